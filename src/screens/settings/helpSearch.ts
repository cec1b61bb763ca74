export interface HelpItem {
  question: string;
  answer: string;
}

export interface HelpSection {
  title: string;
  items: readonly HelpItem[];
}

export interface ShownItem extends HelpItem {
  /** Two digits at least, counted across sections in the order shown: "01", "02", ... */
  number: string;
}

export interface ShownSection {
  title: string;
  items: ShownItem[];
}

export function helpQuery(input: string): string {
  return input.trim().toLowerCase();
}

export function itemNumber(n: number): string {
  return String(n).padStart(2, '0');
}

/** The sections and items a search shows, numbered from 01; an empty query shows everything. */
export function searchHelp(sections: readonly HelpSection[], input: string): ShownSection[] {
  const query = helpQuery(input);
  let n = 0;
  const shown: ShownSection[] = [];
  for (const section of sections) {
    const items = section.items
      .filter((item) => query === '' || `${item.question} ${item.answer}`.toLowerCase().includes(query))
      .map((item) => ({ ...item, number: itemNumber(++n) }));
    if (items.length > 0) shown.push({ title: section.title, items });
  }
  return shown;
}

export function noMatchText(input: string): string {
  return `Nothing matches "${input.trim()}". Try another word.`;
}

/** At most one item is open: tapping the open one closes it, any other opens in its place. */
export function toggleOpen(open: string | null, question: string): string | null {
  return open === question ? null : question;
}
