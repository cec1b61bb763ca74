import type { ActivityItem } from './activity';
import { unitsOf } from './format';
import { sameAccountId } from './wallet';

/**
 * Whether the history shows this wallet sending a non-zero amount to `to`. Only the wallet's own
 * outgoing transfers count: anyone can put an incoming or a zero-amount entry in its history.
 */
export function sentBefore(items: readonly ActivityItem[], to: string): boolean {
  return items.some(
    (item) =>
      item.kind === 'transfer' &&
      item.direction === 'out' &&
      (unitsOf(item.amount) ?? 0n) > 0n &&
      !!item.counterparty &&
      sameAccountId(item.counterparty, to),
  );
}

export const FIRST_SEND_WARNING = "You haven't sent to this address before.";
