import { hex } from '@scure/base';
import { pbkdf2Sha256Js, pbkdf2Sha512Js } from './kdfJs';

export type Pbkdf2 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
) => Promise<Uint8Array>;

/** The native module's own PBKDF2 object, as react-native-quick-crypto registers it with Nitro. */
export interface NativePbkdf2 {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    keylen: number,
    digest: 'sha256' | 'sha512',
  ): Promise<ArrayBuffer>;
}

export interface KdfBackend {
  name: 'native' | 'js' | 'webcrypto';
  reason: string;
}

const utf8 = (s: string) => new TextEncoder().encode(s);

// Published answers: RFC 7914's PBKDF2-HMAC-SHA-256 vector and the BIP-39 seed of
// "abandon … art" with the passphrase TREZOR; and one at the passcode key's own sizes (25 000
// rounds, a 16-byte salt, 32 bytes out), computed once with Node's crypto and kept here, since
// deriving it in JavaScript to compare would cost over a second on Hermes. A derivation that
// differs would lock people out.
const KNOWN = {
  sha256: {
    password: 'passwd',
    salt: 'salt',
    iterations: 1,
    length: 64,
    answer:
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  },
  passcode: {
    password: '482916',
    salt: '9f3c1a7e5b2d8046',
    iterations: 25_000,
    length: 32,
    answer: '5756731e1e199fc1552667737383661245e6f6605dc4ae56be9374f1facf3be7',
  },
  sha512: {
    password: `${'abandon '.repeat(23)}art`,
    salt: 'mnemonicTREZOR',
    iterations: 2048,
    length: 64,
    answer:
      'bda85446c68413707090a52022edd26a1c9462295029f2e60cd7c4f2bbd3097170af7a4d73245cafa9c3cca8d561a7c3de6f5d4a10be8ed2a5e608d68f92fcc8',
  },
} as const;

// The object takes whole ArrayBuffers: a view's bytes are copied out into one of their own.
const ownBuffer = (b: Uint8Array): ArrayBuffer => new Uint8Array(b).buffer;

function viaNative(mod: NativePbkdf2, digest: 'sha256' | 'sha512'): Pbkdf2 {
  return async (password, salt, iterations, length) => {
    const key = await mod.pbkdf2(ownBuffer(password), ownBuffer(salt), iterations, length, digest);
    if (typeof key?.byteLength !== 'number') throw new Error('The key derivation gave no result.');
    return new Uint8Array(key).slice();
  };
}

async function answers(f: Pbkdf2, v: (typeof KNOWN)[keyof typeof KNOWN]): Promise<boolean> {
  const got = await f(utf8(v.password), utf8(v.salt), v.iterations, v.length);
  return got instanceof Uint8Array && hex.encode(got) === v.answer;
}

/**
 * Native PBKDF2 once it has given the known answers; otherwise the JavaScript one, for the life of
 * the process. The choice is made on first use.
 */
export function nativeOrJs(load: () => Promise<NativePbkdf2>) {
  let backend: KdfBackend | null = null;
  let chosen: Promise<{ sha256: Pbkdf2; sha512: Pbkdf2 }> | null = null;
  const js = { sha256: pbkdf2Sha256Js, sha512: pbkdf2Sha512Js };

  const choose = async () => {
    let mod: NativePbkdf2;
    try {
      mod = await load();
      if (typeof mod?.pbkdf2 !== 'function') throw new Error('no pbkdf2');
    } catch {
      backend = { name: 'js', reason: 'The native crypto module is not in this build.' };
      return js;
    }
    const native = { sha256: viaNative(mod, 'sha256'), sha512: viaNative(mod, 'sha512') };
    try {
      if (
        !(await answers(native.sha256, KNOWN.sha256)) ||
        !(await answers(native.sha512, KNOWN.sha512)) ||
        !(await answers(native.sha256, KNOWN.passcode))
      ) {
        backend = { name: 'js', reason: 'The native PBKDF2 gave a wrong known answer.' };
        return js;
      }
    } catch {
      backend = { name: 'js', reason: 'The native PBKDF2 failed its known-answer check.' };
      return js;
    }
    backend = { name: 'native', reason: 'The native PBKDF2 gave the known answers.' };
    return native;
  };

  const pick = () => (chosen ??= choose());
  return {
    pbkdf2Sha256: (async (p, s, i, l) => (await pick()).sha256(p, s, i, l)) as Pbkdf2,
    pbkdf2Sha512: (async (p, s, i, l) => (await pick()).sha512(p, s, i, l)) as Pbkdf2,
    /** Which implementation derives, and why; none until the first derivation chose. */
    kdfBackend: (): KdfBackend | null => backend,
  };
}
