import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { LedgerError, MESSAGES } from './errors';
import { randomBytes } from './random';

/** Phrases are compared and hashed in one form: lower case, single spaces. */
export function normalizePhrase(phrase: string): string {
  return phrase.trim().toLowerCase().split(/\s+/).filter(Boolean).join(' ');
}

/** True when the words form a valid BIP-39 phrase of the English word list (12 to 24 words). */
export function isValidMnemonic(phrase: string): boolean {
  if (typeof phrase !== 'string') return false;
  return validateMnemonic(normalizePhrase(phrase), wordlist);
}

/** BIP-39 encoding of 16 to 32 bytes of entropy. */
export function mnemonicFromEntropy(entropy: Uint8Array): string {
  return entropyToMnemonic(entropy, wordlist);
}

/** A new phrase of 12 or 24 words, its entropy drawn from the library's random source. */
export function newMnemonic(words: 12 | 24 = 24): string {
  if (words !== 12 && words !== 24) throw new RangeError('newMnemonic makes 12 or 24 words');
  return mnemonicFromEntropy(randomBytes(words === 24 ? 32 : 16));
}

/** PBKDF2-HMAC-SHA512 (password, salt, iterations, length in bytes). */
export type Pbkdf2Sha512 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
) => Promise<Uint8Array>;

const jsPbkdf2Sha512: Pbkdf2Sha512 = (password, salt, c, dkLen) =>
  pbkdf2Async(sha512, password, salt, { c, dkLen });

let derive: Pbkdf2Sha512 = jsPbkdf2Sha512;

/**
 * Where seeds are derived. JavaScript unless the app puts a faster one here (native code on a
 * phone, where JavaScript would hold the screen for a second or more).
 */
export function setSeedDerivation(next: Pbkdf2Sha512): void {
  if (typeof next !== 'function') throw new TypeError('setSeedDerivation expects a function');
  derive = next;
}

const utf8 = (s: string) => new TextEncoder().encode(s);

function seedInput(phrase: string, passphrase: string): { password: string; salt: string } {
  if (!isValidMnemonic(phrase)) throw new LedgerError('invalid', MESSAGES.badPhrase);
  return {
    password: normalizePhrase(phrase).normalize('NFKD'),
    salt: ('mnemonic' + passphrase).normalize('NFKD'),
  };
}

/**
 * The BIP-39 seed: PBKDF2-HMAC-SHA512 of the NFKD phrase, salt "mnemonic" + NFKD passphrase, 2048
 * rounds. Wallets always use the empty passphrase; the parameter exists for the standard's vectors.
 */
export async function mnemonicToSeed(phrase: string, passphrase = ''): Promise<Uint8Array> {
  const { password, salt } = seedInput(phrase, passphrase);
  const seed: unknown = await derive(utf8(password), utf8(salt), 2048, 64);
  if (!ArrayBuffer.isView(seed) || seed.byteLength !== 64) {
    throw new LedgerError('invalid', MESSAGES.badPhrase);
  }
  return new Uint8Array(seed.buffer.slice(seed.byteOffset, seed.byteOffset + 64));
}

/**
 * The same seed computed at once in JavaScript, for tools that run in Node (the devnet). Computed
 * with our own @noble/hashes rather than @scure/bip39's nested copy, which ran some 30 times slower
 * under tsx (see bench/crypto.ts).
 */
export function mnemonicToSeedSync(phrase: string, passphrase = ''): Uint8Array {
  const { password, salt } = seedInput(phrase, passphrase);
  return pbkdf2(sha512, password, salt, { c: 2048, dkLen: 64 });
}
