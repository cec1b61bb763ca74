import { LedgerError, MESSAGES } from './errors';

/** Gives n secure random bytes. */
export type RandomSource = (n: number) => Uint8Array;

let source: RandomSource | undefined;

/** Every piece of key material the library makes is drawn from this source. */
export function setRandomSource(next: RandomSource): void {
  if (typeof next !== 'function') throw new TypeError('setRandomSource expects a function');
  source = next;
}

function platformSource(n: number): Uint8Array {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } })
    .crypto;
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new LedgerError('random', MESSAGES.noRandom);
  }
  return crypto.getRandomValues(new Uint8Array(n));
}

export function randomBytes(n: number): Uint8Array {
  const out: unknown = (source ?? platformSource)(n);
  // A view from another realm (a Node Buffer in a test runner) is fine; a short or wrong value is not.
  if (!ArrayBuffer.isView(out) || out.byteLength !== n) {
    throw new LedgerError('random', MESSAGES.shortRandom);
  }
  const bytes = new Uint8Array(out.buffer.slice(out.byteOffset, out.byteOffset + n));
  if (n >= 16 && bytes.every((b) => b === 0)) {
    throw new LedgerError('random', MESSAGES.noRandomness);
  }
  return bytes;
}
