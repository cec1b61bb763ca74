import { platformGetRandomValues } from '@/platform/random';

export const NO_RANDOMNESS = 'The secure random source returned no randomness.';
export const NO_SOURCE = 'No secure random source on this device.';

function allZero(bytes: Uint8Array): boolean {
  return bytes.every((b) => b === 0);
}

type GetRandomValues = <T extends ArrayBufferView>(array: T) => T;

const bytesOf = (v: ArrayBufferView) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength);

/**
 * Installs a global `crypto.getRandomValues` where the runtime has none. Runs before anything
 * else loads; if installing fails, the app goes on without it.
 */
export function installRandomFallback(): void {
  try {
    const g = globalThis as { crypto?: { getRandomValues?: GetRandomValues } };
    if (typeof g.crypto?.getRandomValues === 'function') return;
    const fill: GetRandomValues = (array) => {
      const bytes = bytesOf(array);
      platformGetRandomValues(bytes);
      if (bytes.length >= 16 && allZero(bytes)) throw new Error(NO_RANDOMNESS);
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
  const bytes = new Uint8Array(n);
  get.call(g.crypto, bytes);
  if (n >= 16 && allZero(bytes)) throw new Error(NO_RANDOMNESS);
  return bytes;
}
