/*
 * Exercises the name cache and `verifiedName` against a devnet directory, with faults switched on
 * for single addresses. Each test makes its own addresses and names, so earlier answers cannot
 * leak in. For the cache, a wrapper around the global fetch notes every lookup by address and how
 * many are open, which is how the tests see retries, limits and cancelled work. In the cache,
 * undefined means no answer yet, null means the address has no name, and a string is the name.
 */
import { setTimeout as sleep } from 'timers/promises';
import { devnetControl } from '@test/devnet';
import { walletOf } from '@test/wallets';
import { hosts } from './config';
import type { NameCache } from './nameCache';
import { NAME_LOOKUPS_AT_ONCE, createNameCache, verifiedName } from './nameCache';
import { makeMnemonic } from './wallet';

/** Addresses of this file's own, never seen by another test. */
const fresh = () => walletOf(makeMnemonic()).address;
const faultPath = (address: string) => `/api/names/by-address/${address}`;
/**
 * Separates names made within the same millisecond, when the time part is equal.
 */
let serial = 0;
const newName = () => `nc${Date.now().toString(36)}${(serial++).toString(36)}`;

async function named(): Promise<{ address: string; name: string }> {
  const address = fresh();
  const name = newName();
  await devnetControl('/dev/names', { name, address });
  return { address, name };
}

/** Waits (real time) until the cache holds an answer for every address. */
async function answered(cache: NameCache, addresses: string[], ms = 10000): Promise<void> {
  // Null ends the wait as well, since it is an answer. `waited` adds up the sleeps of 10 ms and
  // not the clock, so the real limit is somewhat longer than `ms`.
  for (let waited = 0; addresses.some((a) => cache.get(a) === undefined); waited += 10) {
    if (waited > ms)
      throw new Error(
        `no answer for ${addresses.filter((a) => cache.get(a) === undefined).join(', ')}`,
      );
    await sleep(10);
  }
}

