/*
 * Gives real random bytes from Node's crypto, so tests cannot rely on fixed values.
 */
import { randomFillSync } from 'crypto';

export function randomBytes(n: number): Uint8Array {
  return new Uint8Array(randomFillSync(new Uint8Array(n)));
}

export function platformGetRandomValues<T extends Uint8Array>(array: T): T {
  randomFillSync(array);
  return array;
}
