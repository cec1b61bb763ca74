import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, hex } from '@scure/base';

/** Human-readable part of user accounts: qtr1… */
export const ADDRESS_HRP = 'qtr';
/** Human-readable part of system accounts (escrow, bridge, fees): ziv1… */
export const SYSTEM_HRP = 'ziv';
/** Bytes of an account id. */
export const ACCOUNT_ID_LENGTH = 20;

export type AddressHrp = typeof ADDRESS_HRP | typeof SYSTEM_HRP;

/** The account id: the first 20 bytes of SHA-256 of the public key. */
export function accountId(publicKey: Uint8Array): Uint8Array {
  if (publicKey.length !== 32) throw new RangeError('an ed25519 public key has 32 bytes');
  return sha256(publicKey).slice(0, ACCOUNT_ID_LENGTH);
}

export function encodeAddress(id: Uint8Array, hrp: AddressHrp = ADDRESS_HRP): string {
  if (id.length !== ACCOUNT_ID_LENGTH) throw new RangeError('an account id has 20 bytes');
  return bech32.encode(hrp, bech32.toWords(id));
}

export function addressOf(publicKey: Uint8Array, hrp: AddressHrp = ADDRESS_HRP): string {
  return encodeAddress(accountId(publicKey), hrp);
}

/** BIP-173 decoding of any bech32 string: its lower-case hrp and 5-bit words, or nothing. */
export function decodeBech32(text: string): { hrp: string; words: number[] } | undefined {
  if (typeof text !== 'string') return undefined;
  const decoded = bech32.decodeUnsafe(text);
  return decoded ? { hrp: decoded.prefix, words: decoded.words } : undefined;
}

/** A Quenlor address (bech32 in one letter case, hrp qtr or ziv, 20-byte id) → its hrp and id. */
export function decodeAddress(text: string): { hrp: AddressHrp; id: Uint8Array } | undefined {
  const decoded = decodeBech32(text);
  if (!decoded || (decoded.hrp !== ADDRESS_HRP && decoded.hrp !== SYSTEM_HRP)) return undefined;
  const id = bech32.fromWordsUnsafe(decoded.words);
  if (!id || id.length !== ACCOUNT_ID_LENGTH) return undefined;
  return { hrp: decoded.hrp, id: Uint8Array.from(id) };
}

const HEX_ADDRESS = /^0[xX][0-9a-fA-F]{40}$/;

/**
 * The form `Wallet.address` uses, so addresses compare as text: a bech32 address in either letter
 * case becomes lower case; `0x` and 40 hex digits (the same 20 bytes) becomes `qtr1…`.
 * Anything else gives undefined.
 */
export function tryNormalize(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  if (HEX_ADDRESS.test(text)) return encodeAddress(hex.decode(text.slice(2).toLowerCase()));
  const decoded = decodeAddress(text);
  return decoded ? encodeAddress(decoded.id, decoded.hrp) : undefined;
}

/** The `0x` form of an address: its 20 bytes as 40 lower-case hex digits. */
export function toHexAddress(address: string): string | undefined {
  const normal = tryNormalize(address);
  const decoded = normal === undefined ? undefined : decodeAddress(normal);
  return decoded ? '0x' + hex.encode(decoded.id) : undefined;
}

/** The 20-byte account id an address text names, however it is written, or undefined. */
export function accountIdOf(text: string): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  if (HEX_ADDRESS.test(text)) return hex.decode(text.slice(2).toLowerCase());
  return decodeAddress(text)?.id;
}

/**
 * Whether two address texts name the same 20 bytes. The hrp is left out on purpose: `ziv1…` of
 * a user's id is that user's id written as a system account, and must not pass for someone else.
 */
export function sameAccountId(a: string, b: string): boolean {
  const x = accountIdOf(a);
  const y = accountIdOf(b);
  return x !== undefined && y !== undefined && x.every((byte, i) => byte === y[i]);
}

/** Whether an address text is written as a system account (`ziv1…`), which no person's key spends from. */
export function isSystemAddress(text: string): boolean {
  return decodeAddress(text)?.hrp === SYSTEM_HRP;
}
