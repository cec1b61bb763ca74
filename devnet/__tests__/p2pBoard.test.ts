/*
 * Checks the P2P market over HTTP: the public board, trader profiles, the life of an ad and the
 * page on which a deposit is paid. A signed-in trader saves payout details and posts a sell ad,
 * which stays off the board until its pay link is paid, then can be taken by others until it is
 * paused or closed; a buy ad skips the deposit. The tests share one devnet that is reset after
 * each of them, and link and token expiry is reached by advancing its clock.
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
  type AdJson,
  type MeJson,
  type Party,
} from './p2pKit';

let devnet: Devnet;
let advance: (ms: number) => void;
beforeAll(async () => {
  ({ devnet, advance } = await devnetWithClock());
});
afterAll(() => devnet.close());
afterEach(() => devnet.reset());

/**
 * Reads one side of the board. Without a party no token is sent and no ad counts as the caller's
 * own.
 */
const board = async (side: 'sell' | 'buy', who?: Party) =>
  ok<{ ads: AdJson[] }>(
    await request(devnet, 'GET', `/v1/p2p/ads?side=${side}`, undefined, who?.token),
  ).ads;
const me = async (p: Party) => ok<MeJson>(await p.get('/me'));

/**
 * A valid sell ad that the tests vary one field at a time. Its 20 units at 1500 are worth 30000,
 * which is also its maximum. Posting it requires a saved wallet and bank account.
 */
const SELL_AD = {
  side: 'sell',
  price: '1500',
  minNgn: '1000',
  maxNgn: '30000',
  amountEsp: '20',
  payWindowMinutes: 30,
};

describe('the seeded board', () => {
  it('lists sellers cheapest first and buyers best price first, without a token', async () => {
    // Both lists put the best price for the person answering the ad first, so sell prices rise and
    // buy prices fall.
    const sellers = await board('sell');
    expect(sellers.map((a) => [a.adId, a.price])).toEqual([
      ['ad_bob_sell', '1485'],
      ['ad_emeka_k_sell', '1495'],
      ['ad_alice_sell', '1500'],
      ['ad_carol_sell', '1510'],
    ]);
    const buyers = await board('buy');
    expect(buyers.map((a) => [a.adId, a.price])).toEqual([
      ['ad_zainab_buy', '1475'],
      ['ad_alice_buy', '1460'],
      ['ad_emeka_k_buy', '1450'],
    ]);
    for (const ad of [...sellers, ...buyers]) {
      expect(ad.mine).toBe(false);
      expect(ad.status).toBe('live');
    }
    expect(sellers.every((a) => typeof a.available === 'string')).toBe(true);
    // The member is absent from buy ads, not empty or zero, because nothing has been deposited for
    // them.
    expect(buyers.every((a) => !('available' in a))).toBe(true);
  });

  it('has the offers the screens and their tests rely on', async () => {
    const sellers = await board('sell');
    const owners = new Set([...sellers, ...(await board('buy'))].map((a) => a.owner));
    for (const name of ['alice', 'bob', 'carol', 'emeka_k', 'zainab'] as const)
      expect(owners).toContain(devnet[name].address);
    const alice = sellers.find((a) => a.owner === devnet.alice.address);
    expect(alice).toBeDefined();
    // These bounds let a trade of 15000 go through with alice: it lies within her limits, and at
    // her price of 1500 it takes 10 units, which she must have available.
    expect(Number(alice?.minNgn)).toBeLessThanOrEqual(15000);
    expect(Number(alice?.maxNgn)).toBeGreaterThanOrEqual(15000);
    expect(Number(alice?.available)).toBeGreaterThanOrEqual(10);
    expect((await board('buy')).some((a) => a.owner === devnet.alice.address)).toBe(true);
    expect(alice?.ownerStats).toEqual({ completed: 148, completionRate: 98.7 });
    // The exact comparison shows that a trader with only three completed trades gets no completion
    // rate at all.
    expect(sellers.find((a) => a.adId === 'ad_emeka_k_sell')?.ownerStats).toEqual({
      completed: 3,
    });
    // Fractions are written with two decimals, so the trailing zero stays, while whole amounts
    // elsewhere have none.
    expect(sellers.find((a) => a.adId === 'ad_carol_sell')?.available).toBe('60.50');
  });

  it('gives every seeded trader a wallet, a bank account and a record', async () => {
    for (const name of ['alice', 'bob', 'carol', 'emeka_k', 'zainab'] as const) {
      const { profile } = await me(await signIn(devnet, devnet[name]));
      expect(profile.riradiWallet).toMatch(/^[\w.@:-]{3,120}$/);
      expect(profile.bank).toMatchObject({ accountNumber: expect.stringMatching(/^\d{10}$/) });
      expect(profile.completed).toBeGreaterThan(0);
    }
  });

  it("marks the caller's own ads, and a stale token only loses that", async () => {
    const alice = await signIn(devnet, devnet.alice);
    const mine = (await board('sell', alice)).filter((a) => a.mine).map((a) => a.adId);
    expect(mine).toEqual(['ad_alice_sell']);
    advance(3601_000);
    // With an expired token the board is answered as for a visitor instead of with 401, because
    // reading it needs no sign-in.
    expect((await board('sell', alice)).some((a) => a.mine)).toBe(false);
  });

  it('refuses a board without a side', async () => {
    refused(await request(devnet, 'GET', '/v1/p2p/ads'), 400);
    refused(await request(devnet, 'GET', '/v1/p2p/ads?side=all'), 400);
  });
});

