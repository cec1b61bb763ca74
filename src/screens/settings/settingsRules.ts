import type { ActivityPage } from '@/lib/activity';
import { PAGE_SIZE } from '@/lib/activity';

export const FALLBACK_VERSION = '1.0.0';
export const COPIED_MS = 1400;

/** The version name the build carries, or the fallback when it has none. */
export function versionText(name: string | null | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? trimmed : FALLBACK_VERSION;
}

/** Where an export goes after a page: on from a height, or done, or nowhere (the service repeats itself). */
export type NextPage =
  { kind: 'more'; before: number } | { kind: 'end'; gathered: boolean } | { kind: 'stuck' };

/**
 * Reads on from the page's last height until the history ends as Home counts it (a short page
 * of a finished indexer); a page with nothing below it ends it too, finished or not.
 */
export function afterPage(page: ActivityPage, before: number | undefined): NextPage {
  if (page.received < PAGE_SIZE && page.complete) return { kind: 'end', gathered: true };
  if (page.cursor === undefined || page.cursor <= 0)
    return { kind: 'end', gathered: page.complete };
  if (before !== undefined && page.cursor >= before) return { kind: 'stuck' };
  return { kind: 'more', before: page.cursor };
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
export const pagesText = (n: number) => count(n, 'page', 'pages');
export const entriesText = (n: number) => count(n, 'entry', 'entries');

/** The export's state as the Settings screen shows it. */
export type ExportState =
  | { phase: 'idle' }
  | { phase: 'loading'; pages: number }
  /** Some pages came, the next did not. */
  | { phase: 'stopped'; pages: number; entries: number }
  /** Every page came, the file could not be handed over. */
  | { phase: 'unsaved'; message: string }
  | { phase: 'done'; entries: number; fileName: string; gathered: boolean; partial: boolean };

/** The line under "Export history": progress, the outcome, or nothing before the first export. */
export function exportLine(s: ExportState): string {
  switch (s.phase) {
    case 'idle':
      return '';
    case 'loading':
      return s.pages === 0 ? 'Loading history…' : `Loading history… ${pagesText(s.pages)} loaded`;
    case 'stopped':
      return s.pages === 0
        ? "The history couldn't be loaded."
        : `Loaded ${pagesText(s.pages)}; the rest couldn't be loaded.`;
    case 'unsaved':
      return s.message;
    case 'done':
      if (s.partial)
        return `Exported the ${entriesText(s.entries)} loaded as ${s.fileName}; the rest couldn't be loaded.`;
      return s.gathered
        ? `Exported ${entriesText(s.entries)} as ${s.fileName}.`
        : `Exported ${entriesText(s.entries)} as ${s.fileName}. Older entries are still being gathered; export again later for the rest.`;
  }
}
