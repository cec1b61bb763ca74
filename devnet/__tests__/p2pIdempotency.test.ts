/*
 * Checks how trade and ad POSTs under /v1/p2p behave when they carry an Idempotency-Key. All tests
 * share one devnet, which is reset before each of them and then given a freshly signed-in demo
 * party with payout details. Requests go out through `keyed`, and `support` reads the devnet's own
 * lists so that a test can count what was really made. Time passes by moving the devnet's clock,
 * not by waiting.
 */
import type { Devnet } from '..';
import {
  control,
  devnetWithClock,
  ok,
  refused,
  request,
  signIn,
  withPayout,
  type Answer,
  type Party,
} from './p2pKit';

let devnet: Devnet;
let advance: (ms: number) => void;
let demo: Party;
beforeAll(async () => {
  ({ devnet, advance } = await devnetWithClock());
});
beforeEach(async () => {
  // The reset must come before the sign-in. It also lets the tests reuse keys such as k-1 without
  // meeting each other's answers.
  devnet.reset();
  demo = await withPayout(await signIn(devnet, devnet.demo));
});
afterAll(() => devnet.close());

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 2 ESP at the ad's ₦1,500 is ₦3,000, inside its limits of ₦1,000 to ₦50,000.
 */
const TRADE = { adId: 'ad_alice_sell', amountEsp: '2' };
const BUY_AD = {
  side: 'buy',
  price: '1500',
  minNgn: '1000',
  maxNgn: '20000',
  payWindowMinutes: 30,
};

/** A POST of a party's under an `Idempotency-Key` (none when `key` is undefined). */
async function keyed(p: Party, path: string, body: unknown, key?: string): Promise<Answer> {
  // Calls fetch directly because `request` has no parameter for extra headers. An empty key still
  // sends the header; only undefined leaves it out.
  const res = await fetch(`${devnet.url}/v1/p2p${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${p.token}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as Answer['body'], text };
}

async function support(): Promise<{ trades: unknown[]; ads: { adId: string }[] }> {
  // The cast to never fits any return type, so the declared shape is not checked.
  return (await request(devnet, 'GET', '/dev/p2p')).body as never;
}

describe('a repeated Idempotency-Key', () => {
  it.each([
    ['a trade', '/trades', TRADE, 'tradeId'],
    ['an ad', '/ads', BUY_AD, 'adId'],
  ] as const)(
    'gets the first answer for %s, and nothing new is made',
    async (_, path, body, id) => {
      const before = await support();
      const first = await keyed(demo, path, body, 'k-1');
      const made = ok<Record<string, unknown>>(first);
      // Later changes to what was made do not change the replayed answer.
      if (path === '/trades') ok(await demo.post(`/trades/${String(made.tradeId)}/paid`));
      // One minute short of a day, so the key must still be remembered.
      advance(DAY_MS - 60_000);
      // A second sign-in ties the replay to the user, not to the first session.
      const later = await signIn(devnet, devnet.demo);
      // The same body written with its keys in another order is the same request.
      const reordered = Object.fromEntries(Object.entries(body).reverse());
      const again = await keyed(later, path, reordered, 'k-1');
      expect(ok(again)).toEqual(made);
      const after = await support();
      expect(after.trades.length - before.trades.length).toBe(path === '/trades' ? 1 : 0);
      expect(after.ads.length - before.ads.length).toBe(path === '/ads' ? 1 : 0);
      expect(made[id]).toEqual(expect.any(String));
    },
  );

  it.each([
    ['another key', 'demo', 'k-2', 0],
    ['no key', 'demo', undefined, 0],
    ['the same key from another user', 'bob', 'k-1', 0],
    ['the same key a day later', 'demo', 'k-1', DAY_MS],
  ] as const)('makes a new trade for %s', async (_, who, key, wait) => {
    const first = ok<{ tradeId: string }>(await keyed(demo, '/trades', TRADE, 'k-1'));
    // A full DAY_MS is already too late for a replay: the key counts as new again.
    advance(wait);
    const other = await withPayout(await signIn(devnet, devnet[who]));
    const second = ok<{ tradeId: string }>(await keyed(other, '/trades', TRADE, key));
    expect(second.tradeId).not.toBe(first.tradeId);
  });

  it('keeps apart the same key on a trade and on an ad', async () => {
    ok(await keyed(demo, '/trades', TRADE, 'shared'));
    // If keys were shared between paths, this different body would be refused as a mismatch and
    // `ok` would throw.
    const ad = ok<{ adId: string }>(await keyed(demo, '/ads', BUY_AD, 'shared'));
    expect(ad.adId).toMatch(/^ad_/);
  });

  it('refuses the key with another body, and makes nothing', async () => {
    ok(await keyed(demo, '/trades', TRADE, 'k-1'));
    const before = await support();
    const other = await keyed(demo, '/trades', { ...TRADE, amountEsp: '3' }, 'k-1');
    refused(other, 422);
    expect(other.body.error?.code).toBe('idempotency_mismatch');
    expect((await support()).trades).toHaveLength(before.trades.length);
  });

  it('tries a refused request again under the same key, since it made nothing', async () => {
    expect((await control(devnet, '/p2p/config', { enabled: false })).status).toBe(200);
    refused(await keyed(demo, '/trades', TRADE, 'k-9'), 403);
    expect((await control(devnet, '/p2p/config', { enabled: true })).status).toBe(200);
    // The 403 was not stored as the key's answer, so this call makes the trade and the next one
    // replays it.
    const trade = ok<{ tradeId: string }>(await keyed(demo, '/trades', TRADE, 'k-9'));
    expect(ok<{ tradeId: string }>(await keyed(demo, '/trades', TRADE, 'k-9'))).toEqual(trade);
  });

  it.each([
    ['an empty key', ''],
    ['a key of 256 characters', 'k'.repeat(256)],
    ['a key with a space', 'two words'],
  ])('refuses %s', async (_, key) => {
    const answer = await keyed(demo, '/trades', TRADE, key);
    refused(answer, 400);
    expect(answer.body.error?.code).toBe('bad_idempotency_key');
  });
});