describe('profiles', () => {
  let demo: Party;
  beforeEach(async () => {
    demo = await signIn(devnet, devnet.demo);
  });

  it('looks the account name up from bank and number when a listed bank is chosen', async () => {
    // The account name is optional, since for a listed bank the service finds it from bank code
    // and number.
    const save = (accountNumber: string, accountName?: string) =>
      demo.put('/me/bank', {
        bankCode: '057',
        bankName: 'Zenith Bank',
        accountNumber,
        accountName,
      });
    const first = ok<{ bank: { accountName: string } }>(await save('1234567890', 'Someone Else'));
    expect(first.bank).toEqual({
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '1234567890',
      accountName: expect.stringMatching(/^[A-Z][a-z]+ [A-Z][a-z]+$/),
      verified: true,
    });
    // The name sent along is ignored in favour of the one looked up; otherwise a trader could have
    // any name shown as verified.
    expect(first.bank.accountName).not.toBe('Someone Else');
    // The same number gives the same name again, so the lookup does not depend on what was sent or
    // saved before.
    const again = ok<{ bank: { accountName: string } }>(await save('1234567890'));
    expect(again.bank.accountName).toBe(first.bank.accountName);
    const other = ok<{ bank: { accountName: string } }>(await save('1234567891'));
    // Saving replaces the earlier account; a profile holds one bank, not a list.
    expect((await me(demo)).profile.bank).toEqual(other.bank);
  });

  // In both cases the name comes from the trader, so it is stored as not verified. The second also
  // shows the tidying: spaces at the ends go and runs inside shrink to one, which turns `  Ada
  // Obi ` into `Ada Obi`.
  it.each([
    [
      'a bank typed by hand, with lookup on',
      {},
      { bankName: 'Moniepoint MFB', accountNumber: '0011223344', accountName: 'Ada Obi' },
      {
        bankName: 'Moniepoint MFB',
        accountNumber: '0011223344',
        accountName: 'Ada Obi',
        verified: false,
      },
    ],
    [
      'a listed bank with lookup off',
      { bankLookup: false },
      {
        bankCode: '044',
        bankName: 'Access Bank',
        accountNumber: '0011223344',
        accountName: '  Ada   Obi ',
      },
      {
        bankCode: '044',
        bankName: 'Access Bank',
        accountNumber: '0011223344',
        accountName: 'Ada Obi',
        verified: false,
      },
    ],
  ])('keeps %s with the name given', async (_, config, body, saved) => {
    // The empty change of the first case leaves lookup on, so there it is the missing bank code
    // that makes the typed name count.
    await control(devnet, '/p2p/config', config);
    expect(ok<{ bank: unknown }>(await demo.put('/me/bank', body)).bank).toEqual(saved);
  });

  it.each([
    ['nine digits', { bankCode: '057', accountNumber: '123456789' }, /10 digits/],
    ['letters in the number', { bankCode: '057', accountNumber: '12345abcde' }, /10 digits/],
    ['a code not in the list', { bankCode: '999', accountNumber: '1234567890' }, /list/],
    ['a typed bank without a name', { bankName: 'Kuda', accountNumber: '1234567890' }, /name/],
    ['no bank at all', { accountNumber: '1234567890', accountName: 'Ada Obi' }, /bank/],
  ])('refuses %s', async (_, body, why) => {
    expect(refused(await demo.put('/me/bank', body), 400)).toMatch(why);
    // A refused request must store nothing, not even the fields that were fine.
    expect((await me(demo)).profile.bank).toBeUndefined();
  });

  it('refuses a listed bank without a name while lookup is off', async () => {
    // With lookup off nobody supplies the account name, so the trader has to give it even for a
    // bank from the list.
    await control(devnet, '/p2p/config', { bankLookup: false });
    refused(await demo.put('/me/bank', { bankCode: '057', accountNumber: '1234567890' }), 400);
  });

  // Lengths 3 and 120 are accepted, 2 and 121 are not. Spaces around the value are cut off before
  // it is checked and saved, while a space inside it is refused.
  it.each([
    ['abc', true],
    ['  rd:ada.obi@riradi-1_x  ', true],
    ['a'.repeat(120), true],
    ['ab', false],
    ['a'.repeat(121), false],
    ['ada obi', false],
    ['ada#obi', false],
    ['', false],
  ])('checks the Riradi wallet %j (accepted: %s)', async (wallet, accepted) => {
    const answer = await demo.put('/me/riradi', { wallet });
    if (accepted) {
      expect(ok(answer)).toEqual({ riradiWallet: wallet.trim() });
      expect((await me(demo)).profile.riradiWallet).toBe(wallet.trim());
    } else {
      refused(answer, 400);
      expect((await me(demo)).profile.riradiWallet).toBeUndefined();
    }
  });
});

