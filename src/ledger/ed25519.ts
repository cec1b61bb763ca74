import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

// The library brings no hash of its own; its synchronous calls use this one.
ed.hashes.sha512 = sha512;

/** RFC 8032 ed25519: the one signature scheme of the ledger. */
export const getPublicKey = ed.getPublicKey;
export const sign = ed.sign;
export const verify = ed.verify;
export const Point = ed.Point;
