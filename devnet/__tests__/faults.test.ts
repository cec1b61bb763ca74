/*
 * Puts the devnet's fault modes through real HTTP requests against six services. One server is
 * shared by all the tests: `dev` sets or clears a fault for a path prefix, and `call` then sends
 * the service's ordinary request to see what a client gets. Faults live in that shared server, so
 * they are cleared after each test; one left behind would break the next.
 */
import { BAD_GATEWAY_HTML } from '../faults';
import { startDevnet, type Devnet } from '..';

let devnet: Devnet;
beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
});
afterAll(() => devnet.close());
afterEach(() => devnet.faults.clear());

const dev = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${devnet.url}/dev${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** One ordinary request to each service the app calls, under the prefix a test faults. */
const SERVICES: [string, string, () => [string, RequestInit?]][] = [
  [
    'node',
    '/rpc',
    () => ['/rpc', { method: 'POST', body: '{"jsonrpc":"2.0","id":1,"method":"chain_info"}' }],
  ],
  ['indexer', '/api-indexer', () => [`/api-indexer/accounts/${devnet.demo.address}/activity`]],
  ['names', '/api/names', () => ['/api/names/alice']],
  ['buy', '/v1/tesp', () => ['/v1/tesp/quote?amountNgn=5000']],
  ['p2p', '/v1/p2p', () => ['/v1/p2p/config']],
  [
    'store',
    '/store',
    () => ['/store/api/v1/apps/com.velmora.quenlor/latest?versionCode=1&track=stable&sdk=34'],
  ],
];

/**
 * The request is built by a function because `SERVICES` is filled while tests are collected,
 * before `beforeAll` has set `devnet`. Spreading `init` last lets a test add a signal and keep the
 * method and body.
 */
const call = (service: () => [string, RequestInit?], init: RequestInit = {}) => {
  const [path, base] = service();
  return fetch(devnet.url + path, { ...base, ...init });
};

describe.each(SERVICES)('faults of the %s (%s)', (_name, prefix, service) => {
  it('answers 503 with a JSON body, then normally once cleared by its prefix', async () => {
    expect((await dev('/fault', { prefix, mode: 'status503' })).status).toBe(200);
    const res = await call(service);
    expect(res.status).toBe(503);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual({ error: 'Service unavailable (devnet fault).' });
    await dev(`/fault?prefix=${encodeURIComponent(prefix)}`, undefined, 'DELETE');
    expect((await call(service)).status).toBe(200);
  });

  it('answers 502 with an HTML page, then normally once cleared through POST', async () => {
    await dev('/fault', { prefix, mode: 'html502' });
    const res = await call(service);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe(BAD_GATEWAY_HTML);
    expect(await (await dev('/fault/clear', { prefix })).json()).toEqual({ faults: [] });
    expect((await call(service)).status).toBe(200);
  });

  it('hangs until the client gives up, and answers again once cleared', async () => {
    await dev('/fault', { prefix, mode: 'hang' });
    // No answer comes while the fault is set, so the client's own 150 ms limit has to end the
    // request, and `fetch` rejects.
    await expect(call(service, { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    await dev('/fault', undefined, 'DELETE');
    expect((await call(service)).status).toBe(200);
  });

  it('gives the real answer after a delay', async () => {
    const plain = await (await call(service)).text();
    await dev('/fault', { prefix, mode: 'delay', ms: 250 });
    const started = Date.now();
    const res = await call(service);
    expect(res.status).toBe(200);
    // The bound sits 10 ms under the 250 ms delay, so a timer that fires slightly early does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    const text = await res.text();
    // The node's height and the indexer's times may move on; the shape stays the same.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(
      Object.keys(JSON.parse(plain) as object),
    );
  });

  it('leaves the other services alone', async () => {
    await dev('/fault', { prefix, mode: 'status503' });
    // The prefix is compared along with the status, so a failure shows which service was hit.
    for (const [, other, otherService] of SERVICES)
      if (other !== prefix) expect([other, (await call(otherService)).status]).toEqual([other, 200]);
  });
});

it('takes a delay of 5 s and lists it among the active faults', async () => {
  // No request goes to `/v1/p2p` while this fault is set, so the test does not wait the 5 s.
  const res = await dev('/fault', { prefix: '/v1/p2p', mode: 'delay', ms: 5000 });
  expect(await res.json()).toEqual({ faults: [{ prefix: '/v1/p2p', mode: 'delay', ms: 5000 }] });
  expect(await (await fetch(`${devnet.url}/dev/fault`)).json()).toEqual({
    faults: [{ prefix: '/v1/p2p', mode: 'delay', ms: 5000 }],
  });
});
