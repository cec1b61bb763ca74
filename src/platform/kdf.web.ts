/*
 * Derives keys with the browser's Web Crypto. Both exported derivations go through `derive` and
 * differ only in the hash. There is no fallback to choose, so the backend is a fixed answer, known
 * even before the first derivation.
 */
import type { KdfBackend } from './kdfAdapter';

async function derive(
  hash: 'SHA-256' | 'SHA-512',
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  // The password is imported as a key that cannot be exported and serves only to derive bits.
  const key = await crypto.subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // Web Crypto counts in bits, so a 32-byte key is asked for as 256.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash, salt: new Uint8Array(salt), iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
}

export const pbkdf2Sha256 = (p: Uint8Array, s: Uint8Array, i: number, l: number) =>
  derive('SHA-256', p, s, i, l);
export const pbkdf2Sha512 = (p: Uint8Array, s: Uint8Array, i: number, l: number) =>
  derive('SHA-512', p, s, i, l);

export const kdfBackend = (): KdfBackend => ({
  name: 'webcrypto',
  reason: 'The browser derives keys.',
});
