/*
 * Drives a running devnet over real HTTP and checks both its answers and, through the object
 * `startDevnet` returns, the state behind them. One shared instance serves most tests, so
 * balances, names and blocks carry over from one to the next, while faults are cleared after each.
 * Tests therefore read a balance before changing it, put a name back, or reset the devnet. Those
 * that need a restart, a state file or another origin start an instance of their own and close it
 * in a `finally`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toHexAddress } from '../../src/ledger';
import { BAD_GATEWAY_HTML } from '../faults';
import { startDevnet, type Devnet } from '..';
import { signIn, withPayout } from './p2pKit';

let devnet: Devnet;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `devnet.url`, never
  // from a fixed address.
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
});
afterAll(() => devnet.close());
// Without this, a fault left on a path such as `/api/names` would break later tests that use the
// same route. It goes through the object, not HTTP, so no fault can get in its way.
afterEach(() => devnet.faults.clear());

/**
 * The body is always JSON-encoded, even a bare string, and is left out entirely when undefined, as
 * the DELETE calls need. No content type is set, so fetch labels it as plain text and the dev
 * routes have to parse it as JSON regardless.
 */
const dev = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${devnet.url}/dev${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('CORS', () => {
  const origin = 'http://localhost:8081';
  it.each([
    '/rpc',
    '/api-indexer/accounts/x/activity',
    '/api/names/alice',
    '/explorer/block/1',
    '/arbiscan/tx/0x1',
    '/dev/faucet',
    '/v1/tesp/quote',
  ])('answers the preflight of %s with the headers asked for', async (path) => {
    // Node's fetch does not enforce CORS, so the test sends the preflight headers by hand and
    // reads the answer a browser would act on.
    const res = await fetch(devnet.url + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-install-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested list comes back unchanged. A browser would block the real request if a custom
    // header such as `x-install-id` were missing from it.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-install-id');
  });

  it.each([
    ['an answer', undefined],
    ['a 503 fault', 'status503'],
    ['an HTML 502 fault', 'html502'],
  ])(
    'allows any origin on %s, so the browser shows the status instead of a CORS error',
    async (_, mode) => {
      // The first row has no mode and checks the ordinary answer. The other two show that injected
      // failures carry the header as well.
      if (mode) await dev('/fault', { prefix: '/api/names', mode });
      const res = await fetch(`${devnet.url}/api/names/alice`, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

describe('username directory', () => {
  // Expected bodies are functions because Jest builds this table before `beforeAll` runs, when
  // `devnet` is still undefined. The `ADDR` and `HEX` markers in the paths are filled in late for
  // the same reason.
  it.each([
    ['/api/names/alice', 200, () => ({ name: 'alice', address: devnet.alice.address })],
    ['/api/names/ALICE', 200, () => ({ name: 'alice', address: devnet.alice.address })],
    ['/api/names/nobody_here', 404, () => ({ error: 'No one has that username.' })],
    ['/api/names/al', 404, () => ({ error: 'No one has that username.' })],
    ['/api/names/by-address/ADDR', 200, () => ({ name: 'bob', address: devnet.bob.address })],
    ['/api/names/by-address/HEX', 200, () => ({ name: 'bob', address: devnet.bob.address })],
    ['/api/names/by-address/qtr1bad', 404, () => ({ error: 'No username for this address.' })],
  ])('GET %s → %s', async (path, status, body) => {
    // The replacement is case-sensitive, so the lowercase `by-address` in the path is left alone.
    // Both spellings of the address must lead to the same name.
    const url = path
      .replace('ADDR', encodeURIComponent(devnet.bob.address))
      .replace('HEX', toHexAddress(devnet.bob.address)!);
    const res = await fetch(devnet.url + url);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body());
  });

  it("registers a name through /dev, replacing the address's earlier one, and refuses a taken or bad name", async () => {
    const address = devnet.demo.address;
    expect((await dev('/names', { name: '@Tovrin_Demo', address })).status).toBe(200);
    expect(await (await fetch(`${devnet.url}/api/names/by-address/${address}`)).json()).toEqual({
      name: 'tovrin_demo',
      address,
    });
    // An address holds one name at a time, so taking the new one frees `demo`.
    expect((await fetch(`${devnet.url}/api/names/demo`)).status).toBe(404);
    // One row per rule: a name someone else holds, a digit in first place, and characters outside
    // the permitted set.
    for (const [name, message] of [
      ['alice', '@alice is taken.'],
      ['1abc', 'A username is 3 to 20 letters, digits or underscores and starts with a letter.'],
      [
        '<script>',
        'A username is 3 to 20 letters, digits or underscores and starts with a letter.',
      ],
    ]) {
      const res = await dev('/names', { name, address });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: message });
    }
    // Gives the shared demo account its earlier name back, which in turn drops `tovrin_demo`.
    await dev('/names', { name: 'demo', address });
  });
});

describe('explorer pages', () => {
  const text = async (path: string) => {
    const res = await fetch(devnet.url + path);
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };

  it('shows a block, its transactions and an account, with what they hold', async () => {
    // Relies on a seeded payment whose memo contains markup; if the seed loses it, the `!` hides
    // an undefined that fails at the next use.
    const item = devnet.indexer
      .history(devnet.demo.address)
      .find((i) => i.memo === '<b>tip</b> & thanks')!;
    const block = await text(`/explorer/block/${item.height}`);
    expect(block).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    expect(block.body).toContain(item.hash);
    const tx = await text(`/explorer/tx/${item.hash}`);
    expect(tx.body).toContain(devnet.demo.address);
    // The note is shown as text, never as markup.
    expect(tx.body).toContain('&lt;b&gt;tip&lt;/b&gt; &amp; thanks');
    expect(tx.body).not.toContain('<b>tip</b>');
    const account = await text(`/explorer/address/${devnet.demo.address}`);
    expect(account.body).toContain('42.5 QTR');
  });

  it.each([
    ['/explorer/tx/', '<img src=x onerror=alert(1)>'],
    ['/explorer/block/', '<script>alert(1)</script>'],
    ['/explorer/address/', '"><script>alert(1)</script>'],
    ['/arbiscan/tx/', '<script>alert(1)</script>'],
    ['/arbiscan/address/', "'><svg onload=alert(1)>"],
  ])('escapes what it echoes on %s%s', async (path, param) => {
    // Encoding keeps the slash in `</script>` from splitting the path, so the whole value arrives
    // as one segment.
    const res = await fetch(devnet.url + path + encodeURIComponent(param));
    const body = await res.text();
    expect(res.status).toBe(404);
    expect(body).not.toMatch(/<(script|img|svg)/i);
    // The escaped form must be present too. The check above alone would also pass on a page that
    // left the value out.
    expect(body).toMatch(/&lt;(script|img|svg)/);
    // A second barrier: under this policy the browser runs no script even if some markup did get
    // through.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('the Arbitrum stand-in knows the payments behind deposits and the payouts of withdrawals', async () => {
    // Picks a deposit whose reference does not start with `0x`, since that reference is used below
    // as the transaction id on the Arbitrum pages.
    const items = devnet.indexer.history(devnet.demo.address);
    const deposit = items.find(
      (i) => i.kind === 'deposit' && i.reference && !i.reference.startsWith('0x'),
    )!;
    const withdrawal = items.find((i) => i.kind === 'withdraw')!;
    const tx = await (await fetch(`${devnet.url}/arbiscan/tx/${deposit.reference}`)).text();
    // Amounts are held as whole millionths, so 25000000 reads as `25 USDC`. The number is printed
    // without trailing zeros, and the page has to write it the same way.
    expect(tx).toContain(`${Number(deposit.amount) / 1e6} USDC`);
    const address = await (
      await fetch(`${devnet.url}/arbiscan/address/${withdrawal.counterparty}`)
    ).text();
    expect(address).toContain('Payouts from the Quenlor bridge');
  });
});

describe('fault injection', () => {
  it.each([
    ['status503', 503, 'application/json'],
    ['html502', 502, 'text/html'],
  ])('%s answers %s', async (mode, status, type) => {
    await dev('/fault', { prefix: '/api-indexer', mode });
    const res = await fetch(
      `${devnet.url}/api-indexer/accounts/${devnet.demo.address}/activity?limit=40`,
    );
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // Only the HTML fault has its body compared, against the very constant the devnet exports.
    if (mode === 'html502') expect(await res.text()).toBe(BAD_GATEWAY_HTML);
  });

  it('drop closes the connection without an answer', async () => {
    await dev('/fault', { prefix: '/rpc', mode: 'drop' });
    await expect(fetch(devnet.rpcUrl, { method: 'POST', body: '{}' })).rejects.toThrow();
  });

  it('hang keeps the request open until the client gives up', async () => {
    await dev('/fault', { prefix: '/api/names', mode: 'hang' });
    // A hung request never settles by itself; the 200 ms abort is what makes the promise reject
    // and lets the test finish.
    await expect(
      fetch(`${devnet.url}/api/names/alice`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
  });

  it('applies by path prefix at segment boundaries, the longest prefix winning, and counts `times`', async () => {
    await dev('/fault', { prefix: '/api', mode: 'status503' });
    // The first request under this path matches both faults and the longer prefix answers 502,
    // using up its single count. The second request falls through to the `/api` fault and gets
    // 503.
    await dev('/fault', { prefix: '/api/names/by-address', mode: 'html502', times: 1 });
    const status = async (path: string) => (await fetch(devnet.url + path)).status;
    expect(await status(`/api/names/by-address/${devnet.bob.address}`)).toBe(502);
    expect(await status(`/api/names/by-address/${devnet.bob.address}`)).toBe(503);
    expect(await status('/api/names/alice')).toBe(503);
    // `/api` must not catch `/api-indexer`: after the prefix comes `-`, not a slash, so this is a
    // different segment.
    expect(await status(`/api-indexer/accounts/${devnet.bob.address}/activity`)).toBe(200);
    expect(await status('/explorer')).toBe(200);
    // With a `prefix` query only that fault is removed; without one, DELETE clears them all.
    expect((await dev('/fault?prefix=/api', undefined, 'DELETE')).status).toBe(200);
    expect(await status('/api/names/alice')).toBe(200);
  });

  it('a delay still gives the real answer', async () => {
    await dev('/fault', { prefix: '/api/names', mode: 'delay', ms: 50 });
    expect((await fetch(`${devnet.url}/api/names/alice`)).status).toBe(200);
  });

  // The first row matters most: a hanging `/dev` would also block the route that clears faults.
  it.each([
    [{ prefix: '/dev', mode: 'hang' }, 'The /dev controls cannot be faulted.'],
    [{ prefix: 'rpc', mode: 'hang' }, '`prefix` must be a path such as "/rpc".'],
    [
      { prefix: '/rpc', mode: 'explode' },
      '`mode` must be one of status503, html502, hang, drop, delay.',
    ],
    [
      { prefix: '/rpc', mode: 'delay', ms: -1 },
      '`ms` must be a whole number of milliseconds up to 600000.',
    ],
  ])('refuses the fault %j', async (fault, message) => {
    const res = await dev('/fault', fault);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: message });
    // A refused fault must leave nothing behind, not even a partly filled entry.
    expect(devnet.faults.list()).toEqual([]);
  });

  it('POST /dev/fault/clear and DELETE /dev/fault clear all faults', async () => {
    // Two faults are set before each way of clearing, so a route that removed only one of them
    // would fail.
    for (const clear of [() => dev('/fault/clear', {}), () => dev('/fault', undefined, 'DELETE')]) {
      await dev('/fault', { prefix: '/rpc', mode: 'status503' });
      await dev('/fault', { prefix: '/explorer', mode: 'status503' });
      expect(await (await clear()).json()).toEqual({ faults: [] });
    }
  });
});

describe('dev controls', () => {
  it('the faucet pays any address T-ESP or another token, and refuses bad input', async () => {
    const address = toHexAddress(devnet.bob.address)!;
    // Read first because the account is shared and its balance may have moved. The faucet is then
    // given the hex form of the address, and the balance is looked up by the other form.
    const before = devnet.chain.balance(devnet.bob.address);
    const res = await dev('/faucet', { address, amount: '2.5' });
    // 2.5 becomes 2,500,000 millionths. Balances are bigints and travel as strings, since JSON
    // cannot carry a bigint.
    expect(await res.json()).toMatchObject({ balance: String(before + 2_500_000n) });
    await dev('/faucet', { address, amount: 3, asset: 'native' });
    // An exact figure rather than a difference, so it holds only while this account starts with no
    // native balance.
    expect(devnet.chain.balance(devnet.bob.address, 'native')).toBe(3_000_000n);
    // `0.0000001` has seven decimals, finer than the smallest unit of one millionth, and is
    // refused rather than rounded to zero.
    for (const body of [
      { address: 'nope', amount: '1' },
      { address, amount: '-1' },
      { address, amount: '0.0000001' },
      { address, asset: 'gold' },
    ]) {
      expect((await dev('/faucet', body)).status).toBe(400);
    }
    // This arrives as valid JSON, a quoted string, so it tests the check on the body's shape and
    // not the parser.
    expect((await dev('/faucet', 'not an object')).status).toBe(400);
  });

  it("a withdrawal beyond the balance is refused with the node's message", async () => {
    const res = await dev('/withdraw', {
      address: devnet.bob.address,
      amount: '1000000',
      to: '0x' + 'ab'.repeat(20),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Not enough funds to cover the amount and fee.' });
  });

  it('reset brings back the seeded scenario and clears faults', async () => {
    await dev('/faucet', { address: devnet.demo.address, amount: '5' });
    await dev('/fault', { prefix: '/explorer', mode: 'status503' });
    expect((await dev('/reset')).status).toBe(200);
    // The seeded 1,250.5 in millionths. The 5 paid just above would have left at least 5,000,000
    // more had the reset not undone it.
    expect(devnet.chain.balance(devnet.demo.address)).toBe(1_250_500_000n);
    expect(devnet.faults.list()).toEqual([]);
    expect(devnet.names.addressOf('alice')).toBe(devnet.alice.address);
  });
});

describe('state file', () => {
  it('keeps the chain across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devnet-'));
    const statePath = join(dir, 'state.json');
    try {
      const first = await startDevnet({ port: 0, statePath, blockDelayMs: 20 });
      await fetch(`${first.url}/dev/faucet`, {
        method: 'POST',
        body: JSON.stringify({ address: first.demo.address, amount: '7' }),
      });
      await fetch(`${first.url}/dev/names`, {
        method: 'POST',
        body: JSON.stringify({ name: 'kept_name', address: first.bob.address }),
      });
      const height = first.chain.height;
      // Closing is awaited before the second start, so the two instances never use the state file
      // at the same time.
      await first.close();

      const second = await startDevnet({ port: 0, statePath });
      try {
        // An equal height shows that the restart neither seeded a new chain nor added a block.
        expect(second.chain.height).toBe(height);
        // The seeded 1,250,500,000 plus the faucet's 7,000,000.
        expect(second.chain.balance(second.demo.address)).toBe(1_257_500_000n);
        expect(second.names.addressOf('kept_name')).toBe(second.bob.address);
        // History runs newest first, so the faucet payment is at index 0.
        expect(second.indexer.history(second.demo.address)[0]).toMatchObject({
          memo: 'Devnet faucet',
          amount: '7000000',
        });
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a file it cannot read, and leaves the file alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devnet-'));
    const statePath = join(dir, 'state.json');
    // Not parseable as JSON, so the start has to reject instead of quietly falling back to the
    // seeded scenario.
    writeFileSync(statePath, '{ not json');
    try {
      await expect(startDevnet({ port: 0, statePath })).rejects.toThrow(/can't be read/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A request that names another host, as a rebound DNS name or a careless proxy would send it. */
function withHost(
  base: string,
  path: string,
  host: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<Record<string, unknown>> {
  const text = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    // `node:http` is used because it lets the caller set `host` freely while the connection still
    // goes to `base`.
    const req = httpRequest(
      `${base}${path}`,
      {
        method: init.method ?? 'GET',
        headers: {
          host,
          'content-type': 'application/json',
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          // Rejecting with the path, status and body makes a failed step show up at its own
          // request, not later as a missing field.
          if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode} ${body}`));
          else resolve(JSON.parse(body) as Record<string, unknown>);
        });
      },
    );
    // Covers failures before any response arrives, such as a refused connection; without it the
    // promise would never settle.
    req.on('error', reject);
    req.end(text);
  });
}

describe('absolute links', () => {
  const FORGED = 'evil.example:8787';
  const PKG = 'com.test.links';
  const SELL_AD = {
    side: 'sell',
    price: '1500',
    minNgn: '1000',
    maxNgn: '30000',
    amountEsp: '20',
    payWindowMinutes: 30,
  };

  /** Every absolute link the devnet gives out, asked for under a forged Host header. */
  async function links(d: Devnet): Promise<string[]> {
    // Publishes version 2 so that the question asked next, as version 1, has a newer release to
    // offer. This call only sets things up, so it needs no forged host.
    await fetch(`${d.url}/dev/store/release`, {
      method: 'POST',
      body: JSON.stringify({ versionCode: 2, package: PKG }),
    });
    const store = await withHost(d.url, `/store/api/v1/apps/${PKG}/latest?versionCode=1`, FORGED);
    const latest = store.latest as { downloadUrl: string };
    const demo = await withPayout(await signIn(d, d.demo));
    const p2p = async (path: string, body: unknown = {}) =>
      (await withHost(d.url, `/v1/p2p${path}`, FORGED, { method: 'POST', body, token: demo.token }))
        .data as Record<string, unknown> & { deposit?: { payUrl: string }; payUrl?: string };
    // The ad comes first because its id is part of the next two paths. Creating it, reading its
    // deposit and renewing its pay link each return a link of their own.
    const ad = await p2p('/ads', SELL_AD);
    const adId = String(ad.adId);
    const status = await p2p(`/ads/${adId}/deposit`);
    const renewed = await p2p(`/ads/${adId}/pay-link`);
    const trade = (await p2p('/trades', { adId: 'ad_alice_buy', amountEsp: '1' })).trade as {
      deposit: { payUrl: string };
    };
    // `String` turns a missing link into the text `undefined`, which then fails the callers'
    // prefix checks instead of slipping through.
    return [
      latest.downloadUrl,
      String(store.storePageUrl),
      String(ad.deposit?.payUrl),
      String(status.payUrl),
      String(renewed.payUrl),
      trade.deposit.payUrl,
    ];
  }

  it('follow the address the devnet listens on, never the Host header', async () => {
    expect(devnet.origin).toBe(devnet.url);
    try {
      // The trailing slash pins the end of the port: without it, a link to port 87870 would pass
      // for port 8787.
      for (const link of await links(devnet)) expect(link.startsWith(`${devnet.url}/`)).toBe(true);
    } finally {
      // `links` leaves a release, an ad and a trade in the shared devnet, so the reset runs even
      // when a link is wrong.
      devnet.reset();
    }
  });

  it('follow the configured origin, e.g. the address an Android emulator reaches', async () => {
    const emulated = await startDevnet({
      port: 0,
      blockDelayMs: 20,
      origin: 'http://10.0.2.2:8787/',
    });
    try {
      // The trailing slash is trimmed, otherwise joining a path to it would give `//store`.
      expect(emulated.origin).toBe('http://10.0.2.2:8787');
      const all = await links(emulated);
      // Two store links and four pay links. The count also keeps the loop below from passing on an
      // empty list.
      expect(all).toHaveLength(6);
      for (const link of all) expect(link).toMatch(/^http:\/\/10\.0\.2\.2:8787\/(store|riradi)\//);
    } finally {
      await emulated.close();
    }
  });

  // In order: no scheme, a scheme other than HTTP, a path, credentials and a query. Only a bare
  // scheme, host and port can be put in front of a path.
  it.each([
    '10.0.2.2:8787',
    'ftp://10.0.2.2',
    'http://10.0.2.2:8787/base',
    'http://u:p@10.0.2.2',
    'http://x/?q=1',
  ])('refuse the origin %p', async (origin) => {
    await expect(startDevnet({ port: 0, origin })).rejects.toThrow(/origin/);
  });
});
