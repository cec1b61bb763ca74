import type { ActivityItem, ActivityPage } from '@/lib/activity';
import { PAGE_SIZE, msOf } from '@/lib/activity';
import type { HeldSend } from '@/lib/send/holds';
import type { SentRecord } from '@/lib/session';
import type { Holding, RouteRow } from './model';

export const REFRESH_MS = 15000;

/**
 * The sends still shown as pending: those recorded after the newest history entry, in seconds.
 * The entry's time goes through the same seconds-or-milliseconds reading as every display rule.
 */
export function pendingSends(recent: SentRecord[], history: ActivityItem[] | null): SentRecord[] {
  const newest = history && history.length > 0 ? msOf(history[0].timestamp) / 1000 : 0;
  // The indexer stamps whole seconds: a send is matched by the second it went out in.
  return recent.filter((r) => Math.floor(r.at / 1000) > newest);
}

/**
 * The sends that may show as pending: the wallet's held send (its moment is when it first went
 * out), then the session's, each once.
 */
export function sentAndHeld(held: HeldSend[], recent: SentRecord[]): SentRecord[] {
  if (held.length === 0) return recent;
  const sent = new Set(recent.map((r) => r.hash));
  return [...held.filter((h) => !sent.has(h.hash)), ...recent];
}

/** No earlier page is left. Entries left out as unreadable still count: they were sent. */
export function reachedEnd(page: ActivityPage): boolean {
  return page.received < PAGE_SIZE && page.complete;
}

function showLoadEarlier(history: ActivityItem[] | null, atEnd: boolean): boolean {
  return !!history && history.length > 0 && !atEnd;
}

export function visibleHoldings(holdings: Holding[]): Holding[] {
  return holdings.filter((h) => h.symbol !== 'QTR' && !h.key.startsWith('pool:'));
}

export function itemKey(item: ActivityItem): string {
  return `${item.height}-${item.kind}-${item.index}-${item.direction}`;
}

/**
 * Row keys in order. Pages are appended without removing duplicates, so an item the service sends
 * twice gets its occurrence number after the first, keeping every key unique and each row's key stable.
 */
export function uniqueKeys(keys: string[]): string[] {
  const used = new Set<string>();
  const next = new Map<string, number>();
  return keys.map((key) => {
    let n = next.get(key) ?? 0;
    let unique = n === 0 ? key : `${key}~${n}`;
    while (used.has(unique)) unique = `${key}~${++n}`;
    next.set(key, n + 1);
    used.add(unique);
    return unique;
  });
}

export interface RouteState {
  pending: SentRecord[];
  history: ActivityItem[] | null;
  historyFailed: boolean;
  atEnd: boolean;
  loadingMore: boolean;
  /** While a search is typed: the loaded entries it matches. Pending sends are not searched. */
  matches?: ActivityItem[];
}

/** The activity route, top to bottom. */
export function routeRows(s: RouteState): RouteRow[] {
  const searching = s.matches !== undefined && s.history !== null;
  const history = (searching ? s.matches : s.history) ?? [];
  const pending = searching ? [] : s.pending;
  const length = pending.length + history.length;
  const rows: RouteRow[] = [];
  const pendingKeys = uniqueKeys(pending.map((r) => `pending-${r.hash}`));
  pending.forEach((record, i) => {
    rows.push({
      type: 'pending',
      key: pendingKeys[i],
      record,
      position: i,
      last: i === length - 1,
    });
  });
  if (s.history === null && !s.historyFailed) rows.push({ type: 'loading', key: 'loading' });
  if (s.historyFailed) rows.push({ type: 'failed', key: 'failed' });
  if (searching && history.length === 0) {
    rows.push({ type: 'nomatch', key: 'nomatch' });
  } else if (s.history !== null && history.length === 0 && pending.length === 0) {
    rows.push({ type: 'empty', key: 'empty' });
  }
  const keys = uniqueKeys(history.map(itemKey));
  history.forEach((item, j) => {
    const position = pending.length + j;
    rows.push({ type: 'stop', key: keys[j], item, position, last: position === length - 1 });
  });
  if (showLoadEarlier(s.history, s.atEnd)) {
    rows.push({ type: 'earlier', key: 'earlier', busy: s.loadingMore });
  }
  return rows;
}
