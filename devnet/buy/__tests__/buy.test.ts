/*
 * Tests buying T-ESP with naira at three levels: the amount functions alone, the routes over a
 * service and chain built by `scene`, and a running devnet reached over HTTP. A paid order moves
 * through `paid` and `delivering` to `delivered`, while others end as `expired`, `underpaid` or
 * `needs_review`; the `/dev/buy` controls play the bank and the clock, and `/v1/tesp` shows the
 * outcome. Expiry follows the clock a scene injects, but the steps after payment run on short real
 * delays. Scenes share nothing, whereas the tests of a devnet suite share one node and its orders.
 */
import { Hono } from 'hono';

import { startDevnet, type Devnet } from '../..';
import { Chain } from '../../node/chain';
import { buyDevRoutes, buyRoutes } from '../routes';
import { Buy, koboOf, quoteFor, unitsFor } from '../service';

/**
 * Has to pass the address check, or orders in the scenes would be refused before reaching what
 * they test.
 */
const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';

/**
 * Shape of the `/v1/tesp` replies. The `/dev/buy` controls answer flat JSON, with `error` as plain
 * text, which is why `call` widens this type with a record.
 */
interface Envelope {
  success: boolean;
  data?: Record<string, unknown> & { quote?: Record<string, unknown> };
  error?: { message: string; code: string };
}

/** The buy service and its controls on a chain of their own, with a clock the test moves. */
function scene(options: { paidMs?: number; deliveringMs?: number } = {}) {
  // An object rather than a bare number, so that a test changing `clock.t` is seen by the closures
  // given to the chain and the service.
  const clock = { t: Date.UTC(2026, 0, 1) };
  const chain = new Chain({
    chainId: 'test',
    network: 'devnet',
    blockDelayMs: 5,
    now: () => clock.t,
  });
  // The options come last and replace the 5 ms delays; a `paidMs` of 60,000 keeps an order in
  // `paid` for the length of a test.
  const buy = new Buy(() => chain, { now: () => clock.t, paidMs: 5, deliveringMs: 5, ...options });
  const app = new Hono();
  app.route(
    '/v1/tesp',
    buyRoutes(() => buy),
  );
  app.route(
    '/dev/buy',
    buyDevRoutes(() => buy),
  );
  const call = async (path: string, body?: unknown) => {
    // Goes through the app in memory, without a port. Passing a body, even `{}`, makes it a POST;
    // leaving it out makes it a GET.
    const res = await app.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Envelope & Record<string, unknown> };
  };
  // Checks the status itself, so a refused order fails here and not later on a missing `orderId`.
  const order = async (amountNgn = '5000') => {
    const r = await call('/v1/tesp/orders', { amountNgn, address: DEMO });
    expect(r.status).toBe(200);
    return r.body.data as Record<string, unknown> & { orderId: string };
  };
  // Asks the public route afresh, so the state is the one a client would see at the scene's
  // current time.
  const state = async (id: string) =>
    ((await call(`/v1/tesp/orders/${encodeURIComponent(id)}`)).body.data as { state: string })
      .state;
  return { clock, chain, buy, call, order, state };
}

/**
 * Polls every 5 ms against the real clock, since the scene's clock stands still unless a test
 * moves it. Running out of time throws, so a stuck order fails the test instead of passing
 * unnoticed.
 */
const waitFor = async (check: () => Promise<boolean>, ms = 2000) => {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('timed out');
};

describe('amounts', () => {
  // A single decimal counts as tens of kobo: `1500.5` is 150050, and `1500.05` is 150005. Plain
  // numbers are accepted as well as text.
  it.each([
    ['1500', 150000n],
    ['1500.5', 150050n],
    ['1500.05', 150005n],
    [5000, 500000n],
  ])('reads %p as %p kobo', (text, kobo) => expect(koboOf(text)).toBe(kobo));

  // Bad text gives `undefined` and doesn't throw, which leaves the wording of the refusal to the
  // caller.
  it.each(['1500.', '1500.123', '-5', '1e4', '', ' 5000', undefined])('refuses %p', (text) =>
    expect(koboOf(text)).toBeUndefined(),
  );

  it('quotes the naira divided by the rate, rounded down to 6 decimals', () => {
    // 5000 / 1580 is 3.16455696…, so cutting at 6 decimals gives 3.164556 where rounding to
    // nearest would give 3.164557.
    expect(quoteFor('5000')).toEqual({
      amountNgn: '5000',
      amountTesp: '3.164556',
      sellRateNgnPerTesp: 1580,
    });
    // A whole amount is written without decimals, as `1` and not `1.000000`.
    expect(quoteFor('1580')).toMatchObject({ amountTesp: '1' });
    expect(unitsFor(1n)).toBe(6n); // 0.01 naira is 6.329… base units
  });
});

