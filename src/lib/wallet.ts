/*
 * Configures the ledger library and re-exports the parts the app uses. Importing it has effects:
 * the random source and seed derivation are installed, and one client is built, which openWallet
 * gives to each wallet it opens. The functions below make, tidy and open secret phrases and
 * shorten long texts for display.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import {
  Client,
  Wallet,
  fromBase,
  fromMnemonic,
  isSystemAddress,
  isValidMnemonic,
  newMnemonic,
  sameAccountId,
  setRandomSource,
  setSeedDerivation,
  toBase,
  tryNormalize,
} from '@/ledger';
import { pbkdf2Sha512 } from '@/platform/kdf';
import { NETWORK, hosts } from './config';
import { TIMEOUT_MS } from './http';
import { NO_RANDOMNESS, secureRandom } from './randomSource';

export { Wallet, fromBase, fromMnemonic, isValidMnemonic, newMnemonic, toBase, tryNormalize };
export { isSystemAddress, sameAccountId };
export { warmKeyMath } from '@/ledger';
export { LedgerError, MEMO_MAX_LENGTH, cutMessage, txHash } from '@/ledger';
export type { PendingTx, SignedTx, TransferResult, WaitOptions } from '@/ledger';

export const EXPLORER = hosts.EXPLORER;
export const NAMES_API = hosts.NAMES_API;
export const INDEXER = hosts.INDEXER;
export const TESP_API = hosts.TESP_API;
export const DECIMALS = 6;

setRandomSource(secureRandom);
// Native on the phone, off the JavaScript thread, once it has given the known answers.
setSeedDerivation(pbkdf2Sha512);

export const client = new Client({ network: NETWORK, url: hosts.NODE_URL, timeoutMs: TIMEOUT_MS });

export function makeMnemonic(): string {
  // 32 bytes are 256 bits; with 8 checksum bits that makes 264, or 24 words of 11 bits, the count
  // tested below.
  const entropy = secureRandom(32);
  if (entropy.every((b) => b === 0)) throw new Error(NO_RANDOMNESS);
  const phrase = entropyToMnemonic(entropy, wordlist);
  if (phrase.split(' ').length !== 24 || !isValidMnemonic(phrase)) {
    throw new Error('Could not make a valid secret phrase.');
  }
  return phrase;
}

/**
 * Other characters become spaces rather than vanish, so words joined by punctuation still
 * separate: "1. Able,ABOUT" gives "able about". Whether the words form a valid phrase is not
 * checked here.
 */
export function cleanPhrase(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '')
    .join(' ');
}

export async function openWallet(phrase: string): Promise<Wallet> {
  return new Wallet(await fromMnemonic(phrase), client);
}

export function short(text: string | null | undefined, head = 8, tail = 6): string {
  if (!text) return '';
  // With the defaults, texts up to 15 characters stay whole, since 8 + 1 + 6 would not be shorter.
  if (text.length <= head + tail + 1) return text;
  return `${text.slice(0, head)}…${text.slice(-tail)}`;
}
