import { SYSTEM, type Chain } from '../node/chain';

/** A ledger transaction the P2P service made: its hash and its block's time, in milliseconds. */
export interface LedgerTx {
  hash: string;
  at: number;
}

/** Records a release on the ledger, under a memo that names the trade. */
export type ReleaseLedger = (memo: string) => LedgerTx;

/**
 * Releases on the devnet's chain. The Riradi move outside the ledger, so nothing of value may move
 * on it: the release is recorded as a transfer of nothing from the escrow account to itself, which
 * anyone can look up by its hash and which touches no one's balance or history.
 */
export function chainLedger(chain: Chain): ReleaseLedger {
  return (memo) => {
    const block = chain.appendSystemBlock([
      { type: 'transfer', from: SYSTEM.escrow, to: SYSTEM.escrow, amount: 0n, fee: 0n, memo },
    ]);
    return { hash: block.entries[0].hash, at: block.timestamp * 1000 };
  };
}