describe('the buy service', () => {
  it('answers a quote in the envelope, under `data.quote`', async () => {
    const { call } = scene();
    const r = await call('/v1/tesp/quote?amountNgn=50000');
    expect(r.status).toBe(200);
    // A partial match, because the reply also carries the same quote fields flat beside `quote`.
    expect(r.body).toMatchObject({
      success: true,
      data: { quote: { amountTesp: '31.645569', sellRateNgnPerTesp: 1580 } },
    });
  });

  // The first two amounts are one kobo outside the limits of 1,500 and 10,000,000 naira; the
  // others fail to parse.
  it.each([
    ['1499.99', 'The minimum is ₦1,500.00.'],
    ['10000000.01', 'The most you can buy at once is ₦10,000,000.00.'],
    ['1500.', 'Enter the amount in naira, e.g. 5000 or 5000.50.'],
    ['abc', 'Enter the amount in naira, e.g. 5000 or 5000.50.'],
  ])('refuses a quote for %p with a message', async (amount, message) => {
    const { call } = scene();
    const r = await call(`/v1/tesp/quote?amountNgn=${amount}`);
    expect(r.status).toBe(400);
    // The exact match on the whole body shows that a refusal carries no `data`; the code's value
    // is left open.
    expect(r.body).toEqual({ success: false, error: { code: expect.any(String), message } });
  });

  it('refuses an order for an address that is not a Quenlor wallet', async () => {
    const { call } = scene();
    // Malformed text, a wrong type and a missing field get the same message.
    for (const address of ['qtr1nope', 42, undefined]) {
      const r = await call('/v1/tesp/orders', { amountNgn: '5000', address });
      expect(r.status).toBe(400);
      expect(r.body.error?.message).toBe("That isn't a valid Quenlor address.");
    }
  });

  it('makes orders that expire in 30 minutes, alternating the two shapes of payment details', async () => {
    const { order, clock } = scene();
    // Two orders are needed because the shape alternates: the first nests camel-case fields under
    // `deposit`, the second has flat snake-case ones.
    const a = await order();
    const b = await order('10000.50');
    expect(a).toMatchObject({
      state: 'awaiting_payment',
      address: DEMO,
      expiresAt: new Date(clock.t + 30 * 60 * 1000).toISOString(),
      quote: { amountNgn: '5000', amountTesp: '3.164556' },
      paymentInstructions: {
        deposit: {
          bankName: expect.any(String),
          accountNumber: expect.stringMatching(/^\d{10}$/),
          accountName: expect.any(String),
        },
      },
    });
    // Exact, so the flat shape must not carry a `deposit` as well.
    expect(b.paymentInstructions).toEqual({
      method: 'bank_transfer',
      bank_name: expect.any(String),
      account_number: expect.stringMatching(/^\d{10}$/),
      account_name: expect.any(String),
    });
    expect(b.orderId).not.toBe(a.orderId);
  });

  it('delivers an exactly paid order as a deposit without reference, confirmed in a block', async () => {
    const { order, state, call, chain } = scene();
    const o = await order();
    const before = chain.balance(DEMO);
    const paid = await call('/dev/buy/transfer', { orderId: o.orderId, amountNgn: '5000' });
    expect(paid.status).toBe(200);
    expect(paid.body.state).toBe('paid');
    await waitFor(async () => (await state(o.orderId)) === 'delivering');
    await waitFor(async () => (await state(o.orderId)) === 'delivered');
    // Compared as a difference, so a balance held beforehand doesn't matter. 3,164,556 base units
    // are the quoted 3.164556 T-ESP.
    expect(chain.balance(DEMO) - before).toBe(3_164_556n);
    const block = chain.blocks[chain.blocks.length - 1];
    // The exact match proves the entry has no reference or sender field besides these four.
    expect(block.entries).toEqual([
      { type: 'deposit', to: DEMO, amount: 3_164_556n, hash: expect.any(String) },
    ]);
    expect(chain.status(block.entries[0].hash)).toMatchObject({
      status: 'confirmed',
      height: block.height,
    });
  });

  // One kobo either way is enough: 4999.99 is below the 5000 asked, and 5000.01 is not treated as
  // paid in full either.
  it.each([
    ['4999.99', 'underpaid'],
    ['5000.01', 'needs_review'],
  ])('puts an order paid %p aside as %p and delivers nothing', async (amountNgn, expected) => {
    const { order, state, call, chain } = scene();
    const o = await order();
    const height = chain.height;
    await call('/dev/buy/transfer', { orderId: o.orderId, amountNgn });
    // Longer than the three 5 ms delays of payment, delivery and block together, so a wrongly
    // started delivery would have shown up by now.
    await new Promise((r) => setTimeout(r, 40));
    expect(await state(o.orderId)).toBe(expected);
    expect(chain.height).toBe(height);
  });

  it('expires an unpaid order at its time, or at once through the control', async () => {
    const { order, state, call, clock } = scene();
    const a = await order();
    const b = await order();
    // Tests the exact edge: one millisecond before the 30 minutes the order is still open, and at
    // 30 minutes it has expired.
    clock.t += 30 * 60 * 1000 - 1;
    expect(await state(a.orderId)).toBe('awaiting_payment');
    clock.t += 1;
    expect(await state(a.orderId)).toBe('expired');
    const late = await call('/dev/buy/transfer', { orderId: a.orderId, amountNgn: '5000' });
    expect(late.status).toBe(409);

    // Back to 20 minutes after creation, so the second order still has ten minutes left and it is
    // the control that ends it. Its `expiresAt` then moves to the present moment.
    clock.t -= 10 * 60 * 1000;
    const ended = await call('/dev/buy/expire', { orderId: b.orderId });
    expect(ended.body).toMatchObject({
      state: 'expired',
      expiresAt: new Date(clock.t).toISOString(),
    });
  });

  it('answers 404 with a message for an unknown order, also through the controls', async () => {
    const { call } = scene();
    // Encoding keeps the slash inside one path segment, so the id reaches the order route whole.
    const r = await call(`/v1/tesp/orders/${encodeURIComponent('no/such id')}`);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({
      success: false,
      error: { code: 'not_found', message: 'No order with this id.' },
    });
    const t = await call('/dev/buy/transfer', { orderId: 'nope', amountNgn: '5000' });
    expect(t).toEqual({ status: 404, body: { error: 'No order with this id.' } });
    // A missing id is a bad request (400), kept apart from a well-formed id that no order has
    // (404).
    const bad = await call('/dev/buy/expire', {});
    expect(bad).toEqual({ status: 400, body: { error: '`orderId` must be text.' } });
  });

  it('takes a second transfer for a paid order as a refusal', async () => {
    // The long `paidMs` holds the order in `paid`, so the second transfer meets that state and not
    // a later one.
    const { order, call } = scene({ paidMs: 60_000 });
    const o = await order();
    await call('/dev/buy/transfer', { orderId: o.orderId, amountNgn: '5000' });
    const again = await call('/dev/buy/transfer', { orderId: o.orderId, amountNgn: '5000' });
    expect(again).toEqual({ status: 409, body: { error: 'This order already has a payment.' } });
  });
});

