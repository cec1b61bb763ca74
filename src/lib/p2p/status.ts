import type { TradeStatus } from './types';

/** Trades still in progress, in this order. */
export const OPEN: readonly TradeStatus[] = ['awaiting_escrow', 'awaiting_payment', 'paid', 'disputed'];

export const STATUS: Readonly<Record<TradeStatus, string>> = {
  awaiting_escrow: 'Waiting for Riradi in escrow',
  awaiting_payment: 'Waiting for payment',
  paid: 'Paid · awaiting release',
  disputed: 'In dispute',
  released: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded to seller',
};

export function isOpen(status: string): boolean {
  return (OPEN as readonly string[]).includes(status);
}

/** The label of a status; an unknown one is shown as the service wrote it. */
export function statusLabel(status: string): string {
  return (STATUS as Record<string, string | undefined>)[status] ?? status;
}
