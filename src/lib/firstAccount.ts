import { afterNextFrame } from './frames';
import type { Wallet } from './wallet';

export interface AccountRead {
  balance: string;
  holdings: Awaited<ReturnType<Wallet['holdings']>>;
}

/** How long a read made ahead of Home still counts as its first refresh. */
export const FIRST_READ_FRESH_MS = 5000;

interface Early {
  wallet: Wallet;
  at: number;
  read: Promise<AccountRead>;
  done?: AccountRead;
}

let early: Early | null = null;

/**
 * Asks for the balance and holdings of a wallet about to be shown, so that Home can draw them in
 * its first frame instead of a spinner and a second frame. A failure leaves nothing behind: Home
 * then asks itself, as it always does.
 */
export function readAhead(wallet: Wallet): void {
  const entry: Early = {
    wallet,
    at: Date.now(),
    read: Promise.all([wallet.balance(), wallet.holdings()]).then(([balance, holdings]) => ({
      balance,
      holdings,
    })),
  };
  early = entry;
  entry.read.then(
    (read) => {
      entry.done = read;
    },
    () => {
      if (early === entry) early = null;
    },
  );
}

function current(wallet: Wallet): Early | null {
  if (!early || early.wallet !== wallet) return null;
  if (Date.now() - early.at > FIRST_READ_FRESH_MS) {
    early = null;
    return null;
  }
  return early;
}

/** The read made ahead for `wallet`, when it has already come: what Home's first frame shows. */
export function arrivedRead(wallet: Wallet): AccountRead | undefined {
  return current(wallet)?.done;
}

/**
 * The read made ahead for `wallet`, arrived or under way, once: Home's first refresh uses it
 * instead of asking again. It settles no sooner than Home's first frame has been drawn, so an
 * answer landing while Home is being built shows in the frame after instead of holding up the
 * first.
 */
export function takeRead(wallet: Wallet): Promise<AccountRead> | null {
  const found = current(wallet);
  early = null;
  if (!found) return null;
  const drawn = afterNextFrame();
  return found.read.then(async (read) => {
    await drawn;
    return read;
  });
}
