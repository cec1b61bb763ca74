import type { ActivityItem } from './activity';
import { unitsOfDecimal } from './arrivals';
import { unitsOf } from './format';

export interface ReceiptFacts {
  /** What happened, e.g. "Sent" or "Bought". */
  title: string;
  /** The amount with its asset, e.g. "12.5 T-ESP". */
  amount: string;
  from: string;
  to: string;
  /** Milliseconds since the Unix epoch. */
  at: number;
  hash: string;
}

/** The explorer's page of a transaction; the hash is one path segment whatever it holds. */
export function txLink(explorer: string, hash: string): string {
  return `${explorer}/tx/${encodeURIComponent(hash)}`;
}

/** A receipt anyone can check: every fact in words, the full hash and the explorer's link to it. */
export function receiptText(r: ReceiptFacts, explorer: string): string {
  return [
    `${r.title} ${r.amount}`,
    `Amount: ${r.amount}`,
    `From: ${r.from}`,
    `To: ${r.to}`,
    `Time: ${new Date(r.at).toISOString()}`,
    `Transaction: ${r.hash}`,
    txLink(explorer, r.hash),
  ].join('\n');
}

/**
 * The history entry that delivered a purchase: the newest deposit of exactly the bought amount.
 * Null until the indexer lists it.
 */
export function deliveryEntry(
  items: readonly ActivityItem[],
  amountTesp: string | number,
): ActivityItem | null {
  const wanted = unitsOfDecimal(String(amountTesp));
  if (wanted === null) return null;
  return (
    items.find(
      (item) => item.kind === 'deposit' && unitsOf(item.amount) === wanted && !!item.hash,
    ) ?? null
  );
}

/** What to pay for a waiting order, as text to share: the amount, the account and the reference. */
export function paymentText(
  amount: string,
  rows: readonly { label: string; value: string }[],
  reference: string,
): string {
  return [
    'Pay by bank transfer',
    `Amount: ${amount}`,
    ...rows.map((row) => `${row.label}: ${row.value}`),
    `Reference: ${reference}`,
  ].join('\n');
}
