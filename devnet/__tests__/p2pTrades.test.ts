/*
 * Checks the life of a P2P trade over HTTP: who may move it from one status to the next, how it
 * opens, when it expires, its chat and the /dev controls. The `ALLOWED` table is expanded into one
 * test per status, role and action, and `tradeIn` brings a real trade to the status each of them
 * needs. All tests share one devnet, reset before each, with demo and alice signed in anew. Moved
 * time is not rewound by the reset, so deadlines are measured against `now()` and not against the
 * real clock.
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
  type TradeJson,
} from './p2pKit';

let devnet: Devnet;
let advance: (ms: number) => void;
let now: () => number;
let demo: Party;
let alice: Party;
beforeAll(async () => {
  ({ devnet, advance, now } = await devnetWithClock());
});
beforeEach(async () => {
  devnet.reset();
  demo = await withPayout(await signIn(devnet, devnet.demo));
  // Alice needs no `withPayout`: her seeded account already has a Riradi wallet and a bank, as the
  // trades below show.
  alice = await signIn(devnet, devnet.alice);
});
afterAll(() => devnet.close());

type Status =
  | 'awaiting_escrow'
  | 'awaiting_payment'
  | 'paid'
  | 'disputed'
  | 'released'
  | 'cancelled'
  | 'refunded';
type Action = 'paid' | 'release' | 'cancel' | 'dispute' | 'message';
type Role = 'buyer' | 'seller';

const getTrade = async (p: Party, id: string) => ok<TradeJson>(await p.get(`/trades/${id}`));
/**
 * Takes any string as the action so that tests can try unknown ones. Without `text` the field is
 * left out altogether, which differs from sending an empty one.
 */
const act = (p: Party, id: string, action: string, text?: string) =>
  p.post(`/trades/${id}/${action}`, text === undefined ? {} : { text });
/**
 * Reads the public list afresh on each call, without a token, so `available` is the current
 * figure.
 */
const aliceSellAd = async () =>
  (await ok<{ ads: AdJson[] }>(await request(devnet, 'GET', '/v1/p2p/ads?side=sell')).ads).find(
    (a) => a.adId === 'ad_alice_sell',
  );

/**
 * Throws when the trade is refused, so tests that expect a refusal post to /trades themselves.
 */
async function open(p: Party, adId: string, amountEsp: string) {
  return ok<{ tradeId: string; trade: TradeJson }>(await p.post('/trades', { adId, amountEsp }));
}

/** A trade between the demo user and @alice, brought to `status` through the service itself. */
async function tradeIn(status: Status): Promise<{ id: string; buyer: Party; seller: Party }> {
  if (status === 'awaiting_escrow') {
    // On a buy ad the ad's owner buys, so alice is the buyer here and demo the seller. On the sell
    // ad below it is the other way round.
    const { tradeId } = await open(demo, 'ad_alice_buy', '1');
    return { id: tradeId, buyer: alice, seller: demo };
  }
  const { tradeId: id } = await open(demo, 'ad_alice_sell', '1');
  const parties = { id, buyer: demo, seller: alice };
  const step = async (p: Party, action: Action, text?: string) =>
    ok<TradeJson>(await act(p, id, action, text));
  // A trade on a sell ad starts in this status, so no step is needed.
  if (status === 'awaiting_payment') return parties;
  if (status === 'cancelled') {
    await step(demo, 'cancel');
    return parties;
  }
  // The four statuses left (paid, released, disputed, refunded) are all reached through paid.
  await step(demo, 'paid');
  if (status === 'released') await step(alice, 'release');
  // A refund has to pass through a dispute, because settle refuses a trade that is not disputed.
  if (status === 'disputed' || status === 'refunded') await step(demo, 'dispute', 'Not released');
  // No action of a party leads to refunded; only the settle control does.
  if (status === 'refunded')
    expect((await control(devnet, '/p2p/settle', { tradeId: id, outcome: 'refund' })).status).toBe(
      200,
    );
  return parties;
}

// Who may do what in which status, and what the trade becomes. Anything not listed is refused.
const ALLOWED: Partial<
  Record<Status, Partial<Record<Action, { roles: Role[]; becomes: Status }>>>
