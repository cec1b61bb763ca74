import { hex } from '@scure/base';
import { randomBytes } from '@/platform/random';

function bytes(n: number): Uint8Array {
  try {
    return randomBytes(n);
  } catch {
    // The key only has to be unique, not secret: a missing random source must not block a trade.
    return Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
  }
}

/**
 * A new `Idempotency-Key` (a random UUID): one per approval of a trade or an ad, so that the
 * service turns repeats of that approval into the first answer instead of a second creation.
 */
export function newIdempotencyKey(): string {
  const b = bytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex.encode(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
