/*
 * Pins down how a wallet is kept in the fake phone's secure storage and how wrong passcodes are
 * slowed down. The tests save through the vault's own functions, then read or plant raw records
 * with `stored` and `store` and compare them with the answers. The failure record holds a count
 * `n` and a wait end `until` in milliseconds. In the `checkPin` tests the clock stands still
 * unless `advance` moves it, so waits can be compared exactly. Several tests count on storage
 * being empty when they start.
 */
import type * as NodeCrypto from 'crypto';
import { device, holdDerivations } from '@/platform/fake/control';
import { KEYS, biometricsOn, checkPin, hashPin, hasWallet, loadPhrase, removeWallet, saveWallet, walletName } from './vault';

/**
 * Gives pending promises up to 100 turns of the event loop. It needs the real `setImmediate`,
 * which the fake timers below leave alone; a faked one would never fire and the loop would hang.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('The condition never held.');
}

const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * Looks only under the `strict:` prefix, so an entry saved without it reads as undefined.
 */
const stored = (key: string) => device.secure.get(`strict:${key}`);
const store = (key: string, value: string) => device.secure.set(`strict:${key}`, value);

describe('passcode record', () => {
  it('is JSON with v, salt, hash, rounds in that order, hashed with PBKDF2-SHA256 of the salt', async () => {
    await saveWallet(PHRASE, '123456', true);
    const text = stored(KEYS.passcode)!;
    // Comparing the list of keys makes their order count, which `toEqual` on the object itself
    // would not.
    expect(Object.keys(JSON.parse(text))).toEqual(['v', 'salt', 'hash', 'rounds']);
    const record = JSON.parse(text);
    expect(record.v).toBe(1);
    expect(record.rounds).toBe(25000);
    // Two hex digits per byte: 16 bytes of salt here and 32 bytes of hash below.
    expect(record.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(record.hash).toMatch(/^[0-9a-f]{64}$/);
    // Cuts the hex into pairs, so "0aff" would become the bytes 10 and 255.
    const salt = Uint8Array.from(record.salt.match(/../g).map((h: string) => parseInt(h, 16)));
    expect(record.hash).toBe(await hashPin('123456', salt));
    // Node's own PBKDF2 as an independent reference.
    const { pbkdf2Sync } = jest.requireActual<typeof NodeCrypto>('crypto');
    expect(record.hash).toBe(pbkdf2Sync('123456', Buffer.from(salt), 25000, 32, 'sha256').toString('hex'));
    expect(stored(KEYS.phrase)).toBe(PHRASE);
    expect(stored(KEYS.biometrics)).toBe('1');
  });

  it('uses a fresh salt for every save', async () => {
    await saveWallet(PHRASE, '123456', false);
    // The passcode is the same in both saves, so only the salt can keep the two hashes apart.
    const first = JSON.parse(stored(KEYS.passcode)!).salt;
    await saveWallet(PHRASE, '123456', false);
    expect(JSON.parse(stored(KEYS.passcode)!).salt).not.toBe(first);
  });

  it('keeps every key in strict storage only', async () => {
    await saveWallet(PHRASE, '123456', false);
    for (const slot of device.secure.keys()) expect(slot.startsWith('strict:')).toBe(true);
  });
});

describe('reads', () => {
  it.each([
    [null, false],
    ['', false],
    [PHRASE, true],
  ])('hasWallet with phrase %p is %p', async (phrase, expected) => {
    // For null the key is not written at all, while the empty string is stored; both must read as
    // no wallet.
    if (phrase !== null) store(KEYS.phrase, phrase);
    expect(await hasWallet()).toBe(expected);
  });

  it.each([
    [null, 'Main Wallet'],
    ['', 'Main Wallet'],
    ['Savings', 'Savings'],
  ])('walletName with %p is %p', async (name, expected) => {
    if (name !== null) store(KEYS.walletName, name);
    expect(await walletName()).toBe(expected);
  });

  // Only the exact text "1" turns it on. The row with a trailing space shows that the value is not
  // trimmed first.
  it.each([
    [null, false],
    ['0', false],
    ['true', false],
    ['1 ', false],
    ['1', true],
  ])('biometricsOn with %p is %p', async (value, expected) => {
    if (value !== null) store(KEYS.biometrics, value);
    expect(await biometricsOn()).toBe(expected);
  });

  it('passes storage failures to the caller', async () => {
    // A failed read has to reject. Answering as if nothing were stored would make a broken storage
    // look like a phone without a wallet.
    device.secureFail.read = true;
    await expect(loadPhrase()).rejects.toThrow();
    await expect(checkPin('123456')).rejects.toThrow();
  });
});

describe('checkPin and the growing wait', () => {
  const T0 = new Date('2026-01-01T00:00:00Z').getTime();

  beforeEach(() => {
    jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  const wrong = () => checkPin('000000');
  const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);

  it('without a stored passcode answers not ok with no wait', async () => {
    expect(await checkPin('123456')).toEqual({ ok: false, waitSeconds: 0 });
  });

  it('follows the schedule: four free tries, then 30 s doubling, refused tries not counted', async () => {
    await saveWallet(PHRASE, '123456', false);
    for (let i = 1; i <= 4; i++) expect(await wrong()).toEqual({ ok: false, waitSeconds: 0 });
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 30 });
    // 10 of the 30 seconds have passed, so 20 are left.
    advance(10000);
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 20 });
    advance(500);
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 20 }); // rounded up
    // Seven tries were made, but the two refused ones changed neither the count nor the end of the
    // wait.
    expect(JSON.parse(stored(KEYS.pinFails)!)).toEqual({ n: 5, until: T0 + 30000 });
    // 10,000 + 500 + 19,500 ms reaches the end exactly. The wait is over at that instant, so this
    // try is examined and counts as the sixth.
    advance(19500);
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 60 });
    advance(60000);
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 120 });
  });

  it('caps the wait at 3600 s from the twelfth wrong passcode on', async () => {
    await saveWallet(PHRASE, '123456', false);
    const waits: number[] = [];
    for (let i = 1; i <= 14; i++) {
      const r = await wrong();
      waits.push(r.waitSeconds);
      // Waiting out the full answer lets every try be examined. From the fifth miss the wait is 30
      // × 2^(n − 5): the eleventh gives 1920, and the twelfth would give 3840 but is cut to 3600.
      advance(r.waitSeconds * 1000);
    }
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 960, 1920, 3600, 3600, 3600]);
  });

  it('refuses the right passcode during a wait and accepts it after, starting the count again', async () => {
    await saveWallet(PHRASE, '123456', false);
    for (let i = 0; i < 5; i++) await wrong();
    // Leaves 999 ms, which is rounded up to one second.
    advance(29001);
    expect(await checkPin('123456')).toEqual({ ok: false, waitSeconds: 1 });
    advance(999);
    expect(await checkPin('123456')).toEqual({ ok: true, waitSeconds: 0 });
    expect(stored(KEYS.pinFails)).toBeUndefined();
    // The success removed the record, so the four free tries are back.
    for (let i = 1; i <= 4; i++) expect((await wrong()).waitSeconds).toBe(0);
  });

  it('starts a newly saved wallet at a zero count', async () => {
    await saveWallet(PHRASE, '123456', false);
    // The clock stands still, so five tries count and the sixth is refused. A 30-second wait is
    // still running at removal, and a record that outlived it would refuse the new passcode below.
    for (let i = 0; i < 6; i++) await wrong();
    await removeWallet();
    await saveWallet(PHRASE, '654321', false);
    expect(await checkPin('654321')).toEqual({ ok: true, waitSeconds: 0 });
  });

  it('has counted the failure before the derivation ends, and clears it for the right passcode', async () => {
    await saveWallet(PHRASE, '123456', false);
    for (let i = 0; i < 4; i++) await wrong();
    const release = holdDerivations();
    const check = checkPin('123456');
    // A check killed here, mid-derivation, has already cost its try and started the wait.
    await waitFor(() => device.kdf.derivations === 6);
    expect(JSON.parse(stored(KEYS.pinFails)!)).toEqual({ n: 5, until: T0 + 30000 });
    release();
    expect(await check).toEqual({ ok: true, waitSeconds: 0 });
    expect(stored(KEYS.pinFails)).toBeUndefined();
  });

  it('runs checks one at a time: ten wrong ones at once end as ten made one after another', async () => {
    await saveWallet(PHRASE, '123456', false);
    const before = device.kdf.derivations;
    const results = await Promise.all(Array.from({ length: 10 }, () => wrong()));
    // The fifth miss starts the wait, and with the clock standing still the remaining five all see
    // the full 30 seconds. Checks running side by side could read the same old count and escape
    // it.
    expect(results.map((r) => r.waitSeconds)).toEqual([0, 0, 0, 0, 30, 30, 30, 30, 30, 30]);
    expect(results.every((r) => !r.ok)).toBe(true);
    expect(JSON.parse(stored(KEYS.pinFails)!)).toEqual({ n: 5, until: T0 + 30000 });
    // The five answered with the wait were never examined.
    expect(device.kdf.derivations - before).toBe(5);
  });

  it('keeps checking after a check that failed on storage', async () => {
    await saveWallet(PHRASE, '123456', false);
    // Checks wait for one another, so one that rejects must not block those after it.
    device.secureFail.read = true;
    await expect(checkPin('123456')).rejects.toThrow();
    device.secureFail.read = false;
    expect(await checkPin('123456')).toEqual({ ok: true, waitSeconds: 0 });
  });

  // Reading a damaged record as no failures would hand back the free tries, so it is treated like
  // a twelfth miss. Even the right passcode then has to wait.
  it.each([
    ['empty text', ''],
    ['not JSON', 'not json'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a count as text', '{"n":"4","until":0}'],
    ['a negative count', '{"n":-1000000,"until":0}'],
    ['a fractional count', '{"n":2.5,"until":0}'],
    ['no wait end', '{"n":3}'],
    ['a negative wait end', '{"n":3,"until":-5}'],
  ])('reads a failure record of %s as the longest wait, rewritten, then accepts the right passcode', async (_, text) => {
    await saveWallet(PHRASE, '123456', false);
    store(KEYS.pinFails, text);
    expect(await checkPin('123456')).toEqual({ ok: false, waitSeconds: 3600 });
    expect(JSON.parse(stored(KEYS.pinFails)!)).toEqual({ n: 12, until: T0 + 3600000 });
    // 3,600,000 − 3,599,000 leaves 1000 ms, the last second of the wait.
    advance(3599000);
    expect(await checkPin('123456')).toEqual({ ok: false, waitSeconds: 1 });
    advance(1000);
    expect(await checkPin('123456')).toEqual({ ok: true, waitSeconds: 0 });
  });

  it('cuts a wait that ends more than 3600 s from now to 3600 s, keeping the count', async () => {
    await saveWallet(PHRASE, '123456', false);
    // An end ten years ahead can be left by a clock that was set forward and later put right.
    // Without the cut the owner would be shut out for all that time.
    store(KEYS.pinFails, JSON.stringify({ n: 7, until: T0 + 10 * 365 * 86400000 }));
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 3600 });
    expect(JSON.parse(stored(KEYS.pinFails)!)).toEqual({ n: 7, until: T0 + 3600000 });
    advance(3600000);
    // The refused try left the count at 7, so this is the eighth miss: 30 × 2^3 = 240.
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 240 });
  });

  it('leaves a wait of exactly 3600 s as it is', async () => {
    await saveWallet(PHRASE, '123456', false);
    // The limit itself is a valid wait; only an end later than this one is cut.
    const text = JSON.stringify({ n: 12, until: T0 + 3600000 });
    store(KEYS.pinFails, text);
    expect(await wrong()).toEqual({ ok: false, waitSeconds: 3600 });
    expect(stored(KEYS.pinFails)).toBe(text);
  });
});

describe('the salt', () => {
  it('comes from the guarded source: an all-zero draw fails the save and stores nothing', async () => {
    // The mock returns the array unfilled, so the drawn salt stays all zeros.
    const spy = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation((a) => a);
    try {
      await expect(saveWallet(PHRASE, '123456', false)).rejects.toThrow(
        'The secure random source returned no randomness.',
      );
    } finally {
      // Restored even when the expectation fails, or later saves would draw zeros too.
      spy.mockRestore();
    }
    // The failure must come before the first write, so no phrase is left behind without its
    // passcode record.
    expect([...device.secure.keys()]).toEqual([]);
  });
});

it('removeWallet deletes all five keys', async () => {
  await saveWallet(PHRASE, '123456', true);
  // The name and the failure count are planted by hand, so that each of the five keys holds a
  // value before the removal.
  store(KEYS.walletName, 'Savings');
  store(KEYS.pinFails, '{"n":1,"until":0}');
  await removeWallet();
  expect([...device.secure.keys()]).toEqual([]);
});
