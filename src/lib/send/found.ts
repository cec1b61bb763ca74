import type { PendingTx, Wallet } from '../wallet';
import { DECIMALS, LedgerError, fromBase } from '../wallet';
import type { FoundSend, HeldSend, HoldStore } from './holds';
import { holds } from './holds';

/** What finding needs of a wallet: never its keys, which a lock lets go of. */
export type Account = Pick<Wallet, 'address' | 'client'>;

export interface FindOptions {
  store?: HoldStore;
  /** Told of each found transfer the network confirmed, before its hold ends. */
  confirmed?: (send: HeldSend) => void;
  /** The first pause between asks, in ms; each next is twice the last, up to `longestMs`. */
  firstMs?: number;
  longestMs?: number;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const foundSend = (tx: PendingTx): FoundSend => ({
  hash: tx.hash,
  to: tx.to,
  amount: fromBase(tx.amount, DECIMALS),
  at: tx.submitted_at * 1000,
  nonce: tx.nonce,
});

interface Timing {
  first: number;
  longest: number;
}

/** Grows a pause towards its bound. */
const longer = (ms: number, longest: number): number => Math.min(longest, ms * 2);

/**
 * Holds the wallet's transfers that the node still has waiting, as sends of this run are held:
 * the app may have been closed, or the wallet removed and brought back, while one was on its way.
 * Each is then followed until the network confirms or drops it. Nothing is kept on the phone for
 * this: the node is asked again at every opening. Ends quietly once the wallet is removed.
 */
export async function findPending(
  { address, client }: Account,
  options: FindOptions = {},
): Promise<void> {
  const account: Account = { address, client };
  const store = options.store ?? holds;
  const timing: Timing = { first: options.firstMs ?? 500, longest: options.longestMs ?? 5000 };
  const era = store.era;
  let pause = timing.first;
  let listed: PendingTx[] | null = null;
  while (listed === null) {
    try {
      listed = await client.pendingTxs(address);
    } catch (error) {
      // A node without the list can't tell; any other refusal would only come again.
      if (error instanceof LedgerError && error.kind === 'rejected') return;
      if (store.era !== era) return;
      await sleep(pause);
      pause = longer(pause, timing.longest);
      if (store.era !== era) return;
    }
  }
  const added = store.addFound(address, listed.map(foundSend), era);
  await Promise.all(added.map((send) => follow(account, send, store, timing, options.confirmed)));
}

/** Asks for the transfer's status until it is confirmed, failed or forgotten, then lets it go. */
async function follow(
  { address, client }: Account,
  send: FoundSend,
  store: HoldStore,
  timing: Timing,
  confirmed: FindOptions['confirmed'],
): Promise<void> {
  let pause = timing.first;
  for (;;) {
    await sleep(pause);
    pause = longer(pause, timing.longest);
    if (!store.holdsFound(address, send.hash)) return;
    let state: string;
    try {
      state = (await client.txStatus(send.hash)).status;
    } catch {
      // Still out there as far as the phone can tell: ask again.
      continue;
    }
    if (state === 'pending' || !store.holdsFound(address, send.hash)) continue;
    // Recorded before the hold goes, like a send of this run, so it is never missing from both.
    try {
      if (state === 'confirmed')
        confirmed?.({ hash: send.hash, to: send.to, amount: send.amount, at: send.at });
    } finally {
      store.endFound(address, send.hash);
    }
    return;
  }
}
