import { withoutBidi } from './bidi';
import { INDEXER } from './wallet';

/** One history entry as the activity indexer serves it; only these keys are read. */
export interface ActivityItem {
  height: number;
  /** "transfer", "deposit" or "withdraw"; any other value is shown like "transfer". */
  kind: string;
  index?: number;
  /** "in" adds to the wallet; anything else, or nothing, counts as outgoing. */
  direction?: string;
  counterparty?: string | null;
  /** Whole base units, 1 000 000 to one T-ESP. */
  amount: string | number;
  /** Base units; absent, empty or zero means no fee. */
  fee?: string;
  memo?: string;
  /** For a deposit, the Arbitrum transaction that paid for it, "0x" optional. */
  reference?: string;
  /** Unix time in seconds; above 10^12 it is read as milliseconds. */
  timestamp: number;
  /** The transaction's hash on the network: what tells a reloaded entry from a new one. */
  hash?: string;
}

export interface ActivityPage {
  /** Newest first, as the service sent them, without the entries that cannot be shown. */
  items: ActivityItem[];
  /** The indexer has gathered the account's whole history. */
  complete: boolean;
  /** How many entries the service sent, shown or not: the end of the history counts these. */
  received: number;
  /** The height of the page's last entry as received, to page on from; none when no entry had one. */
  cursor?: number;
}

export const PAGE_SIZE = 40;
export const HISTORY_FAILED = 'Could not load history';
export const HISTORY_TIMED_OUT = 'The history request timed out.';
// A hung indexer would otherwise leave Home loading for ever; the same bound as the node client's.
const TIMEOUT_MS = 20000;
const MS_FROM = 1e12;

/** The page's address. The address is the wallet's own bech32 text, so it goes into the path as it is. */
export function activityUrl(address: string, before?: number): string {
  const cursor = before !== undefined && before > 0 ? `&before=${before}` : '';
  return `${INDEXER}/accounts/${address}/activity?limit=${PAGE_SIZE}${cursor}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const WHOLE_TEXT = /^\d+$/;

function unreadable(): Error {
  return new Error(HISTORY_FAILED);
}

function heightOf(v: unknown): number | undefined {
  const height = isRecord(v) ? v.height : undefined;
  return typeof height === 'number' && Number.isSafeInteger(height) && height >= 0 ? height : undefined;
}

/**
 * A clean copy of one entry: the required keys checked, optional keys of the wrong type dropped,
 * so no screen ever draws an object or a missing number; null for an entry that cannot be shown.
 */
function readItem(v: unknown): ActivityItem | null {
  if (!isRecord(v)) return null;
  const { kind, amount, timestamp } = v;
  const height = heightOf(v);
  if (height === undefined) return null;
  if (typeof kind !== 'string') return null;
  const amountOk =
    (typeof amount === 'string' && WHOLE_TEXT.test(amount)) ||
    (typeof amount === 'number' && Number.isInteger(amount) && amount >= 0);
  if (!amountOk) return null;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  const item: ActivityItem = { height, kind, amount: amount as string | number, timestamp };
  if (typeof v.index === 'number' && Number.isFinite(v.index)) item.index = v.index;
  if (typeof v.direction === 'string') item.direction = v.direction;
  if (typeof v.counterparty === 'string') item.counterparty = withoutBidi(v.counterparty);
  else if (v.counterparty === null) item.counterparty = null;
  if (typeof v.fee === 'string') item.fee = v.fee;
  else if (typeof v.fee === 'number' && Number.isFinite(v.fee)) item.fee = String(v.fee);
  if (typeof v.memo === 'string') item.memo = withoutBidi(v.memo);
  if (typeof v.reference === 'string') item.reference = v.reference;
  if (typeof v.hash === 'string' && v.hash !== '') item.hash = v.hash;
  return item;
}

/**
 * Reads a parsed body. A body that is not a page fails like a refusal; an entry that cannot be
 * shown is left out, and paging goes on past it from the last height as received.
 */
export function readPage(body: unknown): ActivityPage {
  if (!isRecord(body)) throw unreadable();
  const list: unknown = body.activity ?? [];
  if (!Array.isArray(list)) throw unreadable();
  const backfill = body.backfill;
  const items: ActivityItem[] = [];
  for (const entry of list) {
    const item = readItem(entry);
    if (item) items.push(item);
  }
  let cursor: number | undefined;
  for (let i = list.length - 1; i >= 0 && cursor === undefined; i--) cursor = heightOf(list[i]);
  const page: ActivityPage = {
    items,
    complete: isRecord(backfill) && backfill.complete === true,
    received: list.length,
  };
  if (cursor !== undefined) page.cursor = cursor;
  return page;
}

/** One page of the wallet's history, newest first; `before` is the height of the oldest item held. */
export async function fetchActivity(address: string, before?: number): Promise<ActivityPage> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);
  let text: string;
  try {
    const res = await fetch(activityUrl(address, before), { signal: controller.signal });
    if (res.status < 200 || res.status > 299) throw new Error(HISTORY_FAILED);
    text = await res.text();
  } catch (e) {
    throw timedOut ? new Error(HISTORY_TIMED_OUT) : e;
  } finally {
    clearTimeout(timer);
  }
  return readPage(JSON.parse(text));
}

/** The entry's title. */
export function label(item: ActivityItem): string {
  switch (item.kind) {
    case 'deposit':
      return 'Bought';
    case 'withdraw':
      return 'Sold';
    default:
      return item.direction === 'in' ? 'Received' : 'Sent';
  }
}

/** Milliseconds of a timestamp that may be in seconds or milliseconds. */
export function msOf(timestamp: number): number {
  return timestamp > MS_FROM ? timestamp : timestamp * 1000;
}

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** Relative time of a timestamp; past a day, the date in the phone's locale. */
export function when(timestamp: number, now: number = Date.now(), locale?: string): string {
  const t = msOf(timestamp);
  const d = now - t;
  if (d < MINUTE) return 'Just now';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}m ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)}h ago`;
  const date = new Date(t);
  const otherYear = date.getFullYear() !== new Date(now).getFullYear();
  return date.toLocaleDateString(locale, {
    month: 'short',
    day: 'numeric',
    ...(otherYear ? { year: 'numeric' } : {}),
  });
}

/** The icon that marks the entry's kind. */
export function kindIcon(item: ActivityItem): 'card' | 'banknote' | 'arrowDownLeft' | 'arrowUpRight' {
  if (item.kind === 'deposit') return 'card';
  if (item.kind === 'withdraw') return 'banknote';
  return item.direction === 'in' ? 'arrowDownLeft' : 'arrowUpRight';
}

export function isInbound(item: ActivityItem): boolean {
  return item.direction === 'in';
}
