/*
 * Turns a seed and a path into an ed25519 private key by chained HMAC-SHA512. The seed gives a
 * root node, then each path segment in turn yields a child keyed by its parent's chain code.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';

/** SLIP-0010 derivation for ed25519: hardened children only. */
export const HARDENED = 0x80000000;

export interface Slip10Node {
  readonly privateKey: Uint8Array;
  readonly chainCode: Uint8Array;
}

const ED25519_SEED_KEY = new TextEncoder().encode('ed25519 seed');

function split(i: Uint8Array): Slip10Node {
  return { privateKey: i.slice(0, 32), chainCode: i.slice(32) };
}

export function masterNode(seed: Uint8Array): Slip10Node {
  if (seed.length < 16 || seed.length > 64) throw new RangeError('seed must be 16 to 64 bytes');
  return split(hmac(sha512, ED25519_SEED_KEY, seed));
}

export function childNode(parent: Slip10Node, index: number): Slip10Node {
  if (!Number.isInteger(index) || index < HARDENED || index > 0xffffffff) {
    throw new RangeError('ed25519 derivation supports hardened indexes only');
  }
  // A zero byte, the 32 key bytes, then the index big-endian from offset 33.
  const data = new Uint8Array(37);
  data.set(parent.privateKey, 1);
  new DataView(data.buffer).setUint32(33, index, false);
  return split(hmac(sha512, parent.chainCode, data));
}

/** "m/44'/1'" or "m/44H/1H" → hardened indexes. A segment without a hardened mark is refused. */
export function parsePath(path: string): number[] {
  const parts = path.split('/');
  if (parts[0] !== 'm') throw new RangeError(`bad derivation path ${path}`);
  return parts.slice(1).map((part) => {
    const match = /^(\d+)['hH]$/.exec(part);
    const n = match ? Number(match[1]) : NaN;
    if (!Number.isSafeInteger(n) || n >= HARDENED) {
      throw new RangeError(`bad or unhardened segment "${part}" in ${path}`);
    }
    // Added rather than OR-ed, since a bitwise result would be negative: "44'" gives 44 +
    // 0x80000000 = 0x8000002c.
    return n + HARDENED;
  });
}

export function derivePath(seed: Uint8Array, path: string): Slip10Node {
  // The path "m" alone has no segments, so the master node itself comes back.
  return parsePath(path).reduce(childNode, masterNode(seed));
}
