/*
 * Checks phrase, key derivation and address decoding against published vectors kept as JSON
 * fixtures. Each fixture row becomes its own test case, so a failure names the vector that broke.
 * Refused input is covered too: derivation throws, while the decoders return undefined.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';

import { decodeBech32, tryNormalize } from '../address';
import {
  isValidMnemonic,
  mnemonicFromEntropy,
  mnemonicToSeed,
  mnemonicToSeedSync,
} from '../mnemonic';
import { derivePath } from '../slip10';
import bip173 from './fixtures/bip173.json';
import bip39 from './fixtures/bip39-english.json';
import slip10 from './fixtures/slip10-ed25519.json';

describe('BIP-39 reference vectors (English)', () => {
  it.each(bip39.vectors)('%s', async (entropy, phrase, seed) => {
    expect(mnemonicFromEntropy(hex.decode(entropy))).toBe(phrase);
    expect(isValidMnemonic(phrase)).toBe(true);
    expect(hex.encode(await mnemonicToSeed(phrase, bip39.passphrase))).toBe(seed);
    // The async and sync versions must give the same seed, as callers may use either.
    expect(hex.encode(mnemonicToSeedSync(phrase, bip39.passphrase))).toBe(seed);
  });

  it('wallet seeds use the empty passphrase, which gives another seed than the vectors', async () => {
    const [, phrase, seed] = bip39.vectors[0];
    expect(hex.encode(await mnemonicToSeed(phrase))).not.toBe(seed);
  });
});

describe('SLIP-0010 ed25519 vectors 1 and 2', () => {
  // Flattens to one case per derived node, each carrying the seed of its vector.
  const cases = slip10.vectors.flatMap((v) => v.chains.map((c) => ({ seed: v.seed, ...c })));
  it.each(cases)(
    '$seed $path',
    ({ seed, path, chainCode, private: privateKey, public: publicKey }) => {
      const node = derivePath(hex.decode(seed), path);
      expect(hex.encode(node.chainCode)).toBe(chainCode);
      expect(hex.encode(node.privateKey)).toBe(privateKey);
      // SLIP-0010 lists ed25519 public keys as 33 bytes with a leading zero byte; the curve
      // library returns 32.
      expect('00' + hex.encode(ed25519.getPublicKey(node.privateKey))).toBe(publicKey);
    },
  );

  // Ed25519 derives hardened steps only, so 0 and 1 without H fail; 2147483648 is 2^31, one past
  // the largest index.
  it.each(['m/0', 'm/0H/1', 'x/0H', 'm/0H/2147483648H'])('refuses the path %s', (path) => {
    expect(() => derivePath(hex.decode(slip10.vectors[0].seed), path)).toThrow(RangeError);
  });
});

describe('BIP-173 bech32 strings', () => {
  it.each(bip173.valid)('accepts %s', (text) => {
    const decoded = decodeBech32(text);
    expect(decoded).toBeDefined();
    // A valid string may be all upper case, while the decoded hrp is lower case.
    expect(text.toLowerCase().startsWith(decoded!.hrp + '1')).toBe(true);
  });

  it.each(bip173.invalid)('refuses %j (%s)', (text) => {
    expect(decodeBech32(text)).toBeUndefined();
    expect(tryNormalize(text)).toBeUndefined();
  });
});