describe('ads', () => {
  let demo: Party;
  beforeEach(async () => {
    // A sell ad is refused until wallet and bank are saved, so every test in this group starts
    // with both.
    demo = await withPayout(await signIn(devnet, devnet.demo));
  });

  it('a sell ad waits for its Riradi, goes live once the pay link is paid, and closes with a refund', async () => {
    const created = ok<{ adId: string; deposit: { payUrl: string; amount: string } }>(
      await demo.post('/ads', SELL_AD),
    );
    expect(created.deposit.amount).toBe('20');
    expect(created.deposit.payUrl.startsWith(`${devnet.url}/riradi/pay/`)).toBe(true);
    const pending = ok<{ status: string; payUrl: string }>(
      await demo.post(`/ads/${created.adId}/deposit`),
    );
    // Asking about an unpaid deposit returns the link already handed out; it does not make a new
    // one while the old is valid.
    expect(pending).toEqual({ status: 'pending', payUrl: created.deposit.payUrl });
    // The owner sees the ad and its link while it waits for payment, but the board does not list
    // it, since nothing yet backs the offer.
    const [own] = (await me(demo)).ads;
    expect(own).toMatchObject({ adId: created.adId, status: 'funding', total: '20', mine: true });
    expect(own.payUrl).toBe(created.deposit.payUrl);
    expect((await board('sell')).some((a) => a.adId === created.adId)).toBe(false);

    expect((await control(devnet, '/riradi/pay', { payUrl: created.deposit.payUrl })).status).toBe(
      200,
    );
    expect(ok(await demo.post(`/ads/${created.adId}/deposit`))).toEqual({ status: 'locked' });
    const live = (await board('sell', demo)).find((a) => a.adId === created.adId);
    expect(live).toMatchObject({ status: 'live', available: '20', mine: true });
    // Once the deposit is locked there is nothing left to pay, so the ad carries no link even for
    // its owner.
    expect(live).not.toHaveProperty('payUrl');

    ok(await demo.post(`/ads/${created.adId}/close`));
    expect((await board('sell')).some((a) => a.adId === created.adId)).toBe(false);
    expect((await me(demo)).ads).toEqual([]);
    const { body } = await request(devnet, 'GET', '/dev/p2p');
    // Exactly one payout, for the full 20, to the wallet saved in the profile.
    expect(body.payouts).toEqual([expect.objectContaining({ to: 'demo@riradi', amount: '20' })]);
  });

  it('a buy ad is live at once, with no deposit and no available amount', async () => {
    const created = ok<Record<string, unknown>>(
      await demo.post('/ads', {
        side: 'buy',
        price: '1470.5',
        minNgn: '2000',
        maxNgn: '9000',
        payWindowMinutes: 15,
      }),
    );
    expect(created).not.toHaveProperty('deposit');
    const ad = (await board('buy', demo)).find((a) => a.adId === created.adId);
    expect(ad).toMatchObject({
      price: '1470.50',
      minNgn: '2000',
      maxNgn: '9000',
      mine: true,
      payWindowMinutes: 15,
    });
    // The new price takes its place by value, between 1475 and 1460, and is written with two
    // decimals although it was sent as 1470.5.
    expect((await board('buy')).map((a) => a.price)).toEqual(['1475', '1470.50', '1460', '1450']);
  });

  it('pause takes a live ad off the board and resume brings it back; a funding ad has no pause', async () => {
    // The function uses `alice`, which is declared after it. That works because it is first called
    // once she has signed in.
    const act = (id: string, action: string) =>
      request(devnet, 'POST', `/v1/p2p/ads/${id}/${action}`, {}, alice.token);
    const alice = await signIn(devnet, devnet.alice);
    expect(ok<AdJson>(await act('ad_alice_sell', 'pause')).status).toBe('paused');
    expect((await board('sell')).some((a) => a.adId === 'ad_alice_sell')).toBe(false);
    expect((await me(alice)).ads.find((a) => a.adId === 'ad_alice_sell')?.status).toBe('paused');
    // Repeating an action is a conflict, not a silent success: pause needs a live ad and resume a
    // paused one.
    refused(await act('ad_alice_sell', 'pause'), 409);
    expect(ok<AdJson>(await act('ad_alice_sell', 'resume')).status).toBe('live');
    refused(await act('ad_alice_sell', 'resume'), 409);
    expect((await board('sell')).some((a) => a.adId === 'ad_alice_sell')).toBe(true);

    const { adId } = ok<{ adId: string }>(await demo.post('/ads', SELL_AD));
    refused(await demo.post(`/ads/${adId}/pause`), 409);
    // An ad can be closed before it is paid. After that it is final, and neither a deposit check
    // nor a resume brings it back.
    ok(await demo.post(`/ads/${adId}/close`));
    refused(await demo.post(`/ads/${adId}/deposit`), 409);
    refused(await demo.post(`/ads/${adId}/resume`), 409);
  });

  it('only the owner changes an ad or asks for its deposit', async () => {
    for (const action of ['pause', 'resume', 'close', 'deposit', 'pay-link'])
      refused(await demo.post(`/ads/ad_alice_sell/${action}`), 403);
    refused(await demo.post('/ads/ad_nothing/pause'), 404);
    // The unknown action gives 404 although the ad is someone else's, where a known action gives
    // 403.
    refused(await demo.post('/ads/ad_alice_sell/delete'), 404);
  });

  it('a new pay link replaces the old one, and an expired link is renewed by the deposit check', async () => {
    const { adId, deposit } = ok<{ adId: string; deposit: { payUrl: string } }>(
      await demo.post('/ads', SELL_AD),
    );
    const { payUrl } = ok<{ payUrl: string }>(await demo.post(`/ads/${adId}/pay-link`));
    expect(payUrl).not.toBe(deposit.payUrl);
    // The first link dies as soon as it is replaced, well before its time is up, so one ad never
    // has two links that can both be paid.
    expect((await control(devnet, '/riradi/pay', { payUrl: deposit.payUrl })).body.error).toMatch(
      /no longer valid/,
    );
    // A link lasts 30 minutes. Paying it then fails, but the deposit check hands the owner a fresh
    // link, so the ad is not lost.
    advance(30 * 60_000);
    expect((await control(devnet, '/riradi/pay', { payUrl })).body.error).toMatch(/expired/);
    const check = ok<{ status: string; payUrl: string }>(await demo.post(`/ads/${adId}/deposit`));
    expect(check.status).toBe('pending');
    expect(check.payUrl).not.toBe(payUrl);
    expect((await control(devnet, '/riradi/pay', { payUrl: check.payUrl })).status).toBe(200);
    expect(ok(await demo.post(`/ads/${adId}/deposit`))).toEqual({ status: 'locked' });
    // With the deposit locked a further link is refused, as paying it would fund the ad twice.
    refused(await demo.post(`/ads/${adId}/pay-link`), 409);
  });

  // Each change breaks the base ad in one place, mostly just past a limit: 999 against a minimum
  // of 1000, or 5000001 against 5000000. Half a unit at 1500 is worth 750, less than the ad's own
  // minimum of 1000, so no trade could ever be made from it.
  it.each([
    ['no price', { price: '' }, 400, /price/],
    ['three decimals', { price: '1500.125' }, 400, /price/],
    ['a minimum under the market minimum', { minNgn: '999' }, 400, /₦1,000/],
    ['a maximum under the minimum', { minNgn: '5000', maxNgn: '4000' }, 400, /maximum/],
    ['a maximum over the market maximum', { maxNgn: '5000001' }, 400, /₦5,000,000/],
    ['no amount', { amountEsp: undefined }, 400, /Riradi/],
    ['an amount worth less than the minimum', { amountEsp: '0.5' }, 400, /worth less/],
    ['a time to pay not offered', { payWindowMinutes: 20 }, 400, /15, 30, 45, 60/],
    ['terms over 500 characters', { terms: 'x'.repeat(501) }, 400, /500/],
    ['an unknown side', { side: 'swap' }, 400, /side/],
  ])('refuses a sell ad with %s', async (_, change, status, why) => {
    expect(refused(await demo.post('/ads', { ...SELL_AD, ...change }), status)).toMatch(why);
    expect((await me(demo)).ads).toEqual([]);
  });

  it('holds a sell ad to the ad cap and a closed market', async () => {
    // The first ad sits exactly on the cap and passes; one hundredth more is refused. At 1500 its
    // 1000 units are worth 1500000, under its maximum of 2000000, so an ad's maximum may exceed
    // what it holds.
    await control(devnet, '/p2p/config', { maxAdEsp: 1000, maxNgn: 5_000_000 });
    const big = { ...SELL_AD, maxNgn: '2000000' };
    ok(await demo.post('/ads', { ...big, amountEsp: '1000' }));
    expect(refused(await demo.post('/ads', { ...big, amountEsp: '1000.01' }), 400)).toBe(
      'Sell up to 1,000 ESP per ad.',
    );
    await control(devnet, '/p2p/config', { enabled: false });
    refused(await demo.post('/ads', SELL_AD), 403);
  });

  it('asks for the payout details an ad needs', async () => {
    // Removes the payout details that the setup saved, and then signs in again so that the checks
    // start from an empty profile.
    devnet.reset();
    const fresh = await signIn(devnet, devnet.demo);
    expect(refused(await fresh.post('/ads', SELL_AD), 409)).toMatch(/Riradi wallet/);
    ok(await fresh.put('/me/riradi', { wallet: 'demo@riradi' }));
    // The wallet is asked for first, then the bank account to which a seller's naira go. A buy ad
    // needs only the wallet, as its owner pays naira and receives units.
    expect(refused(await fresh.post('/ads', SELL_AD), 409)).toMatch(/bank/);
    ok(await fresh.post('/ads', { ...SELL_AD, side: 'buy', amountEsp: undefined }));
  });
});

