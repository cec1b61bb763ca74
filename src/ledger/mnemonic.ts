import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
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

/**
 * The BIP-39 seed: PBKDF2-HMAC-SHA512 of the NFKD phrase, salt "mnemonic" + NFKD passphrase, 2048
 * rounds. Wallets always use the empty passphrase; the parameter exists for the standard's vectors.
 * Computed with our own @noble/hashes rather than @scure/bip39's nested copy, which ran some 30
 * times slower under tsx (see bench/crypto.ts).
 */
export function mnemonicToSeed(phrase: string, passphrase = ''): Uint8Array {
  if (!isValidMnemonic(phrase)) throw new LedgerError('invalid', MESSAGES.badPhrase);
  const password = normalizePhrase(phrase).normalize('NFKD');
  return pbkdf2(sha512, password, ('mnemonic' + passphrase).normalize('NFKD'), {
    c: 2048,
    dkLen: 64,
  });
}
