/*
 * Checks the devnet's P2P service over HTTP, from signing in to the controls that bend its
 * answers. A wallet asks for a challenge, signs the message with the key from its phrase, and
 * trades address, message, public key and signature for a bearer token that later requests carry.
 * Time is moved by hand through `advance`, so expiry is tested without waiting. One devnet serves
 * the whole file and is reset after each test, which the exact counts, request lists and default
 * settings expected below depend on.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';

import { fromMnemonicSync } from '../../src/ledger/keys';
import type { Devnet } from '..';
import { control, devnetWithClock, ok, refused, request, signIn, utf8 } from './p2pKit';

let devnet: Devnet;
let advance: (ms: number) => void;
let now: () => number;
beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment. Expiry times have to be compared with this `now`, since the clock of
  // the machine does not follow `advance`.
  ({ devnet, advance, now } = await devnetWithClock());
});
afterAll(() => devnet.close());
afterEach(() => devnet.reset());

const post = (path: string, body: unknown) => request(devnet, 'POST', `/v1/p2p${path}`, body);

async function challenge(address: string): Promise<string> {
  return ok<{ message: string }>(await post('/auth/challenge', { address })).message;
}

/**
 * Derives the key pair from the phrase and signs the UTF-8 bytes of the message. Both values go
 * out as hex, the signature as 128 digits for its 64 bytes. Signing with another wallet's phrase
 * gives a pair that is valid in itself but does not belong to the address.
 */
function signed(phrase: string, message: string) {
  const keys = fromMnemonicSync(phrase);
  return {
    publicKey: hex.encode(keys.publicKey),
    signature: hex.encode(ed25519.sign(utf8(message), keys.privateKey)),
  };
}

