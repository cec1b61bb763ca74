/*
 * Checks the username lookups at three levels: the plain input rule, the client code against a
 * running devnet, and the same code against a local HTTP server whose body each test picks. The
 * devnet group wraps global fetch to record the URLs asked for, and registers names and sets
 * faults through devnetControl. The last group points hosts.NAMES_API at its own server instead.
 * Each of the two puts back in afterEach what it replaced, because fetch and hosts outlive a
 * single test. A lookup is expected to resolve with an answer, not to reject, even when the
 * directory misbehaves.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { devnetControl } from '@test/devnet';
import { hosts } from './config';

import { TIMEOUT_MS as NAMES_TIMEOUT_MS } from './http';
import { addressOf, findAddress, findName, nameQuery } from './names';
import { walletOf } from '@test/wallets';
import { makeMnemonic } from './wallet';

// A published BIP-39 test phrase: nobody on the devnet owns it.
const FRESH =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title';

describe('nameQuery', () => {
  it.each([
    ['alice', 'alice'],
    ['  @Alice ', 'alice'],
    ['@@alice', null], // only one "@" is removed
    ['ab', null],
    ['abc', 'abc'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), null],
    ['1abc', null],
    ['_abc', null],
    ['ab-c', null],
    ['a_b9', 'a_b9'],
    ['', null],
  ])('%p → %p', (input, expected) => {
    expect(nameQuery(input)).toBe(expected);
  });
});

describe('directory lookups against the devnet', () => {
  let fetched: string[] = [];
  // Taken while the group is being defined, before beforeEach wraps fetch, so the wrapper calls
  // the real one and not itself.
  const realFetch = global.fetch;
  beforeEach(() => {
    fetched = [];
    global.fetch = ((input: string, init?: RequestInit) => {
      fetched.push(String(input));
      return realFetch(input, init);
    }) as typeof fetch;
  });
  // Path prefixes that have a fault set on the devnet. splice(0) empties the list as it hands it
  // over, so faults are cleared even when a test fails midway, and not again after the next one.
  const faulted: string[] = [];
  afterEach(async () => {
    global.fetch = realFetch;
    for (const prefix of faulted.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
  });

  it('finds @alice both ways', async () => {
    const found = await addressOf('@Alice');
    expect(found?.name).toBe('alice');
    expect(found?.address).toMatch(/^qtr1/);
    expect(await findName(found!.address)).toEqual({ kind: 'name', name: 'alice' });
  });

  it('registers and finds a new name for a fresh wallet', async () => {
    const w = walletOf(FRESH);
    // Needs a devnet that holds no name for this fixed wallet yet.
    expect(await findName(w.address)).toEqual({ kind: 'none' });
    // The remainder has at most five digits, so the name is 4 to 8 characters long and keeps the
    // username rule.
    const name = `zed${Date.now() % 100000}`;
    await devnetControl('/dev/names', { name, address: w.address });
    expect(await findName(w.address)).toEqual({ kind: 'name', name });
    expect(await addressOf(name)).toEqual({ address: w.address, name });
  });

  it('never asks for a name that breaks the rule', async () => {
    for (const bad of ['ab', '1abc', 'a'.repeat(21)]) expect(await addressOf(bad)).toBeNull();
    // A null alone could also come from a 404 or a failed request; the empty list shows that
    // nameQuery stopped these inputs before any request.
    expect(fetched).toEqual([]);
  });

  it('percent-encodes the address as one path segment', async () => {
    expect((await findName('qtr1../../dev/reset?x=1#y')).kind).not.toBe('name');
    // Unescaped, "../" would lead to another path and "?" or "#" would cut it short. The "$" shows
    // that the whole input stayed in the last segment.
    expect(fetched[0]).toMatch(/\/api\/names\/by-address\/qtr1\.\.%2F\.\.%2Fdev%2Freset%3Fx%3D1%23y$/);
  });

  // Faults only this test's own name and address: other files share the devnet.
  it.each(['status503', 'html502', 'drop'])('treats a %s answer as no answer, never an error', async (mode) => {
    const w = walletOf(makeMnemonic());
    const name = `flt${mode.slice(0, 4)}${Date.now() % 100000}`;
    await devnetControl('/dev/names', { name, address: w.address });
    // Both the name and its address resolve before the fault, so the later failure can't come from
    // a missing registration.
    expect(await addressOf(name)).toEqual({ address: w.address, name });
    for (const prefix of [`/api/names/${name}`, `/api/names/by-address/${w.address}`]) {
      faulted.push(prefix);
      await devnetControl('/dev/fault', { prefix, mode });
    }
    // The two differ on purpose: findName keeps 'failed' apart from 'none', while addressOf folds
    // both into null.
    await expect(findName(w.address)).resolves.toEqual({ kind: 'failed' });
    await expect(addressOf(name)).resolves.toBeNull();
  });

  it('treats an unknown name as not found', async () => {
    // The name fits the rule, so the directory really is asked.
    expect(await addressOf('nobody_here')).toBeNull();
  });

  it('tells an address, no such name and no answer apart for a username', async () => {
    const w = walletOf(makeMnemonic());
    const name = `fad${Date.now() % 100000}`;
    expect(await findAddress(name)).toEqual({ kind: 'none' });
    // This 'none' comes from nameQuery without a request, unlike the one above, which is the
    // directory's own answer.
    expect(await findAddress('1abc')).toEqual({ kind: 'none' });
    await devnetControl('/dev/names', { name, address: w.address });
    expect(await findAddress(`@${name}`)).toEqual({ kind: 'found', match: { address: w.address, name } });
    for (const mode of ['status503', 'html502', 'drop', 'hang']) {
      const prefix = `/api/names/${name}`;
      faulted.push(prefix);
      await devnetControl('/dev/fault', { prefix, mode, times: 1 });
      const controller = new AbortController();
      // A hung request is ended by the caller's abort, and findAddress reports that as 'failed'
      // too, since any error but a 404 does.
      if (mode === 'hang') setTimeout(() => controller.abort(), 50);
      await expect(findAddress(name, controller.signal)).resolves.toEqual({ kind: 'failed' });
    }
  });

  it('tells a name, no name and no answer apart for an address', async () => {
    const w = walletOf(makeMnemonic());
    expect(await findName(w.address)).toEqual({ kind: 'none' });
    const name = `fnd${Date.now() % 100000}`;
    await devnetControl('/dev/names', { name, address: w.address });
    expect(await findName(w.address)).toEqual({ kind: 'name', name });
    // 'hang' is left out because findName gets no signal here that could end the wait early.
    for (const mode of ['status503', 'html502', 'drop']) {
      const prefix = `/api/names/by-address/${w.address}`;
      faulted.push(prefix);
      await devnetControl('/dev/fault', { prefix, mode, times: 1 });
      await expect(findName(w.address)).resolves.toEqual({ kind: 'failed' });
    }
  });
});

describe('a hostile or hung directory', () => {
  const realNames = hosts.NAMES_API;
  // Not reset between tests, so each one sets it before its lookup.
  let answer: (path: string) => string | null = () => null;
  let base = '';
  const server = createServer((req, res) => {
    const body = answer(req.url ?? '');
    // null: never answer, as a hung directory would.
    if (body === null) return;
    // Status and content type stay the same even for a broken body, so a 'failed' here comes from
    // reading the body and not from a refusal.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    // The lookups read hosts.NAMES_API on each call, so changing the field is enough to redirect
    // them.
    hosts.NAMES_API = base;
  });
  afterEach(() => {
    hosts.NAMES_API = realNames;
    jest.useRealTimers();
  });
  afterAll(async () => {
    // server.close calls back only after open connections have ended, and a request left
    // unanswered would hold it up.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const ALICE_0X = '0x' + 'ab'.repeat(20);

  it.each([
    ['an address that is no address', { address: 'qtr1notanaddress' }, null],
    ['a shortened address', { address: 'qtr1thmc…d3uj' }, null],
    ['a number', { address: 42 }, null],
    ['an empty address', { address: '' }, null],
    ['a valid 0x address', { address: ALICE_0X }, 'qtr1'],
    ['a valid address in capitals', null, 'qtr1'],
  ])('counts an answer with %s as found only when it is a valid address', async (_, body, found) => {
    const valid = walletOf(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    ).address;
    // The row with a null body takes this fallback, because its address has to be derived first.
    // The lower-case pattern below then shows that it came back normalised.
    answer = () => JSON.stringify(body ?? { address: valid.toUpperCase() });
    const result = await addressOf('alice');
    if (found === null) expect(result).toBeNull();
    else expect(result).toEqual({ name: 'alice', address: expect.stringMatching(/^qtr1[a-z0-9]+$/) });
  });

  // The difference matters to verifiedName: it passes 'failed' on, which the name cache may ask
  // again, while 'none' would settle the address as nameless.
  it.each([
    ['an address that is no address', { address: 'qtr1notanaddress' }],
    ['a number', { address: 42 }],
    ['no address at all', {}],
  ])('counts a username answer with %s as no answer, not as no such name', async (_, body) => {
    answer = () => JSON.stringify(body);
    expect(await findAddress('alice')).toEqual({ kind: 'failed' });
  });

  // The last row holds nothing but controls, so an empty text is left, which fails the username
  // rule and reads as 'none'.
  it.each([
    ['\u202Eecila', 'ecila'],
    ['@\u2066bob\u2069', 'bob'],
    ['\u200Fcarol\u200E\u061C', 'carol'],
    ['\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069', null],
  ])('removes bidirectional controls from the name %j', async (name, shown) => {
    answer = () => JSON.stringify({ name });
    const read = await findName('qtr1x');
    expect(read).toEqual(shown === null ? { kind: 'none' } : { kind: 'name', name: shown });
  });

  // A bad name field gives 'none', since a wrong type falls back to empty text; a body that isn't
  // a JSON object gives 'failed'. JSON.stringify('alice') is valid JSON but a string, while the
  // bare word doesn't parse.
  it.each<[string, string, unknown]>([
    ['a name in capitals', JSON.stringify({ name: 'Alice' }), { kind: 'name', name: 'alice' }],
    ['a name with "@"', JSON.stringify({ name: '@bob_2' }), { kind: 'name', name: 'bob_2' }],
    // One-line rows draw the name after "@": text that is no username could pose as more of the row.
    ['a name with spaces', JSON.stringify({ name: 'alice · Pending' }), { kind: 'none' }],
    ['a name too long', JSON.stringify({ name: 'a'.repeat(21) }), { kind: 'none' }],
    ['an empty name', JSON.stringify({ name: '' }), { kind: 'none' }],
    ['a name that is no text', JSON.stringify({ name: 7 }), { kind: 'none' }],
    ['a body that is no object', JSON.stringify('alice'), { kind: 'failed' }],
    ['a body that is no JSON', 'alice', { kind: 'failed' }],
  ])('reads %s from an address lookup', async (_, body, expected) => {
    answer = () => body;
    expect(await findName('qtr1x')).toEqual(expected);
  });

  it(`gives up after ${NAMES_TIMEOUT_MS} ms and counts the name as not found`, async () => {
    // These stay real so that network events and flush still run while the time-out's clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer = () => null;
    let result: unknown = 'waiting';
    void addressOf('alice').then((r) => (result = r));
    const flush = () => new Promise((r) => setImmediate(r));
    // Lets the request start its timer before the clock moves; a timer set later would run out
    // later.
    for (let i = 0; i < 5; i++) await flush();
    jest.advanceTimersByTime(NAMES_TIMEOUT_MS - 1);
    for (let i = 0; i < 5; i++) await flush();
    // One millisecond short of the limit it must still wait, which pins the limit exactly.
    expect(result).toBe('waiting');
    jest.advanceTimersByTime(1);
    for (let i = 0; i < 20 && result === 'waiting'; i++) await flush();
    expect(result).toBeNull();
  });
});
