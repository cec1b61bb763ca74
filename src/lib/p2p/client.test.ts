/*
 * Runs the P2P client against the devnet and checks both what it returns and exactly which
 * requests it sends. A spy on `fetch` records each call to the P2P service in `sent`, then answers
 * from `canned` or passes the call on to the real `fetch`. Most checks therefore compare `paths()`
 * with an expected order, such as challenge, verify, then the request itself. The session held in
 * memory and the record in the fake secure store outlive a single call, so tests reset or plant
 * them before acting.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { canonicalJson } from '@/ledger';
import { hosts } from '@/lib/config';
import { hex } from '@scure/base';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import {
  adAction,
  adCache,
  createAd,
  getAds,
  getBanks,
  getConfig,
  getMe,
  getTrade,
  openTrade,
  saveBank,
  saveRiradiWallet,
  tradeAction,
} from './api';
import { ApiError, heldSession, resetSessionForTests, signIn, UNAVAILABLE, UNREACHABLE } from './client';
import { NOT_SIGN_IN } from './signInText';
import type { NewAd, NewBankAccount, P2PWallet } from './types';
import { walletOf } from '@test/wallets';

interface Sent {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Devnet faults are matched on the path of the full URL, while `sent` holds paths relative to the
 * API base; this constant joins the two.
 */
const P2P_PATH = new URL(hosts.P2P_API).pathname;

let sent: Sent[] = [];
/**
 * Taken before the spy is installed, so that passing a call on does not lead back into the spy.
 */
const realFetch = globalThis.fetch;
/** Answers the client would get for a path instead of the devnet's (a service this devnet cannot mimic). */
const canned = new Map<string, () => Response>();

beforeEach(() => {
  sent = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.startsWith(hosts.P2P_API)) {
      const path = url.slice(hosts.P2P_API.length);
      // Recorded before any answer is chosen, so requests that fail or hang still count. The
      // headers are copied, which keeps later changes to the original object out of the record.
      sent.push({
        path,
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // The lookup uses the whole relative path, query included.
      const answer = canned.get(path);
      if (answer) return Promise.resolve(answer());
    }
    return realFetch(input, init);
  });
});

const faults: string[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  canned.clear();
  // `splice(0)` hands over the prefixes and empties the list in one step, so a fault is cleared
  // once and not again after later tests. The devnet is a shared service: a fault left standing
  // would break whichever test next uses that path.
  for (const prefix of faults.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
});

async function fault(path: string, mode: string): Promise<void> {
  const prefix = P2P_PATH + path;
  // Noted before the devnet is told, so the prefix is cleared afterwards even if the control call
  // fails halfway.
  faults.push(prefix);
  await devnetControl('/dev/fault', { prefix, mode });
}

const paths = () => sent.map((s) => s.path);
const count = (path: string) => sent.filter((s) => s.path === path).length;
/**
 * Where the fake device keeps a wallet's session: the key ends in the last 16 characters of the
 * address. Tests use it both to inspect a stored record and to plant one.
 */
const storeKey = (address: string) => `default:quenlor.p2p.session.${address.slice(-16)}`;
const fresh = () => walletOf(makeMnemonic());

/**
 * Turns an expected failure into a value, so a test can check several of its fields. Errors of
 * another class are thrown on, and a promise that fulfils reaches the last line and fails the
 * test.
 */
async function refusal(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected an ApiError');
}

describe('the board before and after a sign-in', () => {
  it('sends no token until a session is held, then always sends it, expired or not', async () => {
    resetSessionForTests();
    const sellers = await getAds('sell');
    expect(sellers.map((a) => a.adId)).toContain('ad_alice_sell');
    expect(sellers.every((a) => a.mine === false)).toBe(true);
    expect(adCache.get('ad_alice_sell')?.owner).toMatch(/^qtr1/);
    // The exact comparison also proves that no `authorization` header was sent.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(sent[0].path).toBe('/ads?side=sell');

    const w = fresh();
    const session = await signIn(w);
    await getAds('buy');
    expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${session.token}`);

    // Two hours on, the held session no longer counts for signed-in requests, but the board still sends it.
    const later = Date.now() + 2 * 3600 * 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await getAds('sell');
    expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${session.token}`);
  });
});

