import * as vault from './vault';
import type { Wallet } from './wallet';
import { openWallet } from './wallet';

/** A stored wallet being opened ahead of the session. */
export interface Opening {
  /** The stored phrase, or null when none is stored. */
  phrase: Promise<string | null>;
  /** The wallet of that phrase; null when there is none or the opening was dropped first. */
  wallet: Promise<Wallet | null>;
}

let prepared: Opening | null = null;
// Stops the opening under way, taken or not, before it reaches its keys.
let stop: AbortController | null = null;

/**
 * Opens the stored wallet for the session once its passcode or biometric check has passed: the
 * phrase is read while `pause` lets the screen draw its busy state, then the keys are derived.
 * The session's `open` takes it; a failure or a closed screen drops it. Resolves with the wallet
 * once it is made, or with null (none stored, dropped, or a phrase that cannot be opened: `open`
 * then fails with its message).
 */
export function prepareOpening(pause: () => Promise<void>): Promise<Wallet | null> {
  dropOpening();
  const mine = new AbortController();
  stop = mine;
  const phrase = vault.loadPhrase();
  const wallet = Promise.all([phrase, pause()]).then(([found]) =>
    found && !mine.signal.aborted ? openWallet(found) : null,
  );
  prepared = { phrase, wallet };
  return wallet.catch(() => null);
}

/** The opening prepared since the last drop, once. */
export function takeOpening(): Opening | null {
  const found = prepared;
  prepared = null;
  return found;
}

/** Forgets a prepared opening, and stops one that has not reached its keys yet. */
export function dropOpening(): void {
  stop?.abort();
  stop = null;
  prepared = null;
}
