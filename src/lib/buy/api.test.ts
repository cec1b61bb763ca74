/*
 * Checks what a caller of the buy service gets for good, refused, broken and missing replies. The
 * first group talks to the devnet, where faults are set by path prefix; the second points
 * `hosts.TESP_API` at a local server with one fixed reply. That works because `api` reads the host
 * on each call, and the outer `afterEach` puts the devnet's address back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hosts } from '../config';
import { devnetControl } from '@test/devnet';
import * as v from 'valibot';
import { TIMEOUT_MS } from '../http';
import { api, UNAVAILABLE, UNREACHABLE } from './api';
import { createOrder, getQuote, orderStatus } from './calls';

const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
/**
 * Read at load, before a test reassigns the host, so it can serve both for restoring it and for
 * the expected URL.
 */
const TESP = hosts.TESP_API;

/**
 * Tells apart ids made in the same millisecond; the process id does so for workers running in
 * parallel.
 */
let n = 0;
/** A path of its own per case: faults on it reach no other test running beside this one. */
const unique = () => `envelope-${process.pid}-${Date.now()}-${n++}`;

async function fault(id: string, mode: string): Promise<void> {
  await devnetControl('/dev/fault', { prefix: `/v1/tesp/orders/${id}`, mode });
}

/** A stand-in answering one fixed reply, for answers the devnet never gives. */
async function replying(status: number, body: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/tesp` };
}

// Runs after a failed test too, so a fake clock, a spied `fetch` or a replaced host doesn't leak
// into the next one.
afterEach(async () => {
  hosts.TESP_API = TESP;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the envelope against the devnet', () => {
  const ids: string[] = [];
  afterAll(async () => {
    for (const id of ids)
      await devnetControl(`/dev/fault/clear`, { prefix: `/v1/tesp/orders/${id}` });
  });

  // The sentence depends on whether a status arrived: 503 and 502 carry one and give
  // `UNAVAILABLE`, while a dropped connection has none and gives `UNREACHABLE`.
  it.each([
    ['a JSON failure body without error.message (503)', 'status503', UNAVAILABLE],
    ['an HTML 502 page', 'html502', UNAVAILABLE],
    ['a dropped connection', 'drop', UNREACHABLE],
  ])('%s fails with the fixed sentence', async (_name, mode, message) => {
    const id = unique();
    ids.push(id);
    await fault(id, mode);
    await expect(orderStatus(id)).rejects.toThrow(message);
  });

  it('gives up after 20 s on a service that never answers', async () => {
    const id = unique();
    ids.push(id);
    await fault(id, 'hang');
    // Faked only after the fault is set, so that request still runs on the real clock. `nextTick`
    // and `setImmediate` stay real because Node's own I/O relies on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const failing = orderStatus(id);
    // The expectation is attached before the clock moves; otherwise the rejection could arrive
    // with no handler and be reported as unhandled.
    const settled = expect(failing).rejects.toThrow(UNREACHABLE);
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    let done = false;
    // Had the call already failed, this callback would be queued at once, and the await below
    // gives it its turn to run. `done` still being false therefore shows that the call is pending
    // one millisecond before the limit.
    void failing.catch(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
  });

  it("shows the service's own message of a refusal", async () => {
    await expect(orderStatus(unique())).rejects.toThrow('No order with this id.');
    await expect(getQuote('1499')).rejects.toThrow('The minimum is ₦1,500.00.');
  });

  it('quotes, orders and reads the order back; the id is one path segment', async () => {
    const quote = await getQuote('5000');
    // 5000 / 1580 is 3.1645569…, and the expected text is cut after six decimals, not rounded up
    // to 3.164557.
    expect(quote).toEqual({ amountTesp: '3.164556', sellRateNgnPerTesp: 1580 });
    const order = await createOrder('5000', DEMO);
    expect(order).toMatchObject({
      orderId: expect.any(String),
      address: DEMO,
      quote: { amountNgn: '5000', amountTesp: '3.164556' },
      paymentInstructions: expect.any(Object),
    });
    expect(await orderStatus(order.orderId)).toBe('awaiting_payment');

    const seen: string[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would make it
    // call itself.
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      seen.push(String(input));
      return real(input, init);
    });
    await expect(orderStatus('a/b?c#d e')).rejects.toThrow('No order with this id.');
    expect(seen).toEqual([`${TESP}/orders/a%2Fb%3Fc%23d%20e`]);
  });

  it('sends exactly one header, whatever the caller gives', async () => {
    const seen: RequestInit[] = [];
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      seen.push(init ?? {});
      return real(input, init);
    });
    // Calls `api` directly because the functions in `calls` pass no headers. `v.unknown()` accepts
    // any data, so the schema has no say in the outcome.
    await api('/quote?amountNgn=5000', v.unknown(), {
      headers: { authorization: 'Bearer x', 'x-extra': '1' },
    });
    expect(seen[0].headers).toEqual({ 'content-type': 'application/json' });
  });
});

describe('answers the devnet never gives', () => {
  let server: Server | undefined;
  afterEach(() => server?.close());

  // A 200 alone doesn't make a success: the envelope's flag and the schema must agree too. The
  // service's own message is shown when there is one, and one of spaces only counts as none.
  it.each([
    [
      '2xx with success false and a message',
      200,
      '{"success":false,"error":{"message":"Quotes are paused."}}',
      'Quotes are paused.',
    ],
    ['2xx with success false and no message', 200, '{"success":false,"data":{}}', UNAVAILABLE],
    [
      'a refusal whose message is empty',
      400,
      '{"success":false,"error":{"message":"  "}}',
      UNAVAILABLE,
    ],
    ['a 2xx body that is not JSON', 200, 'ok', UNAVAILABLE],
    [
      'success without a usable quote',
      200,
      '{"success":true,"data":{"quote":{"amountTesp":"x"}}}',
      UNAVAILABLE,
    ],
  ])('%s', async (_name, status, body, message) => {
    const s = await replying(status, body);
    // Stored before the call under test, so `afterEach` closes the server even if the expectation
    // fails.
    server = s.server;
    hosts.TESP_API = s.url;
    await expect(getQuote('5000')).rejects.toThrow(message);
  });

  it.each([
    ['no amount', { orderId: 'o1', quote: { amountNgn: '5000' } }],
    ['an amount of 0', { orderId: 'o1', quote: { amountNgn: '5000', amountTesp: 0 } }],
    ['a negative amount', { orderId: 'o1', quote: { amountNgn: '5000', amountTesp: '-1' } }],
    ['an amount that is no number', { orderId: 'o1', quote: { amountTesp: 'lots' } }],
    ['no quote at all', { orderId: 'o1' }],
  ])('fails an order answer with %s as malformed, never as "You get 0"', async (_name, data) => {
    const s = await replying(200, JSON.stringify({ success: true, data }));
    server = s.server;
    hosts.TESP_API = s.url;
    // A malformed answer doesn't settle the intent, so the cases of this table share one open
    // idempotency key for the same amount and address. The fixed reply doesn't depend on it.
    const error: unknown = await createOrder('5000', DEMO).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'malformed', message: UNAVAILABLE, status: 200 });
  });

  it('cuts a long service message at 300 characters', async () => {
    // The sentence with its space is 29 characters, so 20 of them plus the 13 at the end make 593,
    // well over the limit. The expected text keeps 299 and spends the last place on the ellipsis.
    const message = `${'The bank partner is resting. '.repeat(20)}Try at 09:00.`;
    const s = await replying(422, JSON.stringify({ success: false, error: { message } }));
    server = s.server;
    hosts.TESP_API = s.url;
    const error: unknown = await getQuote('5000').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const text = (error as Error).message;
    expect(Array.from(text)).toHaveLength(300);
    expect(text).toBe(message.slice(0, 299) + '…');
  });
});