describe('the recent orders, for people trying the app', () => {
  it('lists them newest first with full ids, amounts and states as they stand', async () => {
    const { order, call, clock } = scene({ paidMs: 60_000 });
    expect(await call('/dev/buy/orders')).toEqual({ status: 200, body: { orders: [] } });
    // The clock doesn't move between these three, so their creation times are equal and "newest
    // first" can't rest on the timestamps.
    const a = await order('5000');
    const b = await order('1580.50');
    const c = await order('20000');
    await call('/dev/buy/transfer', { orderId: b.orderId, amountNgn: '1580.50' });
    // Moves time on so that the expiry forced on the last order differs from the one it was made
    // with.
    clock.t += 10 * 60 * 1000;
    await call('/dev/buy/expire', { orderId: c.orderId });
    const { status, body } = await call('/dev/buy/orders');
    expect(status).toBe(200);
    // `amountNgn` keeps the text as sent (`1580.50`), while `amountPaidNgn` is written from kobo
    // and drops the last zero (`1580.5`). The exact first entry also shows that an unpaid order
    // has no `amountPaidNgn`.
    expect(body.orders).toEqual([
      {
        orderId: c.orderId,
        state: 'expired',
        address: DEMO,
        amountNgn: '20000',
        amountTesp: '12.658227',
        createdAt: c.createdAt,
        expiresAt: new Date(clock.t).toISOString(),
      },
      expect.objectContaining({
        orderId: b.orderId,
        state: 'paid',
        amountNgn: '1580.50',
        amountTesp: '1.000316',
        amountPaidNgn: '1580.5',
      }),
      expect.objectContaining({ orderId: a.orderId, state: 'awaiting_payment', amountNgn: '5000' }),
    ]);
    expect(a.orderId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps the list to the last 50', async () => {
    const { order, call } = scene();
    const ids: string[] = [];
    // One more than the list holds, so exactly the first order must drop out.
    for (let i = 0; i < 51; i++) ids.push((await order()).orderId);
    const { body } = await call('/dev/buy/orders');
    const listed = (body.orders as { orderId: string }[]).map((o) => o.orderId);
    expect(listed).toEqual(ids.slice(1).reverse());
  });

  it('pays the order made last when told "latest", and says when there is none', async () => {
    const { order, call, state } = scene({ paidMs: 60_000 });
    // With no order made, `latest` has its own message, different from the one for an unknown id.
    const none = await call('/dev/buy/transfer', { orderId: 'latest', amountNgn: '5000' });
    expect(none).toEqual({ status: 404, body: { error: 'No order has been made yet.' } });
    const older = await order('5000');
    const newer = await order('10000');
    const paid = await call('/dev/buy/transfer', { orderId: 'latest', amountNgn: '10000' });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ orderId: newer.orderId, state: 'paid' });
    expect(await state(older.orderId)).toBe('awaiting_payment');
    // The same word ends the latest order's time.
    const again = await order('1500');
    const ended = await call('/dev/buy/expire', { orderId: 'latest' });
    expect(ended.body).toMatchObject({ orderId: again.orderId, state: 'expired' });
  });
});

