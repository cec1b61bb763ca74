import { tryNormalize } from '../wallet';
import type { Numeric, Order, PaymentRow, Quote, StatusClass } from './types';
import { isRecord } from '../isRecord';

export const MINIMUM_NGN = 1500;
export const PRESETS = [5000, 10000, 20000, 50000] as const;
const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;

export const QUOTE_DELAY_MS = 450;
export const POLL_MS = 5000;
export const CLOCK_MS = 1000;
export const COPIED_MS = 1400;

/** The amount field keeps only digits and points. */
export function filterAmount(text: string): string {
  return text.replace(/[^\d.]/g, '');
}

export function valid(amount: string): boolean {
  return AMOUNT_PATTERN.test(amount) && Number(amount) >= MINIMUM_NGN;
}

const ROWS: { label: PaymentRow['label']; keys: [string, string] }[] = [
  { label: 'Account number', keys: ['account_number', 'accountNumber'] },
  { label: 'Bank', keys: ['bank_name', 'bankName'] },
  { label: 'Account name', keys: ['account_name', 'accountName'] },
];

const isValue = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * The bank details to pay into. Each key is looked up in `deposit` first and then in the
 * instructions themselves; a row takes the first of its keys that gives a text or a number,
 * and an empty text or 0 leaves it out.
 */
export function paymentRows(order: Pick<Order, 'paymentInstructions'>): PaymentRow[] {
  const pi = order.paymentInstructions;
  if (!isRecord(pi)) return [];
  const deposit = isRecord(pi.deposit) ? pi.deposit : {};
  const lookup = (key: string) => (isValue(deposit[key]) ? deposit[key] : pi[key]);
  return ROWS.flatMap(({ label, keys }) => {
    const value = keys.map(lookup).find(isValue);
    return value === undefined || value === '' || value === 0
      ? []
      : [{ label, value: String(value) }];
  });
}

export function statusClass(status: string): StatusClass {
  switch (status) {
    case 'paid':
    case 'delivering':
      return 'received';
    case 'delivered':
      return 'delivered';
    case 'expired':
      return 'expired';
    case 'needs_review':
    case 'underpaid':
      return 'review';
    default:
      return 'waiting';
  }
}

/** Whole seconds left until `expiresAt`, never below zero; 0 for a time that cannot be read. */
export function remainingSeconds(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt);
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.floor((end - now) / 1000));
}

/** "m:ss", the minutes without a leading zero. */
export function clockText(seconds: number): string {
  const s = seconds % 60;
  return `${Math.floor(seconds / 60)}:${s < 10 ? '0' : ''}${s}`;
}

export function shortOrder(orderId: string): string {
  return orderId.slice(0, 8);
}

export const STATUS_TEXT = {
  expired:
    'This order expired before a payment arrived. If you already paid, contact support with your order number.',
  review: (orderId: string) =>
    `We need to check this order by hand. Nothing is lost. Order ${shortOrder(orderId)}.`,
  received: 'Payment received. Sending your T-ESP…',
  waiting: (left: string) =>
    `Waiting for your transfer · ${left} left. Pay from your own bank app; your T-ESP arrives on its own.`,
} as const;

export const FOOTNOTE =
  'No account needed. Your T-ESP is sent to this wallet automatically once your transfer arrives, usually within a few minutes.';

/** A service number or numeric text as a number; anything else counts as 0. */
export function numberOf(v: Numeric | null | undefined): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export const ORDER_MISMATCH = "The order doesn't match what you asked for. Try again.";

/** A service number or numeric text as a number; blank text and anything else are not one. */
function exactNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

const sameNumber = (a: unknown, b: unknown): boolean => {
  const x = exactNumber(a);
  return Number.isFinite(x) && x === exactNumber(b);
};

/**
 * Whether the service's order is the one the user asked for: the naira typed, the T-ESP of the
 * quote accepted, and this wallet as the receiver when the order names one. Amounts compare as
 * numbers, so "5000.00" is 5000; addresses in any form the ledger reads.
 */
export function orderMatches(
  order: Pick<Order, 'quote' | 'address'>,
  asked: { amount: string; quote: Pick<Quote, 'amountTesp'>; address: string },
): boolean {
  if (!sameNumber(order.quote.amountNgn, asked.amount)) return false;
  if (!sameNumber(order.quote.amountTesp, asked.quote.amountTesp)) return false;
  if (order.address === undefined || order.address === null) return true;
  const own = tryNormalize(asked.address);
  return (
    own !== undefined && typeof order.address === 'string' && tryNormalize(order.address) === own
  );
}