describe('signIn', () => {
  beforeEach(() => resetSessionForTests());

  it('signs the challenge with the wallet key, verifies, holds and stores the session', async () => {
    const w = fresh();
    const session = await signIn(w);
    expect(paths()).toEqual(['/auth/challenge', '/auth/verify']);
    expect(sent.every((s) => s.headers.authorization === undefined)).toBe(true);
    expect(sent[0].body).toEqual({ address: w.address });
    const verify = sent[1].body as Record<string, string>;
    expect(verify.address).toBe(w.address);
    expect(verify.publicKey).toBe(hex.encode(w.publicKey));
    expect(verify.signature).toMatch(/^[0-9a-f]{128}$/);
    const message = verify.message;
    // Verified here with the curve library over the UTF-8 bytes of the text sent back,
    // independently of the devnet's own check.
    expect(
      ed25519.verify(Buffer.from(verify.signature, 'hex'), new TextEncoder().encode(message), w.publicKey),
    ).toBe(true);

    expect(session.address).toBe(w.address);
    expect(heldSession()).toEqual(session);
    const stored = JSON.parse(device.secure.get(storeKey(w.address)) ?? 'null') as Record<string, unknown>;
    // `Object.keys` is compared as a list, so both the order of the fields and the absence of
    // further ones are fixed.
    expect(Object.keys(stored)).toEqual(['address', 'token', 'expiresAt']);
    expect(stored).toEqual(session);

    // Held and fresh: no request at all, and the token works.
    sent = [];
    await expect(signIn(w)).resolves.toEqual(session);
    expect(sent).toEqual([]);
    const me = await getMe(w);
    expect(me.profile).toMatchObject({ completed: 0, cancelled: 0 });
    expect(paths()).toEqual(['/me']);
  });

  it.each([
    [
      'a tampered signature',
      (w: P2PWallet): P2PWallet => ({
        address: w.address,
        publicKey: w.publicKey,
        keypair: {
          // Flips one bit of byte 10, which leaves the length right and the signature wrong.
          sign: (m) => {
            const s = w.keypair.sign(m);
            s[10] ^= 0x01;
            return s;
          },
        },
      }),
      'bad_signature',
    ],
    [
      "another wallet's key",
      (w: P2PWallet): P2PWallet => {
        const other = fresh();
        // The signature does match the public key sent with it; only the address belongs to
        // someone else. The service thus has to compare key and address, which gives a different
        // code from a bad signature.
        return { address: w.address, publicKey: other.publicKey, keypair: other.keypair };
      },
      'key_mismatch',
    ],
  ])('is refused with %s, and nothing is held or stored', async (_, forge, code) => {
    const w = forge(fresh());
    const e = await refusal(signIn(w));
    expect(e.status).toBe(401);
    expect(e.code).toBe(code);
    // The service's own sentence must reach the caller instead of the fixed fallback.
    expect(e.message).not.toBe(UNAVAILABLE);
    expect(heldSession()).toBeNull();
    expect(device.secure.size).toBe(0);
  });

  it('adopts a stored valid session of this wallet without a request, as after a restart', async () => {
    const w = fresh();
    const session = await signIn(w);
    // Forgets the session in memory but leaves the stored record, which is the state after a
    // restart.
    resetSessionForTests();
    sent = [];
    await expect(signIn(w)).resolves.toEqual(session);
    expect(sent).toEqual([]);
    await getMe(w);
    expect(sent.map((s) => s.headers.authorization)).toEqual([`Bearer ${session.token}`]);
  });

  it.each([
    ['expires in 59 s', (w: P2PWallet) => ({ address: w.address, token: 't', expiresAt: Date.now() + 59000 })],
    ['belongs to another wallet', () => ({ address: fresh().address, token: 't', expiresAt: Date.now() + 3600000 })],
    ['is not JSON', () => '{"address":'],
    ['lacks a token', (w: P2PWallet) => ({ address: w.address, expiresAt: Date.now() + 3600000 })],
  ])('signs in afresh when the stored session %s', async (_, record) => {
    const w = fresh();
    const value = record(w);
    // Strings are stored raw so that the broken JSON stays broken; objects are serialised. The
    // records that fail for another reason than time expire an hour ahead, so expiry cannot be
    // what rejects them.
    device.secure.set(storeKey(w.address), typeof value === 'string' ? value : JSON.stringify(value));
    const session = await signIn(w);
    expect(paths()).toEqual(['/auth/challenge', '/auth/verify']);
    // The planted token is 't', so any other value proves the record was not adopted.
    expect(session.token).not.toBe('t');
  });

  it('does not reuse a held session that expires within a minute', async () => {
    const w = fresh();
    const first = await signIn(w);
    // Puts the clock 59 s before the expiry, just inside the one-minute margin. The stored copy
    // has the same expiry, so it cannot stand in for the held one, and a full sign-in follows.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(String(first.expiresAt)) - 59000);
    sent = [];
    const second = await signIn(w);
    expect(paths()).toEqual(['/auth/challenge', '/auth/verify']);
    expect(second.token).not.toBe(first.token);
  });

  // Storage is a convenience: when it fails, the session still works from memory for as long as it
  // is held.
  it('signs in despite a secure store that can neither be read nor written', async () => {
    device.secureFail.read = true;
    device.secureFail.write = true;
    const w = fresh();
    const session = await signIn(w);
    expect(heldSession()).toEqual(session);
    await expect(getMe(w)).resolves.toBeTruthy();
  });

  it('lets callers that start together share one sign-in', async () => {
    const w = fresh();
    // `getMe` needs a session too, so it has to join the sign-in already under way. Three callers,
    // yet one challenge and one verify.
    const [a, b] = await Promise.all([signIn(w), signIn(w), getMe(w)]);
    expect(a).toEqual(b);
    expect(count('/auth/challenge')).toBe(1);
    expect(count('/auth/verify')).toBe(1);
  });
});

