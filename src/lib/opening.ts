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
let generation = 0;

/**
 * Opens the stored wallet while its passcode is being checked, so that a right passcode finds the
 * keys made: the phrase is read while `pause` lets the screen draw its busy state, then the keys
 * are derived. Nothing of it reaches the session unless the session's `open` takes it after the
 * check; a refusal or a closed screen drops it. Resolves with the wallet once it is made, or with
 * null (none stored, dropped, or a phrase that cannot be opened: `open` then fails with its
 * message).
 */
export function prepareOpening(pause: () => Promise<void>): Promise<Wallet | null> {
  dropOpening();
  const mine = generation;
  const phrase = vault.loadPhrase();
  const wallet = Promise.all([phrase, pause()]).then(([found]) =>
    found && mine === generation ? openWallet(found) : null,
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
  generation += 1;
  prepared = null;
}
