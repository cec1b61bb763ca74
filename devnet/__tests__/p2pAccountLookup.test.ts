/*
 * Checks the bank account lookup of the P2P market over HTTP, as a signed-in demo user. The lookup
 * must give the same account that a later save stores, without storing anything itself. The rest
 * covers percent-encoded paths, refusals and the switch that turns lookups off. The server is
 * shared and reset after each test, so the user signs in anew before each lookup test.
 */
import type { Devnet } from '..';
import { lookupName } from '../p2p/banks';
import {
  control,
  devnetWithClock,
  ok,
  refused,
  request,
  signIn,
  type MeJson,
  type Party,
} from './p2pKit';

let devnet: Devnet;
beforeAll(async () => {
  ({ devnet } = await devnetWithClock());
});
afterAll(() => devnet.close());
afterEach(() => devnet.reset());

interface Account {
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  verified: boolean;
}

/**
 * The segments go in unencoded, so a test can pass its own percent escapes through to the server.
 */
const path = (code: string, number: string) => `/banks/${code}/accounts/${number}`;

describe('looking an account holder up', () => {
  let demo: Party;
  beforeEach(async () => {
    demo = await signIn(devnet, devnet.demo);
  });

  it('names the holder a save would store, the same each time, and saves nothing', async () => {
    const first = ok<{ account: Account }>(await demo.get(path('057', '1234567890'))).account;
    expect(first).toEqual({
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '1234567890',
      accountName: lookupName('057', '1234567890'),
      verified: true,
    });
    const again = ok<{ account: Account }>(await demo.get(path('057', '1234567890'))).account;
    expect(again).toEqual(first);
    // Another bank or another digit is another holder's account.
    expect(
      ok<{ account: Account }>(await demo.get(path('044', '1234567890'))).account.accountName,
    ).toBe(lookupName('044', '1234567890'));
    // This has to run before the save below, which does set a bank on the profile.
    expect(ok<MeJson>(await demo.get('/me')).profile.bank).toBeUndefined();

    const saved = ok<{ bank: Account }>(
      await demo.put('/me/bank', {
        bankCode: '057',
        bankName: 'Zenith Bank',
        accountNumber: '1234567890',
      }),
    ).bank;
    // The save sent no `accountName` or `verified`, so equality here shows that the server filled
    // both in as the lookup did.
    expect(saved).toEqual(first);
  });

  it("names a seeded trader's own account with the name they gave", async () => {
    const a = ok<{ account: Account }>(await demo.get(path('058', '0123456789'))).account;
    expect(a.accountName).toBe('Alice Adeyemi');
  });

  it('reads percent-encoded segments', async () => {
    // `%30%35%37` decodes to 057 and `%36` to 6, which gives 1234567890.
    const a = ok<{ account: Account }>(await demo.get(path('%30%35%37', '12345%367890'))).account;
    expect(a).toMatchObject({ bankCode: '057', accountNumber: '1234567890' });
  });

  // An escaped slash must stay inside its segment. `12345%2F6789` decodes to ten characters of
  // which nine are digits, so a check of length alone would let it through.
  it.each([
    ['a bank not in the list', path('999', '1234567890'), 404, /not in the list/],
    ['a bank code holding a slash', path('05%2F7', '1234567890'), 404, /not in the list/],
    ['nine digits', path('057', '123456789'), 400, /10 digits/],
    ['eleven digits', path('057', '12345678901'), 400, /10 digits/],
    ['letters in the number', path('057', '12345abcde'), 400, /10 digits/],
    ['spaces around the number', path('057', '%201234567890'), 400, /10 digits/],
    ['a number holding a slash', path('057', '12345%2F6789'), 400, /10 digits/],
  ])('refuses %s in the envelope', async (_, p, status, why) => {
    expect(refused(await demo.get(p), status)).toMatch(why);
  });

  it('refuses a caller who is not signed in', async () => {
    // Calls `request` directly, since a `Party` would add its token.
    const a = await request(devnet, 'GET', `/v1/p2p${path('057', '1234567890')}`);
    refused(a, 401);
  });

  it('refuses while the market does not look names up, and answers again once it does', async () => {
    await control(devnet, '/p2p/config', { bankLookup: false });
    const a = await demo.get(path('057', '1234567890'));
    expect(refused(a, 409)).toMatch(/Type the name/);
    expect(a.body.error?.code).toBe('lookup_off');
    await control(devnet, '/p2p/config', { bankLookup: true });
    ok(await demo.get(path('057', '1234567890')));
  });

  it('leaves the bank list and the save as they were', async () => {
    const banks = ok<{ banks: { code: string }[] }>(await request(devnet, 'GET', '/v1/p2p/banks'));
    expect(banks.banks.length).toBeGreaterThan(20);
    refused(await demo.put('/me/bank', { bankCode: '057', accountNumber: '123456789' }), 400);
  });
});