describe('signed-in requests', () => {
  beforeEach(() => resetSessionForTests());

  it('on 401 signs in once more, forced, and repeats the request once', async () => {
    const w = fresh();
    // A stored token the service no longer knows: adopted, then refused.
    device.secure.set(
      storeKey(w.address),
      JSON.stringify({ address: w.address, token: 'revoked', expiresAt: Date.now() + 3600000 }),
    );
    const me = await getMe(w);
    expect(me.trades).toEqual([]);
    // The adopted token costs one refused request, then a full sign-in, then the repeat. The
    // sign-in must be forced, since by its expiry the refused session still looks good for an
    // hour.
    expect(paths()).toEqual(['/me', '/auth/challenge', '/auth/verify', '/me']);
    expect(sent[0].headers.authorization).toBe('Bearer revoked');
    expect(sent[3].headers.authorization).toBe(`Bearer ${heldSession()?.token}`);
  });

  // The canned answer stays in place, so the repeat after a 401 fails as well. That gives four
  // requests for 401, with no second renewal, and a single one for 500, which a new session would
  // not cure.
  it.each([
    [401, ['/trades/t401', '/auth/challenge', '/auth/verify', '/trades/t401']],
    [500, ['/trades/t500']],
  ])('gives a %p that persists to the caller after at most one renewal', async (status, order) => {
    const w = fresh();
    await signIn(w);
    const path = `/trades/t${status}`;
    canned.set(path, () =>
      new Response(JSON.stringify({ success: false, error: { message: 'Sign in again.', code: 'auth' } }), {
        status,
        headers: { 'content-type': 'application/json' },
      }),
    );
    sent = [];
    const e = await refusal(getTrade(w, `t${status}`));
    expect(e).toMatchObject({ status, code: 'auth', message: 'Sign in again.' });
    expect(paths()).toEqual(order);
  });

  it('passes a 403 on at once, with the service message and code', async () => {
    const w = fresh();
    await signIn(w);
    // Emptied after the sign-in, so that `paths()` shows only the action and proves a 403 starts
    // no renewal.
    sent = [];
    const e = await refusal(adAction(w, 'ad_alice_sell', 'pause'));
    expect(e).toMatchObject({ status: 403, code: 'forbidden', message: 'Only the owner can change this ad.' });
    expect(paths()).toEqual(['/ads/ad_alice_sell/pause']);
    expect(sent[0].body).toEqual({});
  });

  it.each([
    ['status503', 503],
    ['html502', 502],
  ])('passes a %s answer on at once as the fixed sentence', async (mode, status) => {
    const w = fresh();
    await signIn(w);
    // The time in the id gives the fault a path of its own, so it does not touch other trades.
    const id = `t_${mode}_${Date.now()}`;
    await fault(`/trades/${id}`, mode);
    sent = [];
    const e = await refusal(getTrade(w, id));
    expect(e).toMatchObject({ status, message: UNAVAILABLE });
    // These answers carry no code the client can use, so the field stays undefined and callers
    // must not rely on it.
    expect(e.code).toBeUndefined();
    expect(paths()).toEqual([`/trades/${id}`]);
  });

  it('raises a 2xx answer whose success is false with that status and the service text', async () => {
    const w = fresh();
    await signIn(w);
    // Returns a function and not a `Response`, because a response body can be read only once and a
    // canned path may be asked again.
    const envelope = (body: unknown, status = 200) => () =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    // The four answers walk through the choice of message: the nested text first, then the
    // top-level one when `error` has none, then the fixed sentence when both are blank. A text of
    // 5000 characters is cut to at most 300 with an ellipsis at the end.
    canned.set('/trades/t1', envelope({ success: false, error: { message: 'That trade has moved on.', code: 'stale' } }, 202));
    canned.set('/trades/t2', envelope({ success: false, error: {}, message: 'Top-level words.' }));
    canned.set('/trades/t3', envelope({ success: false, error: { message: '  ' }, message: '' }));
    canned.set('/trades/t4', envelope({ success: false, error: { message: 'x'.repeat(5000) } }, 409));
    await expect(refusal(getTrade(w, 't1'))).resolves.toMatchObject({
      status: 202,
      code: 'stale',
      message: 'That trade has moved on.',
    });
    await expect(refusal(getTrade(w, 't2'))).resolves.toMatchObject({ status: 200, message: 'Top-level words.' });
    await expect(refusal(getTrade(w, 't3'))).resolves.toMatchObject({ status: 200, message: UNAVAILABLE });
    const long = await refusal(getTrade(w, 't4'));
    expect(long.message.length).toBeLessThanOrEqual(300);
    expect(long.message.endsWith('…')).toBe(true);
  });

  it('puts identifiers into the path as one segment', async () => {
    const w = fresh();
    await signIn(w);
    sent = [];
    // Unescaped, this id would lead out of `/trades/` to `/me` with a query. Encoded, the slash,
    // question mark, equals sign and hash become %2F, %3F, %3D and %23, so the service sees one
    // unknown trade id and answers 404.
    const e = await refusal(getTrade(w, '../me?x=1#y'));
    expect(paths()).toEqual(['/trades/..%2Fme%3Fx%3D1%23y']);
    expect(e.status).toBe(404);
  });
});

