/*
 * Derives with the JavaScript PBKDF2. The SHA-256 derivation is counted and can be held by a test;
 * the SHA-512 one goes straight through, outside both.
 */
import type { KdfBackend } from '../kdfAdapter';
import { pbkdf2Sha256Js, pbkdf2Sha512Js } from '../kdfJs';
import { device } from './control';

// Tests keep a real key derivation; a held one waits before it starts.
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  // Counted before the wait, so a test can see that a held derivation was asked for.
  device.kdf.derivations += 1;
  if (device.kdf.hold) await device.kdf.hold;
  return pbkdf2Sha256Js(password, salt, iterations, length);
}

export function pbkdf2Sha512(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  return pbkdf2Sha512Js(password, salt, iterations, length);
}

export const kdfBackend = (): KdfBackend => ({ name: 'js', reason: 'Tests derive in JavaScript.' });
