/*
 * Checks how the adapter chooses between native and JavaScript PBKDF2, with Node's own PBKDF2
 * giving the expected passcode key. `loadWith` loads a separate `./kdf` for each case over mocked
 * modules and starts the first derivation, which sets off the known-answer checks. A case has to
 * await `first` before it reads `kdfBackend()` or the logs, since the choice is made
 * asynchronously. The logs show which side derived a key, which the key itself cannot tell.
 */
import { pbkdf2 as nodePbkdf2 } from 'node:crypto';
import type * as Kdf from './kdf';
import type { Pbkdf2 } from './kdfAdapter';
import type * as KdfJs from './kdfJs';

const enc = (s: string) => new TextEncoder().encode(s);
// A passcode-sized derivation and the seed derivation of a phrase, as the app asks for them.
const PASSCODE = [enc('123456'), enc('0123456789abcdef'), 25_000, 32] as const;
// The real adapter (not the device fake), each case with its own copy of the native module. The
// first derivation starts inside, since the module is looked up when the first one asks. `js`
// names every derivation the JavaScript fallback made.
function loadWith(factory: () => unknown): {
  kdf: typeof Kdf;
  first: Promise<Uint8Array>;
  js: string[];
} {
  let mod: typeof Kdf | undefined;
  let first: Promise<Uint8Array> | undefined;
  const js: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('react-native-nitro-modules', () => ({
      NitroModules: {
        createHybridObject: (name: string) => {
          // Thrown inside the adapter's loader, which catches it: a changed name would show up as
          // the "not in this build" fallback, not as this message.
          if (name !== 'Pbkdf2') throw new Error(`no hybrid object ${name}`);
          return factory();
        },
      },
    }));
    jest.doMock('./kdfJs', () => {
      const real = jest.requireActual<typeof KdfJs>('./kdfJs');
      return {
        // Logs the rounds, as in `sha256:25000`, then derives for real, so fallback keys can still
        // be compared.
        pbkdf2Sha256Js: (...a: Parameters<Pbkdf2>) => {
          js.push(`sha256:${a[2]}`);
          return real.pbkdf2Sha256Js(...a);
        },
        pbkdf2Sha512Js: (...a: Parameters<Pbkdf2>) => {
          js.push(`sha512:${a[2]}`);
          return real.pbkdf2Sha512Js(...a);
        },
      };
    });
    mod = jest.requireActual<typeof Kdf>('./kdf');
    expect(mod.kdfBackend()).toBeNull();
    first = mod.pbkdf2Sha256(...PASSCODE);
  });
  // `isolateModules` runs its callback synchronously, so both variables are set by now.
  return { kdf: mod!, first: first!, js };
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const nodeBacked = (calls: string[] = []) => ({
  pbkdf2: (p: ArrayBuffer, s: ArrayBuffer, i: number, l: number, digest: string) => {
    calls.push(`${digest}:${i}`);
    // The key is copied because a Node Buffer may be a view into a larger ArrayBuffer; the copy's
    // buffer holds the key's bytes alone.
    return new Promise<ArrayBuffer>((resolve, reject) =>
      nodePbkdf2(new Uint8Array(p), new Uint8Array(s), i, l, digest, (err, key) =>
        err ? reject(err) : resolve(new Uint8Array(key).buffer),
      ),
    );
  },
});

const expectedPasscode = () =>
  new Promise<string>((resolve) =>
    nodePbkdf2(
      ...(PASSCODE.slice(0, 3) as [Uint8Array, Uint8Array, number]),
      32,
      'sha256',
      (_e, k) => resolve(k.toString('hex')),
    ),
  );