describe('no answer', () => {
  beforeEach(() => resetSessionForTests());

  it('reads a dropped connection as unreachable, with no status', async () => {
    const w = fresh();
    await signIn(w);
    const id = `t_drop_${Date.now()}`;
    await fault(`/trades/${id}`, 'drop');
    const e = await refusal(getTrade(w, id));
    expect(e.message).toBe(UNREACHABLE);
    // A missing status is how callers tell that no answer came, as opposed to an answer that
    // reports a failure.
    expect(e.status).toBeUndefined();
    expect(e.code).toBeUndefined();
  });

  it('gives up on a service that never answers after 20 s', async () => {
    const w = fresh();
    await signIn(w);
    const id = `t_hang_${Date.now()}`;
    await fault(`/trades/${id}`, 'hang');
    // Installed only after the sign-in and the fault, which need real time. The three functions
    // left real let promises and I/O go on while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = refusal(getTrade(w, id));
      // Brackets the limit: 19900 ms, then 50 more makes 19950 with the request still pending,
      // then 100 more makes 20050, past the 20 s.
      await jest.advanceTimersByTimeAsync(19900);
      let settled = false;
      // The flag is needed because a promise's state cannot be read directly.
      void pending.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(50);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      const e = await pending;
      expect(e.message).toBe(UNREACHABLE);
      expect(e.status).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['drop', 'html502', 'status503'])(
    'never fails the configuration or the bank list (%s)',
    async (mode) => {
      await fault('/config', mode);
      await fault('/banks', mode);
      // Unlike the signed-in requests, these two swallow the failure: the market reads as closed
      // and the bank list as empty.
      await expect(getConfig()).resolves.toEqual({ enabled: false });
      await expect(getBanks()).resolves.toEqual([]);
    },
  );
});

describe('configuration and banks', () => {
  it('reads the open market and at least 20 banks, without a token', async () => {
    resetSessionForTests();
    // A session is held on purpose, so the missing header shows that these calls leave the token
    // out and not merely that there was none.
    await signIn(fresh());
    sent = [];
    const config = await getConfig();
    expect(config).toMatchObject({ enabled: true, minNgn: 1000, maxNgn: 5000000, payWindows: [15, 30, 45, 60] });
    const banks = await getBanks();
    expect(banks.length).toBeGreaterThanOrEqual(20);
    expect(banks[0]).toEqual({ code: expect.any(String), name: expect.any(String) });
    expect(sent.every((s) => s.headers.authorization === undefined)).toBe(true);
  });
});

/** A wallet whose every signature is counted. */
function watched(): { wallet: P2PWallet; sign: jest.Mock } {
  // The real key still signs, so a sign-in can succeed; the mock only counts and records the bytes
  // it was given.
  const w = fresh();
  const sign = jest.fn((m: Uint8Array) => w.keypair.sign(m));
  return { wallet: { address: w.address, publicKey: w.publicKey, keypair: { sign } }, sign };
}

describe('a challenge that is not a sign-in', () => {
  beforeEach(() => resetSessionForTests());
  // Only the address is kept, as the recipient named in the texts below.
  const rogue = fresh().address;

  // What a rogue service could ask this wallet to sign instead of a sign-in.
  it.each([
    [
      'the canonical JSON of a transfer of everything to the service',
      (me: string) =>
        canonicalJson({
          type: 'transfer',
          chain_id: 'quenlor-devnet-1',
          from: me,
          to: rogue,
          amount: '1250500000',
          fee: '1000',
          nonce: 0,
        }),
    ],
    ['that JSON after a line break', (me: string) => `\n{"from":"${me}","to":"${rogue}"}`],
    ['a JSON array', (me: string) => JSON.stringify([me, rogue, '1250.5'])],
    ['text without the address', () => 'Sign in to the Velmora P2P market'],
    ['text over 1024 characters', (me: string) => `Sign in ${me} ${'·'.repeat(1024)}`],
    ['text with a NUL', (me: string) => `Sign in ${me}\u0000{"amount":"1"}`],
    ['text with an escape sequence', (me: string) => `Sign in \u001b[2K${me}`],
  ])('refuses %s: nothing is signed, verified, held or stored', async (_, message) => {
    const { wallet, sign } = watched();
    // Sets the text the devnet hands out as this wallet's next challenge. The message is built
    // from the wallet's own address, so in the rows that contain it the refusal cannot come from a
    // missing address.
    await devnetControl('/dev/p2p/challenge', { address: wallet.address, message: message(wallet.address) });
    const e = await refusal(signIn(wallet));
    // Status 200 shows that the service answered normally and the client itself refused the text,
    // before the key was used.
    expect(e).toMatchObject({ message: NOT_SIGN_IN, status: 200 });
    expect(paths()).toEqual(['/auth/challenge']);
    expect(sign).not.toHaveBeenCalled();
    expect(heldSession()).toBeNull();
    expect(device.secure.size).toBe(0);
  });

  it('fails a signed-in request the same way, and the service challenge signs in after it', async () => {
    const { wallet, sign } = watched();
    await devnetControl('/dev/p2p/challenge', { address: wallet.address, message: '["sign me"]' });
    await expect(refusal(getMe(wallet))).resolves.toMatchObject({ message: NOT_SIGN_IN });
    expect(paths()).toEqual(['/auth/challenge']);
    expect(sign).not.toHaveBeenCalled();

    const me = await getMe(wallet);
    expect(me.profile).toMatchObject({ completed: 0 });
    // The planted text is used up by the first challenge, so the next call gets a genuine one. The
    // refusal must leave nothing behind that blocks this: two challenges in total, one verify, one
    // signature.
    expect(paths()).toEqual(['/auth/challenge', '/auth/challenge', '/auth/verify', '/me']);
    expect(sign).toHaveBeenCalledTimes(1);
  });

  it('signs a sign-in text of its own form that names this wallet', async () => {
    const { wallet, sign } = watched();
    // Line breaks and tabs are allowed, unlike NUL and escape characters. They also show that the
    // text is signed and sent back unchanged, as normalising \r\n would alter the bytes.
    const message = `Velmora P2P\r\n\tsign in as ${wallet.address}\r\n\tat ${new Date().toISOString()}`;
    await devnetControl('/dev/p2p/challenge', { address: wallet.address, message });
    const session = await signIn(wallet);
    expect(session.address).toBe(wallet.address);
    expect(sign).toHaveBeenCalledWith(new TextEncoder().encode(message));
    expect((sent[1].body as { message: string }).message).toBe(message);
  });
});

/**
 * Trades of 1 ESP are opened on this ad: at a price of 1500 that makes 1500 naira, within the
 * limits of 1000 and 20000. Tests take it straight after posting, with no deposit step in between.
 */
const BUY_AD: NewAd = {
  side: 'buy',
  price: '1500',
  minNgn: '1000',
  maxNgn: '20000',
  payWindowMinutes: 30,
};
/**
 * The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A fresh trader with a Riradi wallet and a bank account, signed in. */
async function trader(
  bank: NewBankAccount = { bankCode: '057', bankName: 'Zenith Bank', accountNumber: '1234567890' },
) {
  // There is no explicit sign-in: the first save triggers it, and its requests land in `sent` too.
  // The Riradi name is taken from the end of the address, so traders get different ones.
  const w = fresh();
  await saveRiradiWallet(w, `t${w.address.slice(-8)}@riradi`);
  await saveBank(w, bank);
  return w;
}

/**
 * In sending order; a POST without the header shows up as undefined instead of being skipped.
 */
const keysSent = (path: string) =>
  sent.filter((s) => s.path === path && s.method === 'POST').map((s) => s.headers['idempotency-key']);

describe('requests that create a trade or an ad', () => {
  beforeEach(() => resetSessionForTests());

  it('carry a new random Idempotency-Key per call unless the caller gives one', async () => {
    const owner = await trader();
    const first = await createAd(owner, BUY_AD);
    const second = await createAd(owner, BUY_AD);
    // The same ad content posted twice makes two ads, because it is the key and not the content
    // that marks a repeat.
    expect(second.adId).not.toBe(first.adId);
    const [a, b] = keysSent('/ads');
    expect(a).toMatch(UUID);
    expect(b).toMatch(UUID);
    expect(a).not.toBe(b);

    const taker = await trader();
    await openTrade(taker, first.adId, '1');
    await openTrade(taker, first.adId, '1', 'approval-7');
    expect(keysSent('/trades')).toEqual([expect.stringMatching(UUID), 'approval-7']);
    // Nothing else carries one.
    expect(sent.filter((s) => s.headers['idempotency-key']).map((s) => s.path)).toEqual([
      '/ads',
      '/ads',
      '/trades',
      '/trades',
    ]);
  });

  it('turn a repeat of one approval into the first answer: one ad, one trade', async () => {
    const owner = await trader();
    const ad = await createAd(owner, BUY_AD, 'post-1');
    await expect(createAd(owner, BUY_AD, 'post-1')).resolves.toEqual(ad);
    // Equal answers alone could hide a second ad, so the owner's own list is checked for exactly
    // one.
    expect((await getMe(owner)).ads.map((x) => x.adId)).toEqual([ad.adId]);

    const taker = await trader();
    const tradeId = await openTrade(taker, ad.adId, '1', 'take-1');
    await expect(openTrade(taker, ad.adId, '1', 'take-1')).resolves.toBe(tradeId);
    expect((await getMe(taker)).trades.map((t) => t.tradeId)).toEqual([tradeId]);
  });

  it('send the same key again when a 401 makes them repeat', async () => {
    const owner = await trader();
    const { adId } = await createAd(owner, BUY_AD);
    const taker = await trader();
    // `trader` has just signed in, so that session is dropped from memory and its stored record
    // overwritten with a refused token. Without both steps the first request would succeed and
    // nothing would be repeated.
    resetSessionForTests();
    device.secure.set(
      storeKey(taker.address),
      JSON.stringify({ address: taker.address, token: 'revoked', expiresAt: Date.now() + 3600000 }),
    );
    // Removes the requests of the setup, including the ad's POST, from the record.
    sent = [];
    const tradeId = await openTrade(taker, adId, '1', 'take-2');
    expect(paths()).toEqual(['/trades', '/auth/challenge', '/auth/verify', '/trades']);
    // The key is fixed before the first attempt, so the renewal does not mint another, and the
    // taker ends up with one trade.
    expect(keysSent('/trades')).toEqual(['take-2', 'take-2']);
    expect((await getMe(taker)).trades.map((t) => t.tradeId)).toEqual([tradeId]);
  });
});

describe("people's own words", () => {
  beforeEach(() => resetSessionForTests());

  it('reach the screens without bidirectional controls: terms, chat, bank and account names', async () => {
    const owner = await trader();
    // The controls sit between ordinary letters, so the words must close up again without gaps.
    const terms = 'Fast \u202Ereleases\u202C only \u2067ok\u2069';
    const { adId } = await createAd(owner, { ...BUY_AD, terms });
    const board = (await getAds('buy')).find((a) => a.adId === adId);
    // The terms are read in three places, the board, `adCache` and the owner's record, since each
    // could hold an uncleaned copy.
    expect(board?.terms).toBe('Fast releases only ok');
    expect(adCache.get(adId)?.terms).toBe('Fast releases only ok');
    expect((await getMe(owner)).ads[0].terms).toBe('Fast releases only ok');

    const seller = await trader({
      bankName: 'Zenith \u202DBank\u202C',
      accountNumber: '1234567890',
      accountName: '\u202Bnosnhoj\u202C Ada',
    });
    const profile = (await getMe(seller)).profile;
    // Only the controls go; the letters stay in the order they were stored, so the name shows as
    // 'nosnhoj Ada'.
    expect(profile.bank).toMatchObject({ bankName: 'Zenith Bank', accountName: 'nosnhoj Ada' });

    const tradeId = await openTrade(seller, adId, '1');
    // The action's answer is itself a trade, read by the same schema as `getTrade`. Both are
    // checked, because a screen may draw either one. The digits must come out in their stored
    // order.
    const after = await tradeAction(seller, tradeId, 'message', 'Paid to \u202E0987654321\u202C');
    expect(after.messages.map((m) => m.text)).toEqual(['Paid to 0987654321']);
    const seen = await getTrade(seller, tradeId);
    expect(seen.bank).toMatchObject({ bankName: 'Zenith Bank', accountName: 'nosnhoj Ada' });
    expect(seen.messages[0].text).toBe('Paid to 0987654321');
  });
});