describe('the buy service on the devnet', () => {
  let devnet: Devnet;
  beforeAll(async () => {
    devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  });
  afterAll(() => devnet.close());
  // A fault left over from a failed test would otherwise hit the next one's requests.
  afterEach(() => devnet.faults.clear());

  it('takes part in fault injection under /v1/tesp', async () => {
    // `times: 1` is used up by the first request, so the second shows that the service recovers by
    // itself.
    await fetch(`${devnet.url}/dev/fault`, {
      method: 'POST',
      body: JSON.stringify({ prefix: '/v1/tesp', mode: 'status503', times: 1 }),
    });
    const faulted = await fetch(`${devnet.url}/v1/tesp/quote?amountNgn=5000`);
    expect(faulted.status).toBe(503);
    const next = await fetch(`${devnet.url}/v1/tesp/quote?amountNgn=5000`);
    expect(next.status).toBe(200);
  });

  it('shows a delivered order in the indexer as a deposit without reference', async () => {
    const res = await fetch(`${devnet.url}/v1/tesp/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amountNgn: '1580', address: devnet.bob.address }),
    });
    const { data } = (await res.json()) as { data: { orderId: string } };
    await fetch(`${devnet.url}/dev/buy/transfer`, {
      method: 'POST',
      body: JSON.stringify({ orderId: data.orderId, amountNgn: '1580' }),
    });
    let state = '';
    // Allows about 10 seconds (200 times 50 ms), as no short payment and delivery delays are set
    // here; the test's own limit of 20 seconds leaves room for that.
    for (let i = 0; i < 200 && state !== 'delivered'; i++) {
      await new Promise((r) => setTimeout(r, 50));
      const r = await fetch(`${devnet.url}/v1/tesp/orders/${data.orderId}`);
      state = ((await r.json()) as { data: { state: string } }).data.state;
    }
    expect(state).toBe('delivered');
    // The limit of 1 returns the latest activity, which must be the delivery: 1580 naira at 1580
    // is 1 T-ESP, or 1,000,000 base units.
    const page = await fetch(
      `${devnet.url}/api-indexer/accounts/${devnet.bob.address}/activity?limit=1`,
    );
    const { activity } = (await page.json()) as { activity: Record<string, unknown>[] };
    expect(activity[0]).toMatchObject({
      kind: 'deposit',
      direction: 'in',
      amount: '1000000',
      counterparty: null,
    });
    // The field has to be absent, not present with a null as `counterparty` is.
    expect(activity[0]).not.toHaveProperty('reference');
  }, 20000);
});

describe('Idempotency-Key on POST /orders', () => {
  let devnet: Devnet;
  beforeAll(async () => {
    devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  });
  afterAll(() => devnet.close());

  // An empty key counts as no key here and sends no header, so the test of an empty key has to
  // call `fetch` itself.
  const post = async (body: unknown, key?: string) => {
    const res = await fetch(`${devnet.url}/v1/tesp/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Envelope };
  };
  // Newest first, and drawn from the recent list, which stops at 50 orders across all addresses.
  const ordersOf = async (address: string) => {
    const res = await fetch(`${devnet.url}/dev/buy/orders`);
    const { orders } = (await res.json()) as { orders: { orderId: string; address: string }[] };
    return orders.filter((o) => o.address === address).map((o) => o.orderId);
  };
  const address = () => devnet.carol.address;

  it('answers a repeat of a key and body with the same order, making no second one', async () => {
    // Other tests in this suite order for the same address, so the result is compared with the
    // list as it was before.
    const before = await ordersOf(address());
    const first = await post({ amountNgn: '5000', address: address() }, 'buy-key-1');
    expect(first.status).toBe(200);
    // The same body written in another key order is the same request.
    const again = await post({ address: address(), amountNgn: '5000' }, 'buy-key-1');
    expect(again.status).toBe(200);
    expect(again.body.data?.orderId).toBe(first.body.data?.orderId);
    expect(again.body.data).toEqual(first.body.data);
    expect(await ordersOf(address())).toEqual([first.body.data?.orderId, ...before]);
  });

  it('answers the order as it stands now, not as it was made', async () => {
    const first = await post({ amountNgn: '1580', address: address() }, 'buy-key-paid');
    // Paying 1000 of 1580 puts the order in `underpaid`, where it stays, so the repeat below can't
    // race with a delivery.
    await fetch(`${devnet.url}/dev/buy/transfer`, {
      method: 'POST',
      body: JSON.stringify({ orderId: first.body.data?.orderId, amountNgn: '1000' }),
    });
    const again = await post({ amountNgn: '1580', address: address() }, 'buy-key-paid');
    expect(again.body.data).toMatchObject({
      orderId: first.body.data?.orderId,
      state: 'underpaid',
      amountPaidNgn: '1000',
    });
  });

  it('refuses the same key with another body, and makes nothing', async () => {
    const first = await post({ amountNgn: '5000', address: address() }, 'buy-key-2');
    const before = await ordersOf(address());
    const other = await post({ amountNgn: '6000', address: address() }, 'buy-key-2');
    expect(other).toEqual({
      status: 422,
      body: {
        success: false,
        error: {
          code: 'idempotency_mismatch',
          message: 'This Idempotency-Key was already used for an order with other details.',
        },
      },
    });
    // The status alone wouldn't prove that no order was made before the refusal.
    expect(await ordersOf(address())).toEqual(before);
    // The key still stands for its first order.
    const same = await post({ amountNgn: '5000', address: address() }, 'buy-key-2');
    expect(same.body.data?.orderId).toBe(first.body.data?.orderId);
  });

  it.each([
    ['an empty key', ''],
    ['a key with a space', 'two words'],
    ['a key over 255 characters', 'k'.repeat(256)],
  ])('refuses %s with 400', async (_, key) => {
    const res = await fetch(`${devnet.url}/v1/tesp/orders`, {
      method: 'POST',
      headers: { 'idempotency-key': key },
      body: JSON.stringify({ amountNgn: '5000', address: address() }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Envelope).error).toEqual({
      code: 'bad_idempotency_key',
      message: 'The Idempotency-Key header must be 1 to 255 visible characters.',
    });
  });

  it('does not remember a refused request, so its repeat is tried afresh', async () => {
    // 10 naira is under the minimum. Had the key been kept, the different body of the next request
    // would get 422 and not 200.
    const refused = await post({ amountNgn: '10', address: address() }, 'buy-key-3');
    expect(refused.status).toBe(400);
    expect(refused.body.error?.code).toBe('below_minimum');
    const made = await post({ amountNgn: '5000', address: address() }, 'buy-key-3');
    expect(made.status).toBe(200);
  });

  it('makes a new order for every request without a key', async () => {
    const a = await post({ amountNgn: '5000', address: address() });
    const b = await post({ amountNgn: '5000', address: address() });
    expect(a.body.data?.orderId).not.toBe(b.body.data?.orderId);
  });

  it('forgets its keys at a reset', async () => {
    const first = await post({ amountNgn: '5000', address: address() }, 'buy-key-4');
    await fetch(`${devnet.url}/dev/reset`, { method: 'POST' });
    // Key and body are unchanged, so the new id can come only from the reset.
    const after = await post({ amountNgn: '5000', address: address() }, 'buy-key-4');
    expect(after.status).toBe(200);
    expect(after.body.data?.orderId).not.toBe(first.body.data?.orderId);
  });
});