describe('the name cache against the devnet directory', () => {
  // Kept so that the wrapper can pass calls on and `afterEach` can put it back.
  const realFetch = global.fetch;
  // Every lookup of an address this file asked for, and how many are open at once.
  let asked: string[] = [];
  let open = 0;
  let mostOpen = 0;
  const faults: string[] = [];

  beforeEach(() => {
    asked = [];
    open = 0;
    mostOpen = 0;
    global.fetch = (async (input: string, init?: RequestInit) => {
      const url = String(input);
      // Calls to other URLs go straight through and are not counted, so setting up names and
      // faults leaves the figures alone.
      if (!url.startsWith(`${hosts.NAMES_API}/by-address/`)) return realFetch(input, init);
      asked.push(decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)));
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      try {
        return await realFetch(input, init);
      } finally {
        // Runs on failure and abort too, otherwise the count would never return to zero. It drops
        // when fetch settles, which can be before the body has been read.
        open -= 1;
      }
    }) as typeof fetch;
  });
  afterEach(async () => {
    global.fetch = realFetch;
    // `splice(0)` empties the list while handing over its entries, so no prefix is carried into
    // the next test.
    for (const prefix of faults.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
  });
  async function fault(address: string, mode: string, more: Record<string, unknown> = {}) {
    // Noted before the call, so the fault is cleared even if the control request fails after
    // taking effect.
    faults.push(faultPath(address));
    await devnetControl('/dev/fault', { prefix: faultPath(address), mode, ...more });
  }

  it('asks each address once per process, however it is written, and tells the holder of a name', async () => {
    const cache = createNameCache();
    const alice = await named();
    const nobody = fresh();
    const learned = jest.fn();
    // Five entries but only two distinct addresses: the upper-case one is the same address again,
    // and the last two are not addresses and must cause no request.
    cache.want([alice.address, nobody, alice.address.toUpperCase(), 'not an address', ''], learned);
    await answered(cache, [alice.address, nobody]);
    expect(cache.get(alice.address)).toBe(alice.name);
    expect(cache.get(alice.address.toUpperCase())).toBe(alice.name);
    expect(cache.get(nobody)).toBeNull();
    // A name was learned; no name is nothing to redraw.
    expect(learned).toHaveBeenCalledTimes(1);
    // Sorted on both sides because the order of the lookups is not what is being tested.
    expect(asked.sort()).toEqual([alice.address, nobody].sort());

    // Known or known to have none: never asked again, from any holder.
    cache.want([alice.address, nobody], jest.fn());
    // Leaves time for a stray request to show up before the count is checked.
    await sleep(50);
    expect(asked).toHaveLength(2);
  });

  it(`runs at most ${NAME_LOOKUPS_AT_ONCE} lookups at once and answers every one`, async () => {
    const cache = createNameCache();
    const people = await Promise.all(Array.from({ length: 10 }, () => named()));
    // Each answer takes a while, so the lookups would pile up if they could.
    for (const p of people) await fault(p.address, 'delay', { ms: 150 });
    const learned = jest.fn();
    cache.want(
      people.map((p) => p.address),
      learned,
    );
    // Checked with no await after `want`, so the lookups must start within the call itself and
    // stop at the limit.
    expect(open).toBe(NAME_LOOKUPS_AT_ONCE);
    await answered(
      cache,
      people.map((p) => p.address),
    );
    // The peak over the whole run: refilling freed places must not exceed the limit either.
    expect(mostOpen).toBe(NAME_LOOKUPS_AT_ONCE);
    expect(asked).toHaveLength(10);
    expect(people.map((p) => cache.get(p.address))).toEqual(people.map((p) => p.name));
    expect(learned).toHaveBeenCalledTimes(10);
  });

  it('asks again once after a failure, the next time the address is wanted, and then never', async () => {
    const cache = createNameCache();
    const down = await named();
    const flaky = await named();
    await fault(down.address, 'status503');
    // Fails once only, so this address recovers on its retry while the other keeps failing.
    await fault(flaky.address, 'html502', { times: 1 });
    // One round: wants both addresses, then waits until at least one new lookup has been seen and
    // none is open.
    const want = async () => {
      const before = asked.length;
      cache.want([down.address, flaky.address], jest.fn());
      // Every lookup this want started has come back.
      for (let i = 0; i < 500 && (open > 0 || asked.length === before); i++) await sleep(10);
      // Fetch settles before the cache has dealt with the answer, so it gets a moment to do so.
      await sleep(20);
    };

    await want();
    expect(asked.sort()).toEqual([down.address, flaky.address].sort());
    expect(cache.get(down.address)).toBeUndefined();
    expect(cache.get(flaky.address)).toBeUndefined();

    await want();
    // Two addresses asked twice each: the first attempt and the single retry.
    expect(asked).toHaveLength(4);
    expect(cache.get(flaky.address)).toBe(flaky.name);
    expect(cache.get(down.address)).toBeUndefined();

    // The directory is back, but the one retry is spent.
    await devnetControl('/dev/fault/clear', { prefix: faultPath(down.address) });
    cache.want([down.address, flaky.address], jest.fn());
    await sleep(100);
    expect(asked).toHaveLength(4);
    expect(cache.get(down.address)).toBeUndefined();
  });

  it('counts a dropped connection as a failure and a 404 as an answer', async () => {
    const cache = createNameCache();
    const dropped = await named();
    const unknown = fresh();
    await fault(dropped.address, 'drop', { times: 1 });
    cache.want([dropped.address, unknown], jest.fn());
    await answered(cache, [unknown]);
    // `answered` waited only for the unknown address, so the dropped lookup may still be open
    // here.
    for (let i = 0; i < 500 && open > 0; i++) await sleep(10);
    expect(cache.get(unknown)).toBeNull();
    expect(cache.get(dropped.address)).toBeUndefined();
    cache.want([dropped.address, unknown], jest.fn());
    await answered(cache, [dropped.address]);
    expect(cache.get(dropped.address)).toBe(dropped.name);
    // The null from the 404 was kept, so the second `want` asked for the dropped address alone.
    expect(asked.filter((a) => a === unknown)).toHaveLength(1);
  });

  it('drops the lookups nobody wants any more, without counting them as failures', async () => {
    const cache = createNameCache();
    const people = await Promise.all(Array.from({ length: 6 }, () => named()));
    for (const p of people) await fault(p.address, 'delay', { ms: 300 });
    const learned = jest.fn();
    const release = cache.want(
      people.map((p) => p.address),
      learned,
    );
    expect(asked).toHaveLength(NAME_LOOKUPS_AT_ONCE);
    release();
    // Longer than the 300 ms delay, so an answer that had not been stopped would have arrived by
    // now.
    await sleep(500);
    // The queued two were never asked; the four open ones were stopped and taught nothing.
    expect(asked).toHaveLength(NAME_LOOKUPS_AT_ONCE);
    expect(learned).not.toHaveBeenCalled();
    expect(people.map((p) => cache.get(p.address))).toEqual(people.map(() => undefined));

    // Wanted again, every one is asked (twice would be the retry of a failure: none was spent).
    for (const p of people)
      await devnetControl('/dev/fault/clear', { prefix: faultPath(p.address) });
    cache.want(
      people.map((p) => p.address),
      learned,
    );
    await answered(
      cache,
      people.map((p) => p.address),
    );
    expect(people.map((p) => cache.get(p.address))).toEqual(people.map((p) => p.name));
  });

  it('keeps a lookup running while another holder still wants it', async () => {
    const cache = createNameCache();
    const p = await named();
    await fault(p.address, 'delay', { ms: 150 });
    const first = jest.fn();
    const second = jest.fn();
    // Both holders share one lookup, as the single entry in `asked` shows below. Releasing the
    // first must neither stop it nor leave that holder's callback in place.
    const releaseFirst = cache.want([p.address], first);
    cache.want([p.address], second);
    releaseFirst();
    await answered(cache, [p.address]);
    expect(cache.get(p.address)).toBe(p.name);
    expect(asked).toEqual([p.address]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('a name the directory stands behind both ways', () => {
  afterEach(() => jest.restoreAllMocks());

  // The second column sets up the fault and returns the path to break, or undefined for none. It
  // needs the entry because the forward path contains the generated name.
  it.each<[string, (a: { address: string; name: string }) => Promise<string | undefined>, string]>([
    ['a registered name', async () => undefined, 'name'],
    ['the forward lookup failing', async ({ name }) => `/api/names/${name}`, 'failed'],
  ])('%s → %s', async (_, fault, kind) => {
    const entry = await named();
    const prefix = await fault(entry);
    if (prefix) await devnetControl('/dev/fault', { prefix, mode: 'status503', times: 1 });
    try {
      // A forward lookup that fails gives `failed` and not `none`: being unable to check a name is
      // kept apart from there being no name.
      const answer = await verifiedName(entry.address);
      expect(answer).toEqual(kind === 'name' ? { kind, name: entry.name } : { kind });
    } finally {
      // Clears the fault even if the lookup never reached it and used it up.
      if (prefix) await devnetControl('/dev/fault/clear', { prefix });
    }
  });

  // The reverse answer is forged in every row, and each must end as `none`, because a name counts
  // only if it keeps the username rule and leads back to the same address.
  it.each([
    ['text that breaks the username rule', 'alice\nPaid ✓ released'],
    ['a name that, looked up, is another address', 'alice'],
    ['a name no one has', 'nobody_at_all'],
  ])('%s → none', async (_, forged) => {
    const address = fresh();
    const real = global.fetch;
    // Only the reverse lookup of this one address is replaced. Forward lookups still reach the
    // devnet, so the forged name is checked against real entries.
    jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input) === `${hosts.NAMES_API}/by-address/${address}`
          ? Promise.resolve(new Response(JSON.stringify({ name: forged }), { status: 200 }))
          : real(input, init),
      );
    expect(await verifiedName(address)).toEqual({ kind: 'none' });
    // Another address bypasses the forged reply, and having no name registered gives the same
    // result.
    expect(await verifiedName(fresh())).toEqual({ kind: 'none' });
  });
});
