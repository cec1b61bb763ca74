import type { ActivityItem, ActivityPage } from '@/lib/activity';
import { itemKey } from './rules';

/** What a catch-up compares: the transaction's hash, or the entry's identity when it has none. */
export function entryKey(item: ActivityItem): string {
  return item.hash !== undefined ? `hash:${item.hash}` : `id:${itemKey(item)}`;
}

export interface CatchUpState {
  /** The history has been loaded at least once. */
  loaded: boolean;
  /** How many pending sends the route shows now. */
  pending: number;
  /** The balance this refresh read. */
  balance: string;
  /** The balance of the refresh before, none when no refresh has read one yet. */
  previous: string | null;
}

/** A balance refresh reloads the history's first page only when something may have landed. */
export function shouldCatchUp(s: CatchUpState): boolean {
  if (!s.loaded) return false;
  return s.pending > 0 || (s.previous !== null && s.balance !== s.previous);
}

export interface CaughtUp {
  items: ActivityItem[];
  /**
   * The page shares nothing with what is held: entries may be missing between the two, so the
   * history starts again from this page, its cursor and its end.
   */
  restart: boolean;
}

/**
 * The first page put in front of the history held, without the held entries it repeats, so the
 * pages loaded earlier stay and paging goes on from where it was.
 */
export function mergeFirstPage(held: readonly ActivityItem[], page: ActivityPage): CaughtUp {
  const fresh = new Set(page.items.map(entryKey));
  const rest = held.filter((item) => !fresh.has(entryKey(item)));
  if (rest.length === held.length) return { items: page.items, restart: true };
  return { items: [...page.items, ...rest], restart: false };
}