> = {
  awaiting_escrow: {
    cancel: { roles: ['buyer', 'seller'], becomes: 'cancelled' },
    message: { roles: ['buyer', 'seller'], becomes: 'awaiting_escrow' },
  },
  awaiting_payment: {
    paid: { roles: ['buyer'], becomes: 'paid' },
    release: { roles: ['seller'], becomes: 'released' },
    cancel: { roles: ['buyer'], becomes: 'cancelled' },
    message: { roles: ['buyer', 'seller'], becomes: 'awaiting_payment' },
  },
  paid: {
    release: { roles: ['seller'], becomes: 'released' },
    dispute: { roles: ['buyer', 'seller'], becomes: 'disputed' },
    message: { roles: ['buyer', 'seller'], becomes: 'paid' },
  },
  disputed: { message: { roles: ['buyer', 'seller'], becomes: 'disputed' } },
};

/**
 * Lists released, cancelled and refunded too. They have no entry in `ALLOWED`, so every action on
 * them is expected to be refused.
 */
const STATUSES: Status[] = [
  'awaiting_escrow',
  'awaiting_payment',
  'paid',
  'disputed',
  'released',
  'cancelled',
  'refunded',
];
const ACTIONS: Action[] = ['paid', 'release', 'cancel', 'dispute', 'message'];
/**
 * 7 statuses × 2 roles × 5 actions give 70 cells, of which 16 are allowed and 54 must be refused.
 */
const CELLS = STATUSES.flatMap((status) =>
  (['buyer', 'seller'] as Role[]).flatMap((role) =>
    ACTIONS.map((action) => {
      const rule = ALLOWED[status]?.[action];
      // A rule for the other role still means refused. For a paid trade, release lists only the
      // seller, so the buyer's cell becomes 'refused'.
      const becomes = rule?.roles.includes(role) ? rule.becomes : undefined;
      return [status, role, action, becomes ?? 'refused'] as const;
    }),
  ),
);

describe('trade rules', () => {
  it.each(CELLS)('%s: the %s trying %s → %s', async (status, role, action, becomes) => {
    const t = await tradeIn(status);
    const actor = role === 'buyer' ? t.buyer : t.seller;
    const other = role === 'buyer' ? t.seller : t.buyer;
    // Taken before the action, so that a refusal can be shown to leave the whole trade as it was,
    // messages included.
    const before = await getTrade(actor, t.id);
    expect(before.status).toBe(status);
    // Long enough for a dispute, which wants at least 5 characters. The other actions send no
    // text.
    const text =
      action === 'dispute' || action === 'message' ? 'Sent at 10:42, ref 9912' : undefined;
    const answer = await act(actor, t.id, action, text);
    if (becomes !== 'refused') {
      const trade = ok<TradeJson>(answer);
      // Every action answers with the updated trade, seen from the actor's side.
      expect(trade).toMatchObject({ tradeId: t.id, status: becomes, role });
      // Read from the other side too, so both parties must see the same status.
      expect((await getTrade(other, t.id)).status).toBe(becomes);
      // Holds for a dispute as well: its reason is added to the chat as a message of the actor's.
      if (text) expect(trade.messages.at(-1)).toMatchObject({ text, mine: true });
    } else {
      refused(answer, 403);
      expect(await getTrade(actor, t.id)).toEqual(before);
    }
  });

  it('lets nobody but the two parties see or act on a trade', async () => {
    const { id } = await tradeIn('awaiting_payment');
    // Bob is a valid signed-in user, so what is refused is his not being a party to the trade.
    const bob = await signIn(devnet, devnet.bob);
    refused(await bob.get(`/trades/${id}`), 403);
    for (const action of [...ACTIONS, 'deposit', 'pay-link'])
      refused(await act(bob, id, action, 'hello there'), 403);
    // An unknown trade and an unknown action are 404, while a known action that isn't allowed is
    // 403.
    refused(await demo.get('/trades/tr_9999'), 404);
    refused(await act(demo, id, 'approve'), 404);
  });

  it('wants a reason of 5 characters for a dispute', async () => {
    const { id } = await tradeIn('paid');
    refused(await act(demo, id, 'dispute'), 400);
    // Eight characters as sent but four once trimmed, so it is too short; 'abcde' below just
    // passes.
    refused(await act(demo, id, 'dispute', '  abcd  '), 400);
    expect((await getTrade(demo, id)).status).toBe('paid');
    ok(await act(demo, id, 'dispute', 'abcde'));
  });
});

