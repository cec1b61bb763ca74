import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { device } from './control';

// Tests keep a real key derivation; a held one waits before it starts.
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  device.kdf.derivations += 1;
  if (device.kdf.hold) await device.kdf.hold;
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length });
}