describe('the Riradi page', () => {
  it('shows the amount, "P2P escrow" and one pay button, under a strict policy, on its own origin', async () => {
    const demo = await withPayout(await signIn(devnet, devnet.demo));
    // Reached under another host name, the link is still made on the devnet's origin.
    const viaLocalhost = devnet.url.replace('127.0.0.1', 'localhost');
    const res = await fetch(`${viaLocalhost}/v1/p2p/ads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
      body: JSON.stringify({ ...SELL_AD, amountEsp: '12.5', terms: '<script>alert(1)</script>' }),
    });
    const { data } = (await res.json()) as { data: { adId: string; deposit: { payUrl: string } } };
    const payUrl = data.deposit.payUrl;
    // The expected link begins with the devnet's own address although the request went to
    // localhost, and ends in 32 hex digits.
    expect(payUrl).toMatch(new RegExp(`^${devnet.url}/riradi/pay/[0-9a-f]{32}$`));

    const page = await fetch(payUrl);
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // This has to be stated separately, because `default-src` does not cover where forms may be
    // sent. Scripts do fall under it, so with no `script-src` none can run.
    expect(csp).toContain("form-action 'self'");
    expect(csp).not.toMatch(/script-src/);
    expect(html).toContain('P2P escrow');
    expect(html).toContain('12.5 ESP');
    expect(html.match(/<button/g)).toHaveLength(1);
    expect(html).toMatch(/<button[^>]*>Pay 12\.5 ESP<\/button>/);
    // The ad was posted with a script tag in its terms; no such tag may reach the page.
    expect(html).not.toContain('<script');
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    // The form posts back to the link it was opened from. Its address may be relative, so it is
    // resolved against that link first.
    expect(new URL(action ?? '', payUrl).href).toBe(payUrl);

    // Redirects are not followed, so the 303 itself can be checked. It makes the browser load the
    // page again with GET, so a reload afterwards does not send the payment twice.
    const paid = await fetch(payUrl, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(303);
    expect(new URL(paid.headers.get('location') ?? '', payUrl).href).toBe(payUrl);
    expect(ok(await demo.post(`/ads/${data.adId}/deposit`))).toEqual({ status: 'locked' });
    const shown = await fetch(payUrl);
    expect(shown.status).toBe(200);
    const after = await shown.text();
    expect(after).toMatch(/12\.5 ESP is locked in the P2P escrow/);
    expect(after).not.toContain('<button');
    // A paid link can still be opened, but a second payment is refused with 409.
    const twice = await fetch(payUrl, { method: 'POST' });
    expect(twice.status).toBe(409);
    expect(await twice.text()).toMatch(/paid already/);
  });

  it('writes whole amounts without decimals and says when a link is gone', async () => {
    const demo = await withPayout(await signIn(devnet, devnet.demo));
    const { deposit } = ok<{ deposit: { payUrl: string } }>(await demo.post('/ads', SELL_AD));
    // The amount is shown as 20, not 20.00, and the 12.5 of the test above keeps a single decimal,
    // unlike the two that the board's amounts have.
    expect(await (await fetch(deposit.payUrl)).text()).toContain('>Pay 20 ESP</button>');
    advance(30 * 60_000 + 1000);
    const expired = await fetch(deposit.payUrl);
    // An expired link answers 410 and offers no button, which tells it apart from one that never
    // existed, answered with 404 for both reading and paying.
    expect(expired.status).toBe(410);
    expect(await expired.text()).not.toContain('<button');
    const unknown = await fetch(`${devnet.url}/riradi/pay/${'0'.repeat(32)}`);
    expect(unknown.status).toBe(404);
    expect(
      (await fetch(`${devnet.url}/riradi/pay/${'0'.repeat(32)}`, { method: 'POST' })).status,
    ).toBe(404);
  });

  it('the pay control refuses what is not a link', async () => {
    // A plain word, a link with too short an ending and a number: each gets 400 with a string as
    // the error, not a failure inside the service.
    for (const payUrl of ['nope', `${devnet.url}/riradi/pay/abc`, 7]) {
      const answer = await control(devnet, '/riradi/pay', { payUrl });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
    }
  });
});