describe('sign-in', () => {
  it('gives a token for a real signature over the UTF-8 message, and the token signs requests in', async () => {
    const { address, phrase } = devnet.demo;
    const message = await challenge(address);
    expect(message).toContain(address);
    // Not ASCII, so a client that signs anything but UTF-8 bytes fails here.
    expect(/[^\x00-\x7f]/.test(message)).toBe(true);
    const session = ok<{ address: string; token: string; expiresAt: string }>(
      await post('/auth/verify', { address, message, ...signed(phrase, message) }),
    );
    expect(session.address).toBe(address);
    // The lifetime is one hour; the lower bound allows ten seconds for time that passes between
    // the answer and this line.
    expect(Date.parse(session.expiresAt) - now()).toBeGreaterThan(3590_000);
    expect(Date.parse(session.expiresAt) - now()).toBeLessThanOrEqual(3600_000);
    const me = await request(devnet, 'GET', '/v1/p2p/me', undefined, session.token);
    // An account that has never traded has its two counters and nothing else: no wallet, no bank
    // and no completion rate.
    expect(ok<{ profile: unknown }>(me).profile).toEqual({ completed: 0, cancelled: 0 });
  });

  // Swaps the first hex digit for a different one, so the value keeps its length and stays valid
  // hex. It therefore passes the format check and fails only as a signature.
  const tamper = (h: string) => (h[0] === '0' ? '1' : '0') + h.slice(1);
  // Each case spoils one part of a good request, and the code shows which check caught it. The
  // last two also carry a signature or key that no longer fits, yet the expected answer is
  // `challenge_unknown`, so the challenge has to be looked up before key and signature are judged.
  it.each([
    [
      'a tampered signature',
      'bad_signature',
      (s: Sig) => ({ ...s, signature: tamper(s.signature) }),
    ],
    [
      'a signature over another message',
      'bad_signature',
      (s: Sig) => ({ ...s, signature: signed(devnet.demo.phrase, `${s.message} `).signature }),
    ],
    [
      "another wallet's key and signature",
      'key_mismatch',
      (s: Sig) => ({ ...s, ...signed(devnet.alice.phrase, s.message) }),
    ],
    [
      'a message the service never gave',
      'challenge_unknown',
      (s: Sig) => ({ ...s, message: s.message.replace('Nonce: ', 'Nonce: 0') }),
    ],
    [
      'a challenge of another address',
      'challenge_unknown',
      (s: Sig) => ({ ...s, address: devnet.alice.address }),
    ],
  ])('refuses %s with 401', async (_, code, change) => {
    const { address, phrase } = devnet.demo;
    const message = await challenge(address);
    const good: Sig = { address, message, ...signed(phrase, message) };
    const answer = await post('/auth/verify', change(good));
    refused(answer, 401);
    expect(answer.body.error?.code).toBe(code);
  });

  it('uses a challenge once, even when the first try failed', async () => {
    const { address, phrase } = devnet.demo;
    const message = await challenge(address);
    const good = { address, message, ...signed(phrase, message) };
    ok(await post('/auth/verify', good));
    refused(await post('/auth/verify', good), 401);

    // A failed try uses the challenge up too. The row of zeros has the full 128 digits, so it is
    // refused as a wrong signature with 401, not as malformed with 400; the correct signature sent
    // afterwards comes too late.
    const second = await challenge(address);
    const sig = signed(phrase, second);
    refused(
      await post('/auth/verify', { address, message: second, ...sig, signature: '0'.repeat(128) }),
      401,
    );
    refused(await post('/auth/verify', { address, message: second, ...sig }), 401);
  });

  it('lets a challenge expire after 5 minutes', async () => {
    const { address, phrase } = devnet.demo;
    const late = await challenge(address);
    // Two challenges are needed because a successful sign-in consumes the first one used; trying
    // that again would be refused for reuse, not for age. Asking for the second also leaves the
    // first valid.
    const inTime = await challenge(address);
    // 4:59 after the request the challenge still works; the two seconds added below make it 5:01,
    // past the limit of five minutes.
    advance(4 * 60_000 + 59_000);
    ok(await post('/auth/verify', { address, message: inTime, ...signed(phrase, inTime) }));
    advance(2000);
    const answer = await post('/auth/verify', { address, message: late, ...signed(phrase, late) });
    expect(refused(answer, 401)).toMatch(/expired/);
  });

  // Each change replaces one field of a good body. The keys cover right length but not hex, and
  // hex but too short; the signature is 63 bytes instead of 64. Such requests get 400, while
  // well-formed ones that prove nothing get 401.
  it.each([
    [{ address: 'qtr1nope' }, /address/],
    [{ address: undefined }, /address/],
    [{ publicKey: 'zz'.repeat(32) }, /publicKey/],
    [{ publicKey: 'ab' }, /publicKey/],
    [{ signature: 'ab'.repeat(63) }, /signature/],
    [{ message: 7 }, /message/],
  ])('refuses a malformed verify %j with 400', async (change, why) => {
    const { address, phrase } = devnet.demo;
    const message = await challenge(address);
    const body = { address, message, ...signed(phrase, message), ...change };
    expect(refused(await post('/auth/verify', body), 400)).toMatch(why);
  });

  it('hands a scripted challenge to one address only, as often as asked, as a rogue service would', async () => {
    const { address } = devnet.demo;
    const rogue = '{"type":"transfer","amount":"1"}';
    const script = await control(devnet, '/p2p/challenge', { address, message: rogue, times: 2 });
    expect(script.status).toBe(200);
    // Alice still gets a normal challenge, and her request does not use up one of the two scripted
    // for the demo address. The third request from that address is back to normal.
    expect(await challenge(devnet.alice.address)).toMatch(/^Sign in to the Velmora P2P market/);
    expect([await challenge(address), await challenge(address)]).toEqual([rogue, rogue]);
    expect(await challenge(address)).toMatch(/^Sign in to the Velmora P2P market/);
    for (const bad of [
      { address: 'alice', message: rogue },
      { address },
      { address, message: rogue, times: 0 },
    ])
      expect((await control(devnet, '/p2p/challenge', bad)).status).toBe(400);
  });

  it('refuses a challenge for what is not a wallet address', async () => {
    refused(await post('/auth/challenge', { address: 'alice' }), 400);
    refused(await post('/auth/challenge', {}), 400);
  });
});

/**
 * The body of a verify request with all fields in place. The table above can use it before this
 * line because types are gone at run time.
 */
type Sig = { address: string; message: string; publicKey: string; signature: string };

