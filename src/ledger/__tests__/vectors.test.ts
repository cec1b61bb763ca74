/*
 * Checks the mnemonic, key derivation, address and signature code against published vectors, so a
 * change that alters a seed, key or signature shows up as a mismatch with fixed text. Fixture hex
 * is decoded to bytes, run through the function under test, and the result encoded back to hex for
 * comparison. The last test needs no fixtures: it feeds random keys and messages to this code and
 * to a second ed25519 implementation and expects them to agree. The tests share only constant
 * data, so their order doesn't matter.
 */
import { ed25519 as curves } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import fc from 'fast-check';

import { decodeBech32, tryNormalize } from '../address';
import {
  isValidMnemonic,
  mnemonicFromEntropy,
  mnemonicToSeed,
  mnemonicToSeedSync,
} from '../mnemonic';
import { getPublicKey, sign, verify } from '../ed25519';
import { derivePath } from '../slip10';
import bip173 from './fixtures/bip173.json';
import bip39 from './fixtures/bip39-english.json';
import slip10 from './fixtures/slip10-ed25519.json';

describe('BIP-39 reference vectors (English)', () => {
  it.each(bip39.vectors)('%s', async (entropy, phrase, seed) => {
    expect(mnemonicFromEntropy(hex.decode(entropy))).toBe(phrase);
    expect(isValidMnemonic(phrase)).toBe(true);
    expect(hex.encode(await mnemonicToSeed(phrase, bip39.passphrase))).toBe(seed);
    // The async and sync derivations are held to the same expected seed, so neither can drift from
    // the other.
    expect(hex.encode(mnemonicToSeedSync(phrase, bip39.passphrase))).toBe(seed);
  });

  it('wallet seeds use the empty passphrase, which gives another seed than the vectors', async () => {
    const [, phrase, seed] = bip39.vectors[0];
    expect(hex.encode(await mnemonicToSeed(phrase))).not.toBe(seed);
  });
});

describe('SLIP-0010 ed25519 vectors 1 and 2', () => {
  // Flattens the nested fixture to one row per path; each row carries its vector's seed, because
  // every path is derived afresh from the seed.
  const cases = slip10.vectors.flatMap((v) => v.chains.map((c) => ({ seed: v.seed, ...c })));
  it.each(cases)(
    '$seed $path',
    ({ seed, path, chainCode, private: privateKey, public: publicKey }) => {
      const node = derivePath(hex.decode(seed), path);
      expect(hex.encode(node.chainCode)).toBe(chainCode);
      expect(hex.encode(node.privateKey)).toBe(privateKey);
      // SLIP-0010 writes an ed25519 public key as 33 bytes with a leading zero byte, while
      // `getPublicKey` gives the bare 32.
      expect('00' + hex.encode(getPublicKey(node.privateKey))).toBe(publicKey);
    },
  );

  // In turn: an unhardened step, an unhardened step after a hardened one, a root other than `m`,
  // and an index of 2^31, one past the largest that can be hardened.
  it.each(['m/0', 'm/0H/1', 'x/0H', 'm/0H/2147483648H'])('refuses the path %s', (path) => {
    expect(() => derivePath(hex.decode(slip10.vectors[0].seed), path)).toThrow(RangeError);
  });
});

describe('BIP-173 bech32 strings', () => {
  it.each(bip173.valid)('accepts %s', (text) => {
    const decoded = decodeBech32(text);
    expect(decoded).toBeDefined();
    // The vectors include upper-case strings, but the decoded hrp is lower case, so the text is
    // lowered first. An hrp may itself contain a `1`, so the whole prefix is compared instead of
    // splitting at the first `1`.
    expect(text.toLowerCase().startsWith(decoded!.hrp + '1')).toBe(true);
  });

  it.each(bip173.invalid)('refuses %j (%s)', (text) => {
    expect(decodeBech32(text)).toBeUndefined();
    expect(tryNormalize(text)).toBeUndefined();
  });
});

// RFC 8032 section 7.1: TEST 1, 2, 3 and TEST SHA(abc).
const RFC8032 = [
  {
    name: 'TEST 1',
    secret: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    public: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    message: '',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  },
  {
    name: 'TEST 2',
    secret: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    public: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    message: '72',
    signature:
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  },
  {
    name: 'TEST 3',
    secret: 'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    public: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    message: 'af82',
    signature:
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  },
  {
    name: 'TEST SHA(abc)',
    secret: '833fe62409237b9d62ec77587520911e9a759cec1d19755b7da901b96dca3d42',
    public: 'ec172b93ad5e563bf4932c70e1245034c35467ef2efd4d64ebf819683467e2bf',
    message: hex.encode(sha512(new TextEncoder().encode('abc'))),
    signature:
      'dc2a4459e7369633a52b1bf277839a00201009a3efbf3ecb69bea2186c26b58909351fc9ac90b3ecfdfbc7c66431e0303dca179c138ac17ad9bef1177331a704',
  },
];

describe('RFC 8032 ed25519 vectors', () => {
  it.each(RFC8032)('$name', ({ secret, public: publicKey, message, signature }) => {
    const sk = hex.decode(secret);
    const msg = hex.decode(message);
    expect(hex.encode(getPublicKey(sk))).toBe(publicKey);
    // Ed25519 signatures are deterministic, so the exact bytes can be compared. `sign` takes the
    // message first, then the key; both are byte arrays, so the compiler won't catch a swap.
    expect(hex.encode(sign(msg, sk))).toBe(signature);
    expect(verify(hex.decode(signature), msg, hex.decode(publicKey))).toBe(true);
    const flipped = hex.decode(signature);
    flipped[0] ^= 1;
    expect(verify(flipped, msg, hex.decode(publicKey))).toBe(false);
  });

  it('gives the keys, signatures and verdicts of @noble/curves, which the devnet checks with', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.uint8Array({ maxLength: 300 }),
        (sk, msg) => {
          const pk = getPublicKey(sk);
          const sig = sign(msg, sk);
          expect(hex.encode(pk)).toBe(hex.encode(curves.getPublicKey(sk)));
          expect(hex.encode(sig)).toBe(hex.encode(curves.sign(msg, sk)));
          expect(curves.verify(sig, msg, pk)).toBe(true);
          // Always differs from `msg`: the lowest bit of the first byte is flipped, and an empty
          // message becomes the single byte 1.
          const other = Uint8Array.from(msg.length ? msg : [0], (b, i) => (i === 0 ? b ^ 1 : b));
          expect(verify(sig, other, pk)).toBe(curves.verify(sig, other, pk));
        },
      ),
      { numRuns: 40 },
    );
  });
});
