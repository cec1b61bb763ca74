/*
 * Checks phrase cleaning, address shortening, phrase making and the random source guards, then
 * opens a wallet through the shared client. The zero and missing-source cases alter the global
 * `crypto`, so each puts the real one back before the next test runs.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { device } from '@/platform/fake/control';
import { NO_RANDOMNESS, NO_SOURCE, installRandomFallback, secureRandom } from './randomSource';
import { DECIMALS, cleanPhrase, client, makeMnemonic, openWallet, short } from './wallet';

describe('cleanPhrase', () => {
  // Anything but a letter or white space becomes a space, so a comma still parts two words and
  // `ability3` loses its digit. An accented letter goes the same way: `ábility` is left as
  // `bility`, not turned into `ability`.
  it.each([
    ['  Abandon  ABILITY ', 'abandon ability'],
    ['abandon,ability', 'abandon ability'],
    ['abandon\nability\table', 'abandon ability able'],
    ['1. abandon 2. ability3', 'abandon ability'],
    ['abandon ábility', 'abandon bility'],
    ['', ''],
    [' ,.;!? ', ''],
  ])('%p → %p', (input, expected) => {
    expect(cleanPhrase(input)).toBe(expected);
  });
});

describe('short', () => {
  const addr = 'qtr1' + 'a'.repeat(30) + 'bcdefg';
  // With the defaults, 8 + 6 + 1 for the ellipsis makes 15: a text of 15 characters stays whole
  // and one of 16 is the first to be cut.
  it.each([
    [addr, undefined, undefined, 'qtr1aaaa…bcdefg'],
    ['x'.repeat(15), undefined, undefined, 'x'.repeat(15)],
    ['x'.repeat(16), undefined, undefined, 'xxxxxxxx…xxxxxx'],
    [addr, 12, 8, 'qtr1aaaaaaaa…aabcdefg'],
    ['', undefined, undefined, ''],
    [null, undefined, undefined, ''],
  ])('short(%p, %p, %p) → %p', (text, head, tail, expected) => {
    expect(short(text, head, tail)).toBe(expected);
  });
});

describe('makeMnemonic', () => {
  it('makes 24 valid English words', () => {
    const phrase = makeMnemonic();
    // 32 bytes are 256 bits; BIP-39 adds an 8-bit checksum, and 264 bits at 11 a word give 24
    // words.
    expect(phrase.split(' ')).toHaveLength(24);
    expect(validateMnemonic(phrase, wordlist)).toBe(true);
    expect(makeMnemonic()).not.toBe(phrase);
  });

  it('refuses an all-zero random source', () => {
    // The mock returns the array untouched, and a new typed array is filled with zeros.
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => a);
    try {
      expect(() => makeMnemonic()).toThrow(NO_RANDOMNESS);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('random source guards', () => {
  const g = globalThis as { crypto?: Crypto };
  const real = g.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true, writable: true });
  });
  // `configurable: true` lets `afterEach` define the property again.
  const withoutCrypto = () =>
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });

  it('fails clearly when the runtime has no random source', () => {
    withoutCrypto();
    expect(() => secureRandom(16)).toThrow(NO_SOURCE);
  });

  it('installs a fallback from the platform generator where the runtime has none', () => {
    withoutCrypto();
    installRandomFallback();
    const bytes = secureRandom(32);
    expect(bytes).toHaveLength(32);
    expect(bytes.some((b) => b !== 0)).toBe(true);
  });

  it('leaves an existing global alone', () => {
    const before = real?.getRandomValues;
    installRandomFallback();
    expect(globalThis.crypto.getRandomValues).toBe(before);
  });

  // Fifteen zero bytes pass and sixteen throw, which pins the limit from both sides.
  it('only checks draws of 16 bytes or more for zeros', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => a);
    try {
      expect(secureRandom(15)).toEqual(new Uint8Array(15));
      expect(() => secureRandom(16)).toThrow(NO_RANDOMNESS);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the shared client', () => {
  it('opens a wallet that reads its balance from the network', async () => {
    expect(DECIMALS).toBe(6);
    expect(client.timeoutMs).toBe(20000);
    expect(client.network).toBe('devnet');
    const w = await openWallet(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    expect(w.address).toMatch(/^qtr1/);
    expect(await w.balance()).toBe('0');
  });

  it('fails to open a phrase that is not BIP-39', async () => {
    await expect(openWallet('abandon abandon abandon')).rejects.toThrow();
    // A failed open must leave nothing in the device's secure store.
    expect(device.secure.size).toBe(0);
  });
});
