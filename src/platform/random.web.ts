/**
 * Fills arrays from the browser's Web Crypto, which writes in place, returns the same array and
 * throws above 65536 bytes a call.
 */
export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

export function platformGetRandomValues<T extends Uint8Array>(array: T): T {
  return globalThis.crypto.getRandomValues(array);
}
