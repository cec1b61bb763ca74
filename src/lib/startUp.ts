import type { StartUp } from './sessionState';
import * as vault from './vault';

export async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** The start-up reads, one after the other; each failure falls back on its own. */
async function readStartUp(): Promise<StartUp> {
  const exists = await readOr(vault.hasWallet, false);
  const name = await readOr(vault.walletName, vault.DEFAULT_NAME);
  const biometrics = await readOr(vault.biometricsOn, false);
  return { exists, name, biometrics };
}

export interface Boot {
  reads: Promise<StartUp>;
  /** Set once the reads have finished, so a provider created after them starts settled. */
  done: StartUp | null;
}

let early: Boot | null = null;

/**
 * Starts the start-up reads while the app's modules are still loading, so the first render can
 * already know the session. The next provider created takes them over; any later one reads anew.
 */
export function beginStartUp(): Promise<void> {
  const boot: Boot = { reads: readStartUp(), done: null };
  early = boot;
  return boot.reads.then((found) => {
    boot.done = found;
  });
}

/** The reads begun early, as they stand now, or new ones. */
export function claimStartUp(): Boot {
  return early ? { ...early } : { reads: readStartUp(), done: null };
}

/** Once a provider has taken the early reads, later providers read anew. */
export function releaseStartUp(): void {
  early = null;
}
