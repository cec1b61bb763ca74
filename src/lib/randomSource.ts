import { platformGetRandomValues } from '@/platform/random';

export const NO_RANDOMNESS = 'The secure random source returned no randomness.';
export const NO_SOURCE = 'No secure random source on this device.';

function allZero(bytes: Uint8Array): boolean {
  return bytes.every((b) => b === 0);
}

type GetRandomValues = <T extends ArrayBufferView | null>(array: T) => T;

/**
 * Installs a global `crypto.getRandomValues` where the runtime has none. Runs before anything
 * else loads; if installing fails, the app goes on without it.
 */
export function installRandomFallback(): void {
  try {
    const g = globalThis as { crypto?: { getRandomValues?: GetRandomValues } };
    if (typeof g.crypto?.getRandomValues === 'function') return;
    const fill: GetRandomValues = (array) => {
      if (!(array instanceof Uint8Array)) throw new TypeError('Expected a byte array.');
      platformGetRandomValues(array);
      if (array.length >= 16 && allZero(array)) throw new Error(NO_RANDOMNESS);
      return array;
    };
    if (g.crypto) g.crypto.getRandomValues = fill;
    else g.crypto = { getRandomValues: fill };
  } catch {
    // A runtime that refuses the global keeps its own behaviour.
  }
}

/** The source handed to the ledger library: n checked random bytes from the global function. */
export function secureRandom(n: number): Uint8Array {
  const g = globalThis as { crypto?: { getRandomValues?: GetRandomValues } };
  const get = g.crypto?.getRandomValues;
  if (typeof get !== 'function') throw new Error(NO_SOURCE);
  const bytes = get.call(g.crypto, new Uint8Array(n));
  if (n >= 16 && allZero(bytes)) throw new Error(NO_RANDOMNESS);
  return bytes;
}
