import * as v from '@/lib/valibot';
import { withoutBidi } from './bidi';
import { HttpError, request } from './http';
import { isRecord } from './isRecord';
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
const HISTORY_TIMED_OUT = 'The history request timed out.';
const MS_FROM = 1e12;

/** The page's address. The address is the wallet's own bech32 text, so it goes into the path as it is. */
function activityUrl(address: string, before?: number): string {
  const cursor = before !== undefined && before > 0 ? `&before=${before}` : '';
  return `${INDEXER}/accounts/${address}/activity?limit=${PAGE_SIZE}${cursor}`;
}

const Height = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
/** An optional key of the wrong type is dropped, so no screen ever draws an object. */
const optional = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined);
const shown = v.pipe(v.string(), v.transform(withoutBidi));

/** An entry that can be shown: the required keys checked, the optional ones kept only when readable. */
const Item = v.object({
  height: Height,
  kind: v.string(),
  amount: v.union([
    v.pipe(v.string(), v.regex(/^\d+$/)),
    v.pipe(v.number(), v.integer(), v.minValue(0)),
  ]),
  timestamp: v.pipe(v.number(), v.finite()),
  index: optional(v.pipe(v.number(), v.finite())),
  direction: optional(v.string()),
  counterparty: optional(v.union([shown, v.null()])),
  fee: optional(
    v.union([
      v.string(),
      v.pipe(
        v.number(),
        v.finite(),
        v.transform((n) => String(n)),
      ),
    ]),
  ),
  memo: optional(shown),
  reference: optional(v.string()),
  hash: optional(v.pipe(v.string(), v.minLength(1))),
});

const Page = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.object({
    activity: v.optional(v.nullable(v.array(v.unknown()))),
    backfill: v.optional(
      v.fallback(v.object({ complete: v.optional(v.fallback(v.boolean(), false), false) }), {
        complete: false,
      }),
      { complete: false },
    ),
  }),
);

const heightOf = (entry: unknown): number | undefined => {
  const read = v.safeParse(v.object({ height: Height }), entry);
  return read.success ? read.output.height : undefined;
};

function withoutAbsent(item: v.InferOutput<typeof Item>): ActivityItem {
  const out: ActivityItem = {
    height: item.height,
    kind: item.kind,
    amount: item.amount,
    timestamp: item.timestamp,
  };
  for (const key of [
    'index',
    'direction',
    'counterparty',
    'fee',
    'memo',
    'reference',
    'hash',
  ] as const) {
    if (item[key] !== undefined) Object.assign(out, { [key]: item[key] });
  }
  return out;
}

function pageOf(body: v.InferOutput<typeof Page>): ActivityPage {
  const list = body.activity ?? [];
  const items: ActivityItem[] = [];
  for (const entry of list) {
    const read = v.safeParse(Item, entry);
    if (read.success) items.push(withoutAbsent(read.output));
  }
  let cursor: number | undefined;
  for (let i = list.length - 1; i >= 0 && cursor === undefined; i--) cursor = heightOf(list[i]);
  const page: ActivityPage = { items, complete: body.backfill.complete, received: list.length };
  if (cursor !== undefined) page.cursor = cursor;
  return page;
}

/**
 * Reads a parsed body. A body that is not a page fails like a refusal; an entry that cannot be
 * shown is left out, and paging goes on past it from the last height as received.
 */
export function readPage(body: unknown): ActivityPage {
  const read = v.safeParse(Page, body);
  if (!read.success) throw new Error(HISTORY_FAILED);
  return pageOf(read.output);
}

/** One page of the wallet's history, newest first; `before` is the height of the oldest item held. */
export async function fetchActivity(
  address: string,
  before?: number,
  signal?: AbortSignal,
): Promise<ActivityPage> {
  try {
    return pageOf(
      await request(activityUrl(address, before), Page, {
        signal,
        say: (f) => (f.timedOut ? HISTORY_TIMED_OUT : HISTORY_FAILED),
      }),
    );
  } catch (e) {
    // A dropped connection reaches the caller as the transport's own error, as it always has.
    if (e instanceof HttpError && e.status === undefined && e.message !== HISTORY_TIMED_OUT) {
      throw e.cause ?? e;
    }
    throw e;
  }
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
export function kindIcon(
  item: ActivityItem,
): 'card' | 'banknote' | 'arrowDownLeft' | 'arrowUpRight' {
  if (item.kind === 'deposit') return 'card';
  if (item.kind === 'withdraw') return 'banknote';
  return item.direction === 'in' ? 'arrowDownLeft' : 'arrowUpRight';
}

export function isInbound(item: ActivityItem): boolean {
  return item.direction === 'in';
}
