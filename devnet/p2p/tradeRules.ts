import type { Role, TradeAction, TradeStatus } from './types';

/** One thing a party may do: the action, the status it is allowed in, by whom, and what follows. */
export interface TradeRule {
  action: TradeAction;
  from: TradeStatus;
  by: readonly Role[];
  to: TradeStatus;
}

const BOTH: readonly Role[] = ['buyer', 'seller'];

/**
 * What the two parties may do; anything not here is refused. The service itself moves a trade
 * too: the seller's deposit (`awaiting_escrow` → `awaiting_payment`), a passed deadline
 * (→ `cancelled`) and support settling a dispute (`disputed` → `released` or `refunded`).
 */
export const TRADE_RULES: readonly TradeRule[] = [
  { action: 'paid', from: 'awaiting_payment', by: ['buyer'], to: 'paid' },
  // Early, before the buyer says they paid, or after.
  { action: 'release', from: 'awaiting_payment', by: ['seller'], to: 'released' },
  { action: 'release', from: 'paid', by: ['seller'], to: 'released' },
  { action: 'cancel', from: 'awaiting_escrow', by: BOTH, to: 'cancelled' },
  // Once the Riradi are in escrow only the buyer may walk away; the seller waits or releases.
  { action: 'cancel', from: 'awaiting_payment', by: ['buyer'], to: 'cancelled' },
  { action: 'dispute', from: 'paid', by: BOTH, to: 'disputed' },
  { action: 'message', from: 'awaiting_escrow', by: BOTH, to: 'awaiting_escrow' },
  { action: 'message', from: 'awaiting_payment', by: BOTH, to: 'awaiting_payment' },
  { action: 'message', from: 'paid', by: BOTH, to: 'paid' },
  { action: 'message', from: 'disputed', by: BOTH, to: 'disputed' },
];

export const ENDED: readonly TradeStatus[] = ['released', 'cancelled', 'refunded'];

export function ruleFor(action: TradeAction, from: TradeStatus, by: Role): TradeRule | undefined {
  return TRADE_RULES.find((r) => r.action === action && r.from === from && r.by.includes(by));
}

/** Why a party may not take an action in this status, in words fit to show. */
export function refusal(action: TradeAction, role: Role, status: TradeStatus): string {
  if (ENDED.includes(status))
    return action === 'message'
      ? 'This trade has ended, so its chat is closed.'
      : 'This trade has ended.';
  if (status === 'disputed') return 'Support is settling this trade; only the chat is open.';
  switch (action) {
    case 'paid':
      return role === 'seller'
        ? 'Only the buyer can mark the trade paid.'
        : 'The Riradi are not in escrow yet. Don’t pay until they are.';
    case 'release':
      return role === 'buyer'
        ? 'Only the seller can release the Riradi.'
        : 'The Riradi are not in escrow yet, so there is nothing to release.';
    case 'cancel':
      return status === 'paid'
        ? 'A paid trade can’t be cancelled. Open a dispute if something is wrong.'
        : 'The seller can’t cancel once the Riradi are in escrow. Release them or wait for the time to pay to run out.';
    case 'dispute':
      return 'A dispute can be opened only once the buyer has marked the trade paid.';
    case 'message':
      return 'You can’t write in this trade.';
  }
}