describe('tokens', () => {
  const me = (token: string) => request(devnet, 'GET', '/v1/p2p/me', undefined, token);

  it('refuses requests without a valid bearer token', async () => {
    // No token, a made-up token, and a post with an empty ad. The last expects 401 rather than
    // 400, so the token is checked before the body.
    for (const answer of [
      await request(devnet, 'GET', '/v1/p2p/me'),
      await me('not-a-token'),
      await request(devnet, 'POST', '/v1/p2p/ads', {}),
    ])
      expect(refused(answer, 401)).toMatch(/[Ss]ign in/);
  });

  it('expire after an hour', async () => {
    const { token } = await signIn(devnet, devnet.demo);
    advance(3599_000);
    ok(await me(token));
    advance(2000);
    const answer = await me(token);
    refused(answer, 401);
    // An expired token has a code of its own, so a client can tell it apart from other refusals.
    expect(answer.body.error?.code).toBe('token_expired');
  });

  it('live as long as the token-ttl control says, and those already out no longer', async () => {
    const before = await signIn(devnet, devnet.demo);
    // The control also shortens tokens already handed out. The first was issued for an hour, yet
    // both work now and both are refused 31 seconds later.
    expect(await control(devnet, '/p2p/token-ttl', { seconds: 30 })).toMatchObject({ status: 200 });
    const after = await signIn(devnet, devnet.alice);
    expect(Date.parse(after.expiresAt) - now()).toBeLessThanOrEqual(30_000);
    ok(await me(before.token));
    ok(await me(after.token));
    advance(31_000);
    refused(await me(before.token), 401);
    refused(await me(after.token), 401);
  });

  it('are forgotten once expired, so they do not pile up', async () => {
    const held = async () => (await request(devnet, 'GET', '/dev/p2p')).body.sessions;
    await signIn(devnet, devnet.demo);
    await signIn(devnet, devnet.alice);
    expect(await held()).toBe(2);
    advance(3601_000);
    await signIn(devnet, devnet.bob);
    // The two expired sessions are gone and only bob's is left. The count is read after his
    // sign-in, so the test does not fix the moment at which they are dropped.
    expect(await held()).toBe(1);
  });

  it.each([[{ seconds: -1 }], [{ seconds: 1.5 }], [{ seconds: '60' }], [{}]])(
    'token-ttl refuses %j',
    async (body) => {
      const answer = await control(devnet, '/p2p/token-ttl', body);
      expect(answer.status).toBe(400);
      // The controls answer with a plain string in `error`, unlike the market's own paths, where
      // it is an object with message and code.
      expect(answer.body.error).toMatch(/seconds/);
    },
  );
});