describe('opening a trade', () => {
  it('on a sell ad: waiting for payment, with the seller bank, a deadline from the ad and the Riradi taken off the ad', async () => {
    // 10 ESP at ₦1,500 makes the ₦15,000 expected below, and takes the ad from 100 to 90
    // available.
    const { tradeId, trade } = await open(demo, 'ad_alice_sell', '10');
    expect(trade).toMatchObject({
      tradeId,
      status: 'awaiting_payment',
      role: 'buyer',
      seller: devnet.alice.address,
      buyer: devnet.demo.address,
      amount: '10',
      ngn: '15000',
      price: '1500',
      receiveWallet: 'demo@riradi',
      bank: {
        bankCode: '058',
        bankName: 'Guaranty Trust Bank',
        accountNumber: '0123456789',
        accountName: 'Alice Adeyemi',
        verified: true,
      },
      messages: [],
    });
    // Alice's Riradi come out of her ad, so there is no deposit to make.
    expect(trade).not.toHaveProperty('deposit');
    // A range rather than an exact value, because real time passes between opening and checking. A
    // missing deadline parses to NaN, which fails both comparisons.
    expect(Date.parse(trade.payDeadline ?? '') - now()).toBeGreaterThan(29 * 60_000);
    expect(Date.parse(trade.payDeadline ?? '') - now()).toBeLessThanOrEqual(30 * 60_000);
    expect((await aliceSellAd())?.available).toBe('90');
    const seen = await getTrade(alice, tradeId);
    expect(seen.role).toBe('seller');
    // Takes the first entry, so the new trade has to head alice's list.
    const [summary] = ok<MeJson>(await alice.get('/me')).trades;
    expect(summary).toMatchObject({
      tradeId,
      status: 'awaiting_payment',
      role: 'seller',
      amount: '10',
      ngn: '15000',
    });
  });

  it('on a buy ad: waiting for the seller to lock the Riradi, with a deposit link and 15 minutes', async () => {
    // The expected ₦9,723.60 is 6.66 ESP at the ad's ₦1,460.
    const { tradeId, trade } = await open(demo, 'ad_alice_buy', '6.66');
    expect(trade).toMatchObject({
      status: 'awaiting_escrow',
      role: 'seller',
      ngn: '9723.60',
      receiveWallet: 'alice.adeyemi@riradi',
    });
    expect(trade.deposit).toEqual({
      payUrl: expect.stringMatching(/\/riradi\/pay\//),
      amount: '6.66',
    });
    expect(Date.parse(trade.escrowDeadline ?? '') - now()).toBeGreaterThan(14 * 60_000);
    expect(Date.parse(trade.escrowDeadline ?? '') - now()).toBeLessThanOrEqual(15 * 60_000);
    // The buyer gets no bank details before the Riradi are locked, so she cannot pay too early,
    // and the deposit link is the seller's alone.
    const buyerView = await getTrade(alice, tradeId);
    expect(buyerView).not.toHaveProperty('bank');
    expect(buyerView).not.toHaveProperty('deposit');
    refused(await alice.post(`/trades/${tradeId}/deposit`), 403);

    // Asking about the deposit before it is paid returns the same link as the trade, not a new
    // one.
    expect(ok(await demo.post(`/trades/${tradeId}/deposit`))).toEqual({
      status: 'pending',
      payUrl: trade.deposit?.payUrl,
    });
    // A POST to the pay page stands for the seller paying. The next call to deposit then finds the
    // Riradi locked.
    expect((await fetch(trade.deposit?.payUrl ?? '', { method: 'POST' })).status).toBe(200);
    expect(ok(await demo.post(`/trades/${tradeId}/deposit`))).toEqual({ status: 'locked' });
    const funded = await getTrade(alice, tradeId);
    expect(funded.status).toBe('awaiting_payment');
    // Demo's bank from `withPayout` appears now that the trade is funded.
    expect(funded.bank).toMatchObject({ accountNumber: '1234567890', verified: true });
    // The 30 minutes to pay start at funding and take nothing from the 15 allowed for the deposit.
    expect(Date.parse(funded.payDeadline ?? '') - now()).toBeGreaterThan(29 * 60_000);
    expect(await getTrade(demo, tradeId)).not.toHaveProperty('deposit');
  });

  // At ₦1,500, 0.65 ESP is ₦975, under the ₦1,000 minimum, and 33.34 ESP is ₦50,010, over the
  // ₦50,000 maximum. Malformed amounts get 400, while amounts that are well formed but don't suit
  // the ad get 409.
  it.each([
    ['below the minimum', 'ad_alice_sell', '0.65', 409, /minimum on this offer is ₦1,000/],
    ['above the maximum', 'ad_alice_sell', '33.34', 409, /maximum on this offer is ₦50,000/],
    ['more than is left', 'ad_carol_sell', '60.51', 409, /Only 60\.5 ESP is left/],
    ['three decimals', 'ad_alice_sell', '1.234', 400, /ESP/],
    ['nothing', 'ad_alice_sell', '0', 400, /ESP/],
    ['an unknown ad', 'ad_nope', '1', 404, /ad/],
    ['a paused ad', 'ad_zainab_sell', '10', 409, /not available/],
    ['a sold-out ad', 'ad_carol_sold_out', '1', 409, /sold out/],
  ])('refuses %s', async (_, adId, amountEsp, status, why) => {
    expect(refused(await demo.post('/trades', { adId, amountEsp }), status)).toMatch(why);
    // Demo has no trades after a reset, so an empty list shows that the refusal left none behind.
    expect(ok<MeJson>(await demo.get('/me')).trades).toEqual([]);
  });

  it('counts an amount rounded down from the minimum as the minimum', async () => {
    const { adId } = ok<{ adId: string }>(
      await demo.post('/ads', {
        side: 'buy',
        price: '1501',
        minNgn: '10000',
        maxNgn: '20000',
        payWindowMinutes: 30,
      }),
    );
    // Bob sells without `withPayout`, relying on the bank details of his seeded account.
    const bob = await signIn(devnet, devnet.bob);
    // ₦10,000 at ₦1,501 is 6.66 ESP rounded down (₦9,996.66); 6.65 is short by more.
    expect(
      ok<{ trade: TradeJson }>(await bob.post('/trades', { adId, amountEsp: '6.66' })).trade.ngn,
    ).toBe('9996.66');
    // 6.65 × 1,501 is ₦9,981.65. It is refused because 6.66 would have come closer to the minimum.
    refused(await bob.post('/trades', { adId, amountEsp: '6.65' }), 409);
  });

  it("refuses one's own ad, a closed market and missing payout details", async () => {
    expect(
      refused(await alice.post('/trades', { adId: 'ad_alice_sell', amountEsp: '1' }), 403),
    ).toMatch(/own/);
    // Drops the payout details that `beforeEach` gave demo, so the new sign-in starts with none.
    devnet.reset();
    const bare = await signIn(devnet, devnet.demo);
    expect(
      refused(await bare.post('/trades', { adId: 'ad_alice_sell', amountEsp: '1' }), 409),
    ).toMatch(/Riradi wallet/);
    // A wallet is enough to buy, since the buyer receives Riradi. Selling to alice's buy ad also
    // needs a bank to receive the naira.
    ok(await bare.put('/me/riradi', { wallet: 'demo@riradi' }));
    ok(await bare.post('/trades', { adId: 'ad_alice_sell', amountEsp: '1' }));
    expect(
      refused(await bare.post('/trades', { adId: 'ad_alice_buy', amountEsp: '1' }), 409),
    ).toMatch(/bank/);
    // Left closed at the end: the reset before the next test opens the market again.
    await control(devnet, '/p2p/config', { enabled: false });
    refused(await bare.post('/trades', { adId: 'ad_alice_sell', amountEsp: '1' }), 403);
  });
});

describe('deadlines', () => {
  it('cancel an unpaid trade when the time to pay runs out and put the Riradi back into the ad', async () => {
    const { tradeId } = await open(demo, 'ad_alice_sell', '10');
    // The ad gives 30 minutes: at 29 the trade is still open, and one minute more ends it.
    advance(29 * 60_000);
    expect((await getTrade(demo, tradeId)).status).toBe('awaiting_payment');
    advance(60_000);
    expect((await getTrade(alice, tradeId)).status).toBe('cancelled');
    // The 10 ESP taken when the trade opened are back, so the ad shows 100 again.
    expect((await aliceSellAd())?.available).toBe('100');
    expect(ok<MeJson>(await demo.get('/me')).profile.cancelled).toBe(1);
    refused(await act(demo, tradeId, 'paid'), 403);
  });

  it('leave a paid trade alone', async () => {
    const { id } = await tradeIn('paid');
    advance(3 * 3600_000);
    // Signs in again after the three-hour jump, so the check does not rely on the old token still
    // being accepted.
    expect((await getTrade(await signIn(devnet, devnet.demo), id)).status).toBe('paid');
  });

  it("cancel a buy-ad trade whose Riradi don't arrive in 15 minutes, and its link stops working", async () => {
    const { tradeId, trade } = await open(demo, 'ad_alice_buy', '2');
    advance(15 * 60_000);
    expect((await getTrade(alice, tradeId)).status).toBe('cancelled');
    // The trade is already cancelled, so the seller is refused a deposit, and the pay page itself
    // answers 410.
    refused(await demo.post(`/trades/${tradeId}/deposit`), 409);
    const page = await fetch(trade.deposit?.payUrl ?? '');
    expect(page.status).toBe(410);
    expect(ok<MeJson>(await demo.get('/me')).profile.cancelled).toBe(1);
    // One more than demo's because alice's seeded profile already counts one cancelled trade.
    expect(ok<MeJson>(await alice.get('/me')).profile.cancelled).toBe(2);
  });

  it('give escrowed Riradi of a buy-ad trade back to the seller when the buyer does not pay', async () => {
    const { tradeId } = await open(demo, 'ad_alice_buy', '2');
    expect(
      (await control(devnet, '/p2p/act', { as: 'demo', tradeId, action: 'fund' })).status,
    ).toBe(200);
    // Past the 15 minutes for the deposit but inside the 30 for the payment, so the first deadline
    // must no longer apply once the trade is funded.
    advance(20 * 60_000);
    expect((await getTrade(demo, tradeId)).status).toBe('awaiting_payment');
    advance(10 * 60_000);
    expect((await getTrade(demo, tradeId)).status).toBe('cancelled');
    const { body } = await request(devnet, 'GET', '/dev/p2p');
    // The whole list is compared, so exactly one payout may exist: the 2 ESP back to demo, who was
    // the seller.
    expect(body.payouts).toEqual([expect.objectContaining({ to: 'demo@riradi', amount: '2' })]);
  });

  it('follow the deadline control', async () => {
    const { tradeId } = await open(demo, 'ad_alice_sell', '1');
    const moved = await control(devnet, '/p2p/deadline', { tradeId, seconds: 90 });
    expect(Date.parse(String(moved.body.payDeadline)) - now()).toBeLessThanOrEqual(90_000);
    // Zero seconds ends the trade within the same call, and the answer already shows it cancelled.
    expect((await control(devnet, '/p2p/deadline', { tradeId, seconds: 0 })).body.status).toBe(
      'cancelled',
    );
    // A cancelled trade has no deadline left to move.
    expect((await control(devnet, '/p2p/deadline', { tradeId, seconds: 5 })).status).toBe(400);
  });
});

describe('chat', () => {
  it('carries messages of up to 500 characters to both sides, newest last', async () => {
    const { id } = await tradeIn('awaiting_payment');
    ok(await act(demo, id, 'message', '  Paying now  '));
    ok(await act(alice, id, 'message', 'x'.repeat(500)));
    // 500 characters pass and 501 do not. Blank and missing texts are refused as well.
    refused(await act(alice, id, 'message', 'x'.repeat(501)), 400);
    refused(await act(alice, id, 'message', '   '), 400);
    refused(await act(alice, id, 'message'), 400);
    const seen = await getTrade(alice, id);
    // The first message is 10 characters because the spaces around it were trimmed. `mine` depends
    // on who reads, so demo sees the two flags the other way round.
    expect(seen.messages.map((m) => [m.text.length, m.mine])).toEqual([
      [10, false],
      [500, true],
    ]);
    expect(seen.messages[0].text).toBe('Paying now');
    expect(Date.parse(seen.messages[0].at)).toBeLessThanOrEqual(now());
    expect((await getTrade(demo, id)).messages.map((m) => m.mine)).toEqual([true, false]);
  });
});

describe('chat limit', () => {
  it('keeps at most 200 messages, then refuses with 429 and a reason, yet a dispute still opens', async () => {
    const { id } = await tradeIn('paid');
    // Demo sends on even turns and alice on odd ones, 100 each, so the limit counts the chat as a
    // whole and not each sender.
    for (let i = 0; i < 200; i++) ok(await act(i % 2 ? alice : demo, id, 'message', `m${i}`));
    const full = await act(alice, id, 'message', 'one more');
    expect(refused(full, 429)).toMatch(/200 messages/);
    expect(full.body.error?.code).toBe('chat_full');
    const viaControl = await control(devnet, '/p2p/act', {
      as: 'alice',
      tradeId: id,
      action: 'message',
      text: 'and another',
    });
    // The control obeys the same limit but reports it as 400, not 429.
    expect(viaControl.status).toBe(400);
    expect((await getTrade(demo, id)).messages).toHaveLength(200);
    // Filling the chat must not keep the other party from asking support for help.
    const disputed = ok<TradeJson>(await act(demo, id, 'dispute', 'Not released after payment'));
    expect(disputed.status).toBe('disputed');
    // The reason still becomes the last message, although the chat was full.
    expect(disputed.messages.at(-1)?.text).toBe('Not released after payment');
  });
});

describe('controls', () => {
  // Returns the raw answer, because controls reply without the success envelope that `ok` and
  // `refused` expect.
  const devAct = (body: Record<string, unknown>) => control(devnet, '/p2p/act', body);

  it('act as a seeded party under the same rules, answering the trade from that side', async () => {
    const { tradeId } = await open(demo, 'ad_alice_sell', '10');
    // Alice is the seller here, so marking the trade paid is refused. Where the API would answer
    // 403, the control gives 400 with a plain string.
    const refusedAct = await devAct({ as: 'alice', tradeId, action: 'paid' });
    expect(refusedAct).toMatchObject({
      status: 400,
      body: { error: 'Only the buyer can mark the trade paid.' },
    });
    // The party may be named with or without the @.
    const said = await devAct({ as: '@alice', tradeId, action: 'message', text: 'Account ready' });
    expect(said.body).toMatchObject({
      role: 'seller',
      messages: [{ text: 'Account ready', mine: true }],
    });
    ok(await act(demo, tradeId, 'paid'));
    const released = await devAct({ as: 'alice', tradeId, action: 'release' });
    expect(released.body).toMatchObject({ status: 'released', role: 'seller' });
    expect(ok<MeJson>(await demo.get('/me')).profile.completed).toBe(1);
  });

  it('fund pays the seller deposit, and only the seller can', async () => {
    const { tradeId } = await open(demo, 'ad_alice_buy', '3');
    // On a buy ad alice is the buyer, so she has nothing to deposit.
    expect((await devAct({ as: 'alice', tradeId, action: 'fund' })).status).toBe(400);
    // One minute before the deposit deadline, so funding still works.
    advance(14 * 60_000);
    const funded = await devAct({ as: 'demo', tradeId, action: 'fund' });
    expect(funded.body).toMatchObject({ status: 'awaiting_payment', role: 'seller' });
    // The deposit is already locked, so a second one is refused.
    expect((await devAct({ as: 'demo', tradeId, action: 'fund' })).status).toBe(400);
  });

  // Mallory is not a seeded name and steal is not an action. Bob is seeded but has no part in this
  // trade, so he fails on the later check.
  it.each([
    [{ as: 'mallory', action: 'paid' }, /as/],
    [{ as: 'alice', action: 'steal' }, /action/],
    [{ as: 'bob', action: 'paid' }, /parties/],
  ])('act refuses %j', async (body, why) => {
    const { tradeId } = await open(demo, 'ad_alice_sell', '1');
    const answer = await devAct({ tradeId, ...body });
    expect(answer.status).toBe(400);
    expect(String(answer.body.error)).toMatch(why);
  });

  // A release pays the buyer, demo, and a refund pays the seller, alice.
  it.each([
    ['release', 'released', 'demo@riradi'],
    ['refund', 'refunded', 'alice.adeyemi@riradi'],
  ])('settle %s ends a dispute as %s and pays %s', async (outcome, status, to) => {
    const { id } = await tradeIn('disputed');
    const settled = await control(devnet, '/p2p/settle', { tradeId: id, outcome });
    expect(settled.body).toMatchObject({ tradeId: id, status });
    expect((await getTrade(demo, id)).status).toBe(status);
    const { body } = await request(devnet, 'GET', '/dev/p2p');
    // One payout of the full 1 ESP that `tradeIn` opened the trade with; nothing goes to the other
    // side.
    expect(body.payouts).toEqual([expect.objectContaining({ to, amount: '1' })]);
    // The first settlement ended the dispute, so a repeat is refused and cannot pay out twice.
    expect((await control(devnet, '/p2p/settle', { tradeId: id, outcome })).status).toBe(400);
  });

  it('settle refuses what is not a disputed trade or an outcome', async () => {
    const { id } = await tradeIn('paid');
    // In turn: a valid outcome on a trade that is only paid, an unknown outcome, and no trade id.
    for (const body of [
      { tradeId: id, outcome: 'release' },
      { tradeId: id, outcome: 'split' },
      { outcome: 'refund' },
    ]) {
      const answer = await control(devnet, '/p2p/settle', body);
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
    }
    // Still paid, so none of the refused calls moved the trade.
    expect((await getTrade(demo, id)).status).toBe('paid');
  });
});
