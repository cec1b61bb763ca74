/*
 * Checks the way from randomness to a secret phrase, from the phrase to an Ed25519 key pair, and
 * from there to a wallet's address and signatures. Expected phrases come from a fixture of BIP-39
 * vectors, while the public key and address are pinned in the tests. The random source and the
 * seed derivation are settings of their modules, shared by all callers, so tests that replace them
 * rely on the `afterEach` hooks to put working ones back.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';

import { Client } from '../client';
import { DERIVATION_PATH, fromMnemonic, fromMnemonicSync } from '../keys';
import { isValidMnemonic, newMnemonic, setSeedDerivation } from '../mnemonic';
import { setRandomSource } from '../random';
import { Wallet } from '../wallet';
import bip39 from './fixtures/bip39-english.json';

/**
 * Begins with 'legal' and ends with 'title'; the replacements below depend on that, as they would
 * change nothing in another phrase.
 */
const PHRASE_24 = bip39.vectors[9][1];
/**
 * Needed only to construct wallets; no test here asks a node anything.
 */
const client = new Client({ network: 'mainnet', url: 'http://127.0.0.1:9/rpc', timeoutMs: 1000 });

afterEach(() => {
  setRandomSource((n) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
});

describe('phrases', () => {
  it('draws new phrases from the random source it was given', () => {
    const asked: number[] = [];
    setRandomSource((n) => {
      asked.push(n);
      return new Uint8Array(n).fill(0x7f);
    });
    expect(newMnemonic()).toBe(PHRASE_24);
    expect(newMnemonic(12)).toBe(bip39.vectors[1][1]);
    // 32 bytes are 256 bits, which with 8 checksum bits make 24 words of 11 bits. For 12 words it
    // is 128 + 4 bits, hence 16 bytes.
    expect(asked).toEqual([32, 16]);
  });

  it.each([
    [
      'all zero bytes',
      (n: number) => new Uint8Array(n),
      'The secure random source returned no randomness.',
    ],
    [
      'too few bytes',
      (n: number) => new Uint8Array(n - 1).fill(1),
      'The secure random source gave the wrong number of bytes.',
    ],
    [
      'a source that fails',
      () => {
        throw new Error('No secure random source on this device.');
      },
      'No secure random source on this device.',
    ],
  ])('refuses to make a phrase from %s', (_, source, message) => {
    setRandomSource(source);
    expect(() => newMnemonic()).toThrow(message);
  });

  // 'zoo' is itself in the word list, so the first case fails on the checksum and the second on
  // the list.
  it.each([
    ['a wrong checksum word', PHRASE_24.replace(/title$/, 'zoo'), false],
    ['a word outside the list', PHRASE_24.replace(/^legal/, 'legals'), false],
    ['23 words', PHRASE_24.split(' ').slice(1).join(' '), false],
    ['empty text', '', false],
    ['capitals and extra white space', `  ${PHRASE_24.toUpperCase().replace(/ /g, '\n  ')} `, true],
  ])('isValidMnemonic with %s', (_, phrase, valid) => {
    expect(isValidMnemonic(phrase)).toBe(valid);
  });
});

describe('fromMnemonic', () => {
  it('keeps giving existing phrases the addresses they had', async () => {
    // Pinned: a change of path or derivation would move every user's funds out of sight.
    expect(DERIVATION_PATH).toMatch(/^m(\/\d+')+$/);
    const keys = await fromMnemonic(PHRASE_24);
    // The two halves belong together; the pinned values after this tie them to the phrase.
    expect(keys.publicKey).toEqual(ed25519.getPublicKey(keys.privateKey));
    expect(hex.encode(keys.publicKey)).toBe(
      '3b63d122860a07fd717d4849ffe46524eebfe180102d9054699f03075b4c255f',
    );
    expect(new Wallet(keys, client).address).toBe('qtr1jgge2kt3vz4y5f76p74rxxyz4wu6hdnczqarn6');
  });

  it('gives the same keys for a phrase typed in capitals with extra spaces', async () => {
    // Case and white space are evened out before the derivation; otherwise the same words would
    // lead to another account.
    expect(await fromMnemonic(` ${PHRASE_24.toUpperCase().replace(/ /g, '   ')}\n`)).toEqual(
      await fromMnemonic(PHRASE_24),
    );
  });

  it('fails on a phrase that is not valid BIP-39', async () => {
    await expect(fromMnemonic(PHRASE_24.replace(/title$/, 'zoo'))).rejects.toThrow(
      "That isn't a valid secret phrase.",
    );
  });

  it('gives the same keys at once for Node tools', async () => {
    expect(fromMnemonicSync(PHRASE_24)).toEqual(await fromMnemonic(PHRASE_24));
  });
});

describe('the seed derivation', () => {
  // Puts back PBKDF2 with SHA-512 for whichever test comes next.
  afterEach(() => setSeedDerivation((p, s, c, dkLen) => pbkdf2Async(sha512, p, s, { c, dkLen })));

  it('goes through the derivation put in its place, with the BIP-39 inputs', async () => {
    const calls: [string, string, number, number][] = [];
    setSeedDerivation(async (password, salt, iterations, length) => {
      calls.push([
        new TextDecoder().decode(password),
        new TextDecoder().decode(salt),
        iterations,
        length,
      ]);
      return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: length });
    });
    const keys = await fromMnemonic(` ${PHRASE_24.toUpperCase()}`);
    // Called once, with the phrase already in lower case and trimmed, although it was given in
    // capitals with a leading space.
    expect(calls).toEqual([[PHRASE_24, 'mnemonic', 2048, 64]]);
    expect(keys).toEqual(fromMnemonicSync(PHRASE_24));
  });

  it('refuses an answer that is no 64-byte seed', async () => {
    // Half the expected length. The caller sees the same message as for a bad phrase.
    setSeedDerivation(async () => new Uint8Array(32));
    await expect(fromMnemonic(PHRASE_24)).rejects.toThrow("That isn't a valid secret phrase.");
  });
});

describe('Wallet keys', () => {
  // A `describe` body cannot await, so the synchronous form is used here.
  const keys = fromMnemonicSync(PHRASE_24);
  const wallet = new Wallet(keys, client);

  it('signs with the key behind its address', () => {
    const message = new TextEncoder().encode('sign in to the P2P market');
    const signature = wallet.keypair.sign(message);
    expect(signature).toHaveLength(64);
    expect(ed25519.verify(signature, message, wallet.publicKey)).toBe(true);
    expect(hex.encode(wallet.keypair.publicKey)).toBe(hex.encode(keys.publicKey));
  });

  it('hands out copies of its public key', () => {
    // Overwrites what the getters returned; a later read must still give the real key.
    wallet.publicKey.fill(0);
    wallet.keypair.publicKey.fill(0);
    expect(wallet.publicKey).toEqual(keys.publicKey);
  });

  it('refuses key material whose halves do not belong together', () => {
    const other = fromMnemonicSync(bip39.vectors[0][1]);
    // Each half is valid in itself. Accepting the mix would give a wallet whose signatures do not
    // match its address.
    expect(
      () => new Wallet({ privateKey: keys.privateKey, publicKey: other.publicKey }, client),
    ).toThrow(TypeError);
  });
});