describe('configuration', () => {
  const config = async () =>
    ok<Record<string, unknown>>(await request(devnet, 'GET', '/v1/p2p/config'));

  it('starts open with the default limits, and no ad cap', async () => {
    // The comparison is exact, so the missing `maxAdEsp` is part of it: no cap is shown as an
    // absent member, not as 0.
    expect(await config()).toEqual({
      enabled: true,
      minNgn: 1000,
      maxNgn: 5000000,
      payWindows: [15, 30, 45, 60],
      bankLookup: true,
    });
  });

  it('takes any of its members through the control, and a reset brings the defaults back', async () => {
    const set = await control(devnet, '/p2p/config', {
      enabled: false,
      maxAdEsp: 1000,
      payWindows: [10, 20],
    });
    expect(set.status).toBe(200);
    // Members left out of the control's body keep their values, here both limits and the bank
    // lookup.
    expect(await config()).toEqual({
      enabled: false,
      minNgn: 1000,
      maxNgn: 5000000,
      maxAdEsp: 1000,
      payWindows: [10, 20],
      bankLookup: true,
    });
    // A cap of 0 removes the member again instead of forbidding all ads.
    await control(devnet, '/p2p/config', { maxAdEsp: 0, minNgn: 500, bankLookup: false });
    expect(await config()).toMatchObject({ minNgn: 500, bankLookup: false });
    expect(await config()).not.toHaveProperty('maxAdEsp');
    devnet.reset();
    expect((await config()).enabled).toBe(true);
  });

  // The maximum of 500 is a valid number in itself but lies under the current minimum of 1000, so
  // members are checked against each other as well.
  it.each([
    [{ enabled: 'yes' }],
    [{ minNgn: -1 }],
    [{ maxNgn: 500 }],
    [{ payWindows: [] }],
    [{ payWindows: [15, 0.5] }],
    [{ maxAdEsp: -3 }],
    [{ bankLookup: 1 }],
  ])('the control refuses %j and keeps the configuration', async (body) => {
    const answer = await control(devnet, '/p2p/config', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
    expect((await config()).minNgn).toBe(1000);
  });
});

describe('banks', () => {
  it('lists at least 20 Nigerian banks with distinct codes, without a token', async () => {
    const { banks } = ok<{ banks: { code: string; name: string }[] }>(
      await request(devnet, 'GET', '/v1/p2p/banks'),
    );
    expect(banks.length).toBeGreaterThanOrEqual(20);
    expect(new Set(banks.map((b) => b.code)).size).toBe(banks.length);
    // Only these four are fixed; other banks and the order are left open. Codes are strings
    // because they can begin with 0.
    expect(banks).toEqual(
      expect.arrayContaining([
        { code: '057', name: 'Zenith Bank' },
        { code: '058', name: 'Guaranty Trust Bank' },
        { code: '044', name: 'Access Bank' },
        { code: '011', name: 'First Bank of Nigeria' },
      ]),
    );
  });
});

describe('envelope and faults', () => {
  it('answers unknown paths and bad bodies in the envelope', async () => {
    refused(await request(devnet, 'GET', '/v1/p2p/nothing'), 404);
    // Sent with `fetch` directly so that the cut-off JSON goes out exactly as written.
    const res = await fetch(`${devnet.url}/v1/p2p/auth/challenge`, {
      method: 'POST',
      body: '{"address":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      success: false,
      error: { message: 'The body must be a JSON object.', code: 'bad_request' },
    });
  });

  // A script decides the status and the shape of the refusal. Without a status the answer is 200
  // with success false, so a client cannot go by the status alone, and an error of null leaves the
  // member out altogether. A script counts for one request unless told otherwise, hence the normal
  // answer at the end.
  it.each([
    [
      { error: { message: 'Nope.', code: 'x' } },
      200,
      { success: false, error: { message: 'Nope.', code: 'x' } },
    ],
    [{ status: 409, message: 'Top level.' }, 409, { success: false, message: 'Top level.' }],
    [{ status: 500, error: null }, 500, { success: false }],
  ])('answers as scripted by the refuse control: %j', async (script, status, body) => {
    expect((await control(devnet, '/p2p/refuse', script)).status).toBe(200);
    const scripted = await request(devnet, 'GET', '/v1/p2p/config');
    expect({ status: scripted.status, body: scripted.body }).toEqual({ status, body });
    ok(await request(devnet, 'GET', '/v1/p2p/config'));
  });

  it('scripts refusals for one path and a number of requests', async () => {
    const demo = await signIn(devnet, devnet.demo);
    await control(devnet, '/p2p/refuse', {
      path: '/me',
      status: 401,
      times: 2,
      error: { message: 'Expired.' },
    });
    // A request to another path passes and does not use up one of the two scripted refusals.
    ok(await request(devnet, 'GET', '/v1/p2p/config'));
    expect((await demo.get('/me')).status).toBe(401);
    expect((await demo.get('/me')).status).toBe(401);
    ok(await demo.get('/me'));
    await control(devnet, '/p2p/refuse', { times: 5 });
    // Clearing drops what is left of the five; without it the next request would be refused.
    await control(devnet, '/p2p/refuse/clear', {});
    ok(await request(devnet, 'GET', '/v1/p2p/config'));
    for (const bad of [
      { status: 99 },
      { times: 0 },
      { path: 'me' },
      { error: 'x' },
      { message: 3 },
    ])
      expect((await control(devnet, '/p2p/refuse', bad)).status).toBe(400);
  });

  it('lists the requests it got, with whether they carried a token but never the token', async () => {
    await request(devnet, 'GET', '/v1/p2p/ads?side=sell');
    const demo = await signIn(devnet, devnet.demo);
    await demo.get('/ads?side=buy');
    const { body } = await request(devnet, 'GET', '/dev/p2p/requests');
    const seen = body.requests as { method: string; path: string; authorization: boolean }[];
    // Paths are listed without the common prefix and the query, in order of arrival. The two posts
    // come from `signIn`, and the call to the list itself does not appear.
    expect(seen.map(({ method, path, authorization }) => [method, path, authorization])).toEqual([
      ['GET', '/ads', false],
      ['POST', '/auth/challenge', false],
      ['POST', '/auth/verify', false],
      ['GET', '/ads', true],
    ]);
    expect(JSON.stringify(body)).not.toContain(demo.token);
  });

  it('takes part in the fault injection', async () => {
    await control(devnet, '/fault', { prefix: '/v1/p2p', mode: 'html502', times: 1 });
    const faulted = await request(devnet, 'GET', '/v1/p2p/config');
    expect(faulted.status).toBe(502);
    // The body is HTML, not the usual JSON envelope, as a failing gateway in front of a service
    // would send it.
    expect(faulted.text).toMatch(/<html/i);
    ok(await request(devnet, 'GET', '/v1/p2p/config'));
  });
});
