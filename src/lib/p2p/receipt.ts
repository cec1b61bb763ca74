import { receiptText } from '../receipt';
import { timeOf } from './client';
import { esp, naira } from './money';
import type { Trade } from './types';

/** A party as a checkable receipt names them: the @name beside its address, or the address alone. */
function party(address: string, name: string | null | undefined): string {
  return name ? `@${name} (${address})` : address;
}

/**
 * A released trade's receipt, to check against the ledger: the seller pays the buyer, named with
 * the Riradi wallet they land in. Null until the service names the ledger transaction that records
 * the release.
 */
export function tradeReceiptText(
  trade: Trade,
  nameOf: (address: string) => string | null | undefined,
  explorer: string,
): string | null {
  const tx = trade.releaseTx;
  const at = timeOf(tx?.at);
  if (trade.status !== 'released' || !tx || at === null) return null;
  const wallet = trade.receiveWallet ? `, Riradi wallet ${trade.receiveWallet}` : '';
  return receiptText(
    {
      title: trade.role === 'buyer' ? 'Bought' : 'Sold',
      amount: `${esp(trade.amount)} ESP`,
      from: `${party(trade.seller, nameOf(trade.seller))}, P2P trade ${trade.tradeId} for ${naira(trade.ngn)}`,
      to: `${party(trade.buyer, nameOf(trade.buyer))}${wallet}`,
      at,
      hash: tx.hash,
    },
    explorer,
  );
}
