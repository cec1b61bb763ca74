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
}

export interface ActivityPage {
  /** Newest first, as the service sent them. */
  items: ActivityItem[];
  /** The indexer has gathered the account's whole history. */
  complete: boolean;
}

export const PAGE_SIZE = 40;
export const HISTORY_FAILED = 'Could not load history';
export const HISTORY_TIMED_OUT = 'The history request timed out.';
// A hung indexer would otherwise leave Home loading for ever; the same bound as the node client's.
const TIMEOUT_MS = 20000;
const BASE_UNITS = 1000000;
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

/**
 * A clean copy of one entry: the required keys checked, optional keys of the wrong type dropped,
 * so no screen ever draws an object or a missing number.
 */
function readItem(v: unknown): ActivityItem {
  if (!isRecord(v)) throw unreadable();
  const { height, kind, amount, timestamp } = v;
  if (typeof height !== 'number' || !Number.isSafeInteger(height) || height < 0) throw unreadable();
  if (typeof kind !== 'string') throw unreadable();
  const amountOk =
    (typeof amount === 'string' && WHOLE_TEXT.test(amount)) ||
    (typeof amount === 'number' && Number.isFinite(amount) && amount >= 0);
  if (!amountOk) throw unreadable();
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) throw unreadable();
  const item: ActivityItem = { height, kind, amount: amount as string | number, timestamp };
  if (typeof v.index === 'number' && Number.isFinite(v.index)) item.index = v.index;
  if (typeof v.direction === 'string') item.direction = v.direction;
  if (typeof v.counterparty === 'string' || v.counterparty === null) {
    item.counterparty = v.counterparty;
  }
  if (typeof v.fee === 'string') item.fee = v.fee;
  else if (typeof v.fee === 'number' && Number.isFinite(v.fee)) item.fee = String(v.fee);
  if (typeof v.memo === 'string') item.memo = v.memo;
  if (typeof v.reference === 'string') item.reference = v.reference;
  return item;
}

/** Reads a parsed body. A shape no screen can draw fails like a refusal. */
export function readPage(body: unknown): ActivityPage {
  if (!isRecord(body)) throw unreadable();
  const list = body.activity ?? [];
  if (!Array.isArray(list)) throw unreadable();
  const backfill = body.backfill;
  return {
    items: list.map(readItem),
    complete: isRecord(backfill) && backfill.complete === true,
  };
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

/** Base units to T-ESP, by plain division: these are display figures, never compared. */
export function tespOf(units: string | number): number {
  return Number(units) / BASE_UNITS;
}