describe('the key derivation adapter', () => {
  it('uses the native module once it gives the known answers, also at the passcode key sizes', async () => {
    const calls: string[] = [];
    const { kdf, first, js } = loadWith(() => nodeBacked(calls));
    expect(hex(await first)).toBe(await expectedPasscode());
    expect(kdf.kdfBackend()).toEqual({ name: 'native', reason: expect.any(String) });
    // The three checks, then the passcode asked for; the JavaScript derivation never ran.
    expect(calls).toEqual(['sha256:1', 'sha512:2048', 'sha256:25000', 'sha256:25000']);
    expect(js).toEqual([]);
    // The choice is kept: this adds one native call to the four before it, with no new checks.
    await kdf.pbkdf2Sha512(enc('x'), enc('y'), 3, 64);
    expect(calls).toHaveLength(5);
  });

  it('hands the native object only the bytes of a view, not the rest of its buffer', async () => {
    const { kdf, first } = loadWith(() => nodeBacked());
    await first;
    // The password is bytes 2 to 7 and the salt bytes 10 to 25 of 28; handing over `.buffer` of
    // either view would pass all 28 and change the key.
    const whole = enc('xx123456yy0123456789abcdefzz');
    const key = await kdf.pbkdf2Sha256(whole.subarray(2, 8), whole.subarray(10, 26), 25_000, 32);
    expect(hex(key)).toBe(await expectedPasscode());
  });

  it('refuses a native module that is wrong only at the passcode key sizes', async () => {
    const calls: string[] = [];
    const good = nodeBacked(calls);
    const { kdf, first, js } = loadWith(() => ({
      pbkdf2: async (p: ArrayBuffer, s: ArrayBuffer, i: number, l: number, digest: string) => {
        const key = new Uint8Array(await good.pbkdf2(p, s, i, l, digest));
        // One flipped bit, only at 25 000 rounds and 32 bytes: the first two checks pass and the
        // third must catch it.
        if (i === 25_000 && l === 32) key[0] ^= 1;
        return key.buffer;
      },
    }));
    expect(hex(await first)).toBe(await expectedPasscode());
    expect(kdf.kdfBackend()).toEqual({
      name: 'js',
      reason: expect.stringMatching(/wrong known answer/),
    });
    // The passcode asked for is derived once, in JavaScript; the native module is not asked again.
    expect(js).toEqual(['sha256:25000']);
    expect(calls).toEqual(['sha256:1', 'sha512:2048', 'sha256:25000']);
  });

  it.each([
    [
      'missing',
      () => {
        throw new Error("Cannot find module 'react-native-quick-crypto'");
      },
      /not in this build/,
    ],
    ['without a PBKDF2', () => ({}), /not in this build/],
    [
      'throwing',
      () => ({
        // Throws before there is a promise; the adapter's async wrapper turns that into a
        // rejection, so it ends like the next case.
        pbkdf2: () => {
          throw new Error('NitroModules are not available');
        },
      }),
      /failed its known-answer check/,
    ],
    [
      'rejecting',
      () => ({ pbkdf2: () => Promise.reject(new Error('boom')) }),
      /failed its known-answer check/,
    ],
    [
      'answering nothing',
      () => ({ pbkdf2: () => Promise.resolve(undefined) }),
      /failed its known-answer check/,
    ],
    [
      'answering wrong bytes',
      () => ({
        // The length is right, so only the comparison with the known answer can refuse it.
        pbkdf2: (_p: ArrayBuffer, _s: ArrayBuffer, _i: number, l: number) =>
          Promise.resolve(new ArrayBuffer(l)),
      }),
      /wrong known answer/,
    ],
  ])('falls back to JavaScript when the module is %s', async (_case, factory, reason) => {
    const { kdf, first } = loadWith(factory);
    expect(hex(await first)).toBe(await expectedPasscode());
    expect(kdf.kdfBackend()).toEqual({ name: 'js', reason: expect.stringMatching(reason) });
    // A refused module loses both digests: the seed comes from JavaScript too, checked here by its
    // first six bytes.
    const seed = await kdf.pbkdf2Sha512(
      enc(`${'abandon '.repeat(23)}art`),
      enc('mnemonicTREZOR'),
      2048,
      64,
    );
    expect(hex(seed)).toMatch(/^bda85446c684/);
  });

  it('checks once although derivations start together', async () => {
    const calls: string[] = [];
    const { kdf, first } = loadWith(() => nodeBacked(calls));
    // The second call starts while the choice is still pending and must share it. Only the check
    // runs `sha512:2048` here, so its count is the number of checks; `sha256:25000` is also logged
    // by both derivations.
    await Promise.all([first, kdf.pbkdf2Sha256(...PASSCODE)]);
    expect(calls.filter((c) => c === 'sha512:2048')).toHaveLength(1);
  });
});
