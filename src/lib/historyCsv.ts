import type { ActivityItem } from './activity';
import { msOf } from './activity';
import { DECIMALS, fromBase } from './wallet';

export const CSV_COLUMNS = [
  'date',
  'kind',
  'direction',
  'counterparty',
  'amount',
  'fee',
  'memo',
  'hash',
  'height',
] as const;

const LINE_END = '\r\n';
// A spreadsheet reads a cell that starts with one of these as a formula and may run it; one that
// splits cells at `;` or tab on import starts a cell after each of them too.
const FORMULA_START = /(^|[;\t])(?=[=+\-@\t\r])/g;
const KINDS = new Set(['transfer', 'deposit', 'withdraw']);
const WHOLE = /^\d+$/;

/** One cell as RFC 4180 writes it, always quoted, with its quotes doubled. */
export function csvCell(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * Text from the service, made inert for a spreadsheet: a formula sign at the start, or after a `;`
 * or tab, is preceded by `'`. The cells of numbers need none: they are written unsigned.
 */
export function inertText(text: string): string {
  return text.replace(FORMULA_START, "$1'");
}

/** Base units as exact decimal T-ESP; empty when the value is not a whole number of base units. */
function tesp(units: string | number | undefined): string {
  if (typeof units === 'number' && Number.isSafeInteger(units) && units >= 0) {
    return fromBase(units, DECIMALS);
  }
  if (typeof units === 'string' && WHOLE.test(units)) return fromBase(units, DECIMALS);
  return '';
}

function feeOf(fee: string | undefined): string {
  return fee === undefined || fee === '' ? '0' : tesp(fee);
}

/** The entry's time in UTC to the second, or empty for a time no calendar holds. */
function dateOf(timestamp: number): string {
  const date = new Date(msOf(timestamp));
  return Number.isNaN(date.getTime()) ? '' : `${date.toISOString().slice(0, 19)}Z`;
}

/** The cells of one entry, in the order of `CSV_COLUMNS`. */
export function historyRow(item: ActivityItem): string[] {
  return [
    dateOf(item.timestamp),
    // An unknown kind is shown as a transfer, so the file says the same.
    KINDS.has(item.kind) ? item.kind : 'transfer',
    item.direction === 'in' ? 'in' : 'out',
    inertText(item.counterparty ?? ''),
    tesp(item.amount),
    feeOf(item.fee),
    inertText(item.memo ?? ''),
    inertText(item.hash ?? ''),
    String(item.height),
  ];
}

/** The history as a CSV file's text: a header line, then one line per entry, each ended by CRLF. */
export function historyCsv(items: readonly ActivityItem[]): string {
  const lines = [CSV_COLUMNS.map(csvCell).join(','), ...items.map((i) => historyRow(i).map(csvCell).join(','))];
  return lines.join(LINE_END) + LINE_END;
}

/** The identity of an entry: a page read on from a height may repeat entries of that height. */
export function entryKey(item: ActivityItem): string {
  return `${item.height}-${item.kind}-${item.index ?? ''}-${item.direction ?? ''}`;
}

/** `held` followed by the entries of `page` it does not hold yet, in their order. */
export function withPage(
  held: readonly ActivityItem[],
  page: readonly ActivityItem[],
): ActivityItem[] {
  const seen = new Set(held.map(entryKey));
  const out = [...held];
  for (const item of page) {
    const key = entryKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** "tovrin-history-2025-03-14.csv" for the day of `now` in UTC; a partial file says so in its name. */
export function historyFileName(now: Date, partial = false): string {
  const day = now.toISOString().slice(0, 10);
  return `tovrin-history-${day}${partial ? '-partial' : ''}.csv`;
}
