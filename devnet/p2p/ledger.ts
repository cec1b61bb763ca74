import { SYSTEM, type Chain } from '../node/chain';

/** A ledger transaction the P2P service made: its hash and its block's time, in milliseconds. */
export interface LedgerTx {
  hash: string;
  at: number;
}

/** Records on the ledger what a release pays the buyer; ESP in cents. */
export type ReleaseLedger = (to: string, cents: number, memo: string) => LedgerTx;

// One ESP is one T-ESP: a hundredth is 10 000 of its 6-decimal base units.
const BASE_PER_CENT = 10_000n;

/**
 * Releases on the devnet's chain. The escrow holds Riradi outside the ledger, so what a release
 * pays comes in to the escrow account and goes on from it to the buyer in one block, all or none.
 */
export function chainLedger(chain: Chain): ReleaseLedger {
  return (to, cents, memo) => {
    const amount = BigInt(cents) * BASE_PER_CENT;
    const block = chain.appendSystemBlock([
      { type: 'deposit', to: SYSTEM.escrow, amount },
      { type: 'transfer', from: SYSTEM.escrow, to, amount, fee: 0n, memo },
    ]);
    return { hash: block.entries[1].hash, at: block.timestamp * 1000 };
  };
}
