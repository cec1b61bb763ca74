/*
 * Checks the account name lookup through the real client, signing in to the devnet with a new
 * wallet per test. A spy on fetch records each path asked of the P2P service and, where a test has
 * put an answer in `canned`, returns that instead of going to the network. Dropped connections are
 * set up as devnet faults. Outcomes are told apart by the kind of the HttpError: refused,
 * unreachable or malformed.
 */
import { hosts } from '@/lib/config';
import { HttpError } from '@/lib/http';
import { makeMnemonic } from '@/lib/wallet';
import { devnetControl } from '@test/devnet';
import { walletOf } from '@test/wallets';
import { lookupName } from '../../../devnet/p2p/banks';
import { lookupAccountName } from './accountName';
import { getMe, saveBank } from './api';
import { UNAVAILABLE, UNREACHABLE, resetSessionForTests } from './client';

/**
 * Faults are set by full path, while `paths` and `canned` leave out the service's base, so this is
 * put in front for a fault.
 */
const P2P_PATH = new URL(hosts.P2P_API).pathname;
/**
 * Kept from before the spy, which passes other requests on to it without calling itself.
 */
const realFetch = globalThis.fetch;
let paths: string[] = [];
/** Answers the client gets for a path instead of the devnet's. */
const canned = new Map<string, { status: number; body: unknown }>();
const faults: string[] = [];

beforeEach(() => {
  // Without a fresh session the sign-in requests expected in the first test could be missing.
  resetSessionForTests();
  paths = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.startsWith(hosts.P2P_API)) {
      const path = url.slice(hosts.P2P_API.length);
      paths.push(path);
      // Looked up after the path is recorded, so canned requests are listed too. Sign-in has no
      // canned answer and still reaches the devnet.
      const answer = canned.get(path);
      if (answer)
        return Promise.resolve(
          new Response(JSON.stringify(answer.body), {
            status: answer.status,
            headers: { 'content-type': 'application/json' },
          }),
        );
    }
    return realFetch(input, init);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  canned.clear();
  for (const prefix of faults.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
});

const fresh = () => walletOf(makeMnemonic());

async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  // Reached only when the promise resolved. It stands outside the try, so the catch above can't
  // take it for the awaited failure.
  throw new Error('expected an HttpError');
}

const accountAnswer = (account: Record<string, unknown>) => ({
  status: 200,
  body: { success: true, data: { account } },
});

describe('lookupAccountName', () => {
  it('names the holder signed in, the name a save then stores, and saves nothing itself', async () => {
    const w = fresh();
    const name = await lookupAccountName(w, '057', '3141592653');
    // The expected name comes from the devnet's own function, so both sides follow the same bank
    // data.
    expect(name).toBe(lookupName('057', '3141592653'));
    expect(paths).toEqual(['/auth/challenge', '/auth/verify', '/banks/057/accounts/3141592653']);
    // The lookup must leave the profile without a bank; only the saveBank call below stores one.
    expect((await getMe(w)).profile.bank).toBeUndefined();
    const saved = await saveBank(w, {
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '3141592653',
    });
    expect(saved).toMatchObject({ accountNumber: '3141592653', accountName: name });
  });

  it('puts bank and number into the path as one segment each', async () => {
    const w = fresh();
    const e = await failure(lookupAccountName(w, '05/7', '12345?6789'));
    // Sign-in requests come first, so the lookup is the last path. "/" turns into %2F and "?" into
    // %3F, which keeps the bank and the number in one segment each.
    expect(paths.at(-1)).toBe('/banks/05%2F7/accounts/12345%3F6789');
    expect(e).toMatchObject({
      kind: 'refused',
      status: 404,
      message: 'That bank is not in the list.',
    });
  });

  it.each([
    ['nine digits', '057', '123456789', 400, 'The account number must be exactly 10 digits.'],
    ['a bank not in the list', '999', '1234567890', 404, 'That bank is not in the list.'],
  ])('is refused for %s with the service words', async (_, code, number, status, message) => {
    const e = await failure(lookupAccountName(fresh(), code, number));
    expect(e).toMatchObject({ kind: 'refused', status, message });
  });

  it('reads a dropped connection as unreachable', async () => {
    const path = '/banks/057/accounts/2718281828';
    faults.push(P2P_PATH + path);
    await devnetControl('/dev/fault', { prefix: P2P_PATH + path, mode: 'drop' });
    // The last ten characters of the path are the account number, so the fault and the lookup
    // can't drift apart.
    const e = await failure(lookupAccountName(fresh(), '057', path.slice(-10)));
    expect(e).toMatchObject({ kind: 'unreachable', message: UNREACHABLE });
    // No response arrived, so there is no status to report.
    expect(e.status).toBeUndefined();
  });

  // Each row answers with status 200, so it is the body that gets rejected. An account must repeat
  // the bank and number asked for: 1111111112 in reply to 1111111111 is refused even though it
  // carries a name.
  it.each([
    ['no account', { status: 200, body: { success: true, data: {} } }],
    [
      'an empty name',
      accountAnswer({ bankCode: '057', accountNumber: '1111111111', accountName: ' ' }),
    ],
    [
      'a name that is not text',
      accountAnswer({ bankCode: '057', accountNumber: '1111111111', accountName: 7 }),
    ],
    [
      'another number',
      accountAnswer({ bankCode: '057', accountNumber: '1111111112', accountName: 'Ada Obi' }),
    ],
    [
      'another bank',
      accountAnswer({ bankCode: '044', accountNumber: '1111111111', accountName: 'Ada Obi' }),
    ],
  ])('reads an answer with %s as malformed', async (_, answer) => {
    const w = fresh();
    canned.set('/banks/057/accounts/1111111111', answer);
    const e = await failure(lookupAccountName(w, '057', '1111111111'));
    expect(e).toMatchObject({ kind: 'malformed', message: UNAVAILABLE });
  });

  // The blank between the two words stays; only the outer ones and the two controls go.
  it('gives the name without bidirectional controls or surrounding blanks', async () => {
    canned.set(
      '/banks/057/accounts/1111111111',
      accountAnswer({
        bankCode: '057',
        accountNumber: '1111111111',
        accountName: ' Ada \u202EObi\u202C ',
      }),
    );
    await expect(lookupAccountName(fresh(), '057', '1111111111')).resolves.toBe('Ada Obi');
  });

  it('is called off by its signal', async () => {
    const w = fresh();
    const stop = new AbortController();
    // Aborted before the call, and the error must stay an AbortError, so a caller can tell its own
    // cancelling from a failed lookup.
    stop.abort();
    await expect(lookupAccountName(w, '057', '1234567890', stop.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});
