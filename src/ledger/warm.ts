import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';

import { Point } from './ed25519';

let warmed = false;

/**
 * Builds ahead of need what every key derivation reuses: the base point's multiple tables (tens of
 * milliseconds and many megabytes of garbage on first use) and the hash code paths. Only public
 * values go in. Run it while the thread is idle, so that opening a wallet later pays for neither.
 */
export function warmKeyMath(): void {
  if (warmed) return;
  warmed = true;
  // Any scalar but 1: the library hands the base point back for 1 without touching its tables.
  Point.BASE.multiply(2n);
  hmac(sha512, new Uint8Array(32), new Uint8Array(37));
}
