import { getRandomValues } from 'expo-crypto';

/** Cryptographically secure random bytes from the platform. */
export function randomBytes(n: number): Uint8Array {
  return getRandomValues(new Uint8Array(n));
}

/** The platform's own `crypto.getRandomValues`, for installing a global fallback. */
export function platformGetRandomValues<T extends Uint8Array>(array: T): T {
  return getRandomValues(array);
}
