import type { ActivityItem } from './activity';
import { msOf } from './activity';
import { tespUnitsText, unitsOf } from './format';

const DECIMAL = /^(\d+)(?:\.(\d{1,6}))?$/;

/** Base units of a decimal T-ESP text of at most six fraction digits; null for anything else. */
export function unitsOfDecimal(text: string): bigint | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  return BigInt(m[1]) * 1000000n + BigInt((m[2] ?? '').padEnd(6, '0'));
}

/**
 * The incoming transfers stamped in or after the second the screen opened, newest first. The
 * indexer lists only confirmed entries and stamps whole seconds, so an entry of that very second counts.
 */
export function arrivalsSince(items: ActivityItem[], openedAt: number): ActivityItem[] {
  const from = Math.floor(openedAt / 1000);
  return items.filter(
    (item) =>
      item.kind === 'transfer' &&
      item.direction === 'in' &&
      (unitsOf(item.amount) ?? 0n) > 0n &&
      Math.floor(msOf(item.timestamp) / 1000) >= from,
  );
}

/** Whether one of the arrivals pays the requested amount exactly. */
export function paysRequest(arrivals: ActivityItem[], request: string | null): boolean {
  const wanted = request === null ? null : unitsOfDecimal(request);
  if (wanted === null || wanted === 0n) return false;
  return arrivals.some((item) => unitsOf(item.amount) === wanted);
}

/** "Received 12.5 T-ESP", and " from @name" when the sender's username is known. */
export function arrivalText(item: ActivityItem, name?: string | null, locale?: string): string {
  const from = name ? ` from @${name}` : '';
  return `Received ${tespUnitsText(item.amount, locale)} T-ESP${from}`;
}
