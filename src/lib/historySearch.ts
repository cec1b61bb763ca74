import type { ActivityItem } from './activity';
import { label } from './activity';
import { tespUnitsText } from './format';

/** The words an entry is found by: its kind, the party's @name, its note and its amount. */
function searchable(item: ActivityItem, name: string | undefined, locale?: string): string[] {
  const amount = tespUnitsText(item.amount, locale);
  const words = [label(item), item.kind, amount, amount.replace(/[^\d.]/g, '')];
  if (name) words.push(`@${name}`);
  if (item.memo) words.push(item.memo);
  return words.map((w) => w.toLocaleLowerCase());
}

/** Whether an entry matches what was typed; an empty search matches everything. */
export function matchesSearch(
  item: ActivityItem,
  query: string,
  name?: string,
  locale?: string,
): boolean {
  const q = query.trim().toLocaleLowerCase();
  if (q === '') return true;
  return searchable(item, name, locale).some((w) => w.includes(q));
}

/** The entries that match, in their order; the whole list for an empty search. */
export function searchHistory(
  items: ActivityItem[],
  query: string,
  nameOf: (item: ActivityItem) => string | undefined,
  locale?: string,
): ActivityItem[] {
  if (query.trim() === '') return items;
  return items.filter((item) => matchesSearch(item, query, nameOf(item), locale));
}
