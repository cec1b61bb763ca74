import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';

// The node's own reading of the canonical form, written apart from the client library so that
// a mistake on either side shows up as a refused transaction instead of agreeing with itself.
function canonical(value: unknown): string {
  if (value === null || typeof value === 'string' || typeof value === 'boolean')
    return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError('not an integer');
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  throw new TypeError('not JSON');
}

export function canonicalBytes(value: unknown): Uint8Array {
  return new TextEncoder().encode(canonical(value));
}

export function hashOf(value: unknown): string {
  return hex.encode(sha256(canonicalBytes(value)));
}

export function verifySignature(
  body: unknown,
  signatureHex: string,
  publicKeyHex: string,
): boolean {
  try {
    return ed25519.verify(hex.decode(signatureHex), canonicalBytes(body), hex.decode(publicKeyHex));
  } catch {
    return false;
  }
}
