/*
 * Tests the trade rules directly on the P2P service, with no server and a clock that stands still.
 * `tradeIn` builds a fresh service with one trade in a chosen status, and `act` then tries an
 * action on it. A handwritten table of outcomes is checked twice: by running its cells, and by
 * comparing the allowed ones with `TRADE_RULES`. The last tests cover payouts, chat entries, who
 * ended or disputed a trade, and bad text.
 */
import { P2PError } from '../p2p/errors';
import { P2P } from '../p2p/service';
import { TRADE_RULES } from '../p2p/tradeRules';
import { act } from '../p2p/trades';
import type { Role, TradeAction, TradeRecord, TradeStatus } from '../p2p/types';

const BUYER = 'qtr1buyer';
const SELLER = 'qtr1seller';
/**
 * A fixed time, so stored timestamps can be compared exactly.
 */
const T0 = Date.UTC(2026, 0, 1);

/** A service holding one trade in the given status, and the sell ad it came from. */
function tradeIn(status: TradeStatus): { p2p: P2P; trade: TradeRecord } {
  // The figures agree with each other: 9000 available plus the trade's 1000 makes the ad's total
  // of 10000, and 1000 × 150000 / 100 gives the trade's 1500000 `ngn`.
  const p2p = new P2P(() => T0);
  p2p.ads.push({
    adId: 'ad_x',
    side: 'sell',
    owner: SELLER,
    price: 150000,
    minNgn: 100000,
    maxNgn: 5000000,
    total: 10000,
    available: 9000,
    status: 'live',
    payWindowMinutes: 30,
    createdAt: T0,
  });
  const trade: TradeRecord = {
    tradeId: 'tr_x',
    adId: 'ad_x',
    seller: SELLER,
    buyer: BUYER,
    amount: 1000,
    ngn: 1500000,
    price: 150000,
    status,
    payWindowMinutes: 30,
    createdAt: T0,
    bank: { bankName: 'Zenith Bank', accountNumber: '2081234567', accountName: 'S', verified: true },
    receiveWallet: 'buyer@riradi',
    escrowFrom: 'ad',
    escrowed: status !== 'awaiting_escrow',
    messages: [],
  };
  // The same object is stored and returned, so tests can read what the service changed directly
  // from `trade`.
  p2p.trades.push(trade);
  return { p2p, trade };
}

/**
 * These texts are compared in full, so rewording one in the service fails the cells that use it.
 * None starts with an arrow, which is how the table marks an allowed action.
 */
const ENDED = 'This trade has ended.';
const CHAT_CLOSED = 'This trade has ended, so its chat is closed.';
const SUPPORT = 'Support is settling this trade; only the chat is open.';
const NOT_IN_ESCROW_PAY = 'The Riradi are not in escrow yet. Don’t pay until they are.';
const ONLY_BUYER_PAID = 'Only the buyer can mark the trade paid.';
const ONLY_SELLER = 'Only the seller can release the Riradi.';
const NOTHING_TO_RELEASE = 'The Riradi are not in escrow yet, so there is nothing to release.';
const SELLER_CANT_CANCEL =
  'The seller can’t cancel once the Riradi are in escrow. Release them or wait for the time to pay to run out.';
const PAID_CANT_CANCEL = 'A paid trade can’t be cancelled. Open a dispute if something is wrong.';
const DISPUTE_LATER = 'A dispute can be opened only once the buyer has marked the trade paid.';

/**
 * Every action by either party in every status: the status it leads to, or the refusal (403).
 * Written out by hand from the documented rules, so a slip in the service's table shows here.
 */
const CASES: [TradeAction, TradeStatus, { buyer: string; seller: string }][] = [
  ['paid', 'awaiting_escrow', { buyer: NOT_IN_ESCROW_PAY, seller: ONLY_BUYER_PAID }],
  ['paid', 'awaiting_payment', { buyer: '→ paid', seller: ONLY_BUYER_PAID }],
  ['paid', 'paid', { buyer: NOT_IN_ESCROW_PAY, seller: ONLY_BUYER_PAID }],
  ['paid', 'disputed', { buyer: SUPPORT, seller: SUPPORT }],
  ['release', 'awaiting_escrow', { buyer: ONLY_SELLER, seller: NOTHING_TO_RELEASE }],
  ['release', 'awaiting_payment', { buyer: ONLY_SELLER, seller: '→ released' }],
  ['release', 'paid', { buyer: ONLY_SELLER, seller: '→ released' }],
  ['release', 'disputed', { buyer: SUPPORT, seller: SUPPORT }],
  ['cancel', 'awaiting_escrow', { buyer: '→ cancelled', seller: '→ cancelled' }],
  ['cancel', 'awaiting_payment', { buyer: '→ cancelled', seller: SELLER_CANT_CANCEL }],
  ['cancel', 'paid', { buyer: PAID_CANT_CANCEL, seller: PAID_CANT_CANCEL }],
  ['cancel', 'disputed', { buyer: SUPPORT, seller: SUPPORT }],
  ['dispute', 'awaiting_escrow', { buyer: DISPUTE_LATER, seller: DISPUTE_LATER }],
  ['dispute', 'awaiting_payment', { buyer: DISPUTE_LATER, seller: DISPUTE_LATER }],
  ['dispute', 'paid', { buyer: '→ disputed', seller: '→ disputed' }],
  ['dispute', 'disputed', { buyer: SUPPORT, seller: SUPPORT }],
  ['message', 'awaiting_escrow', { buyer: '→ awaiting_escrow', seller: '→ awaiting_escrow' }],
  ['message', 'awaiting_payment', { buyer: '→ awaiting_payment', seller: '→ awaiting_payment' }],
  ['message', 'paid', { buyer: '→ paid', seller: '→ paid' }],
  ['message', 'disputed', { buyer: '→ disputed', seller: '→ disputed' }],
  ...(['released', 'cancelled', 'refunded'] as const).flatMap((status) =>
    (['paid', 'release', 'cancel', 'dispute', 'message'] as const).map(
      (action): [TradeAction, TradeStatus, { buyer: string; seller: string }] => {
        // An ended trade refuses both parties alike, and only the chat has its own wording. Three
        // ended statuses times five actions add 15 rows to the 20 written out above.
        const said = action === 'message' ? CHAT_CLOSED : ENDED;
        return [action, status, { buyer: said, seller: said }];
      },
    ),
  ),
];

/**
 * Splits each row by party, so 35 rows become 70 cells, such as `paid`, `awaiting_payment`,
 * `buyer`, `→ paid`.
 */
const cells = CASES.flatMap(([action, status, outcome]) =>
  (['buyer', 'seller'] as const).map((role) => [action, status, role, outcome[role]] as const),
);

describe('trade rules: every action, status and party', () => {
  it.each(cells)('%s in %s by the %s: %s', (action, status, role: Role, expected) => {
    const { p2p, trade } = tradeIn(status);
    const by = role === 'buyer' ? BUYER : SELLER;
    // Kept as text because the service works on these same objects; a second reference would
    // change along with them and hide a difference.
    const before = JSON.stringify({ trade, ads: p2p.ads, payouts: p2p.payouts });
    // The one text serves all actions. It meets the length limits for a dispute and a message, so
    // a refusal here comes from the rules and not from the text.
    const run = () => act(p2p, by, trade.tradeId, action, 'The transfer has not arrived');
    // Dropping the arrow and the space leaves the status: `→ paid` becomes `paid`. For a message
    // that is the status the trade already had.
    if (expected.startsWith('→ ')) {
      expect(run().status).toBe(expected.slice(2));
      return;
    }
    let error: unknown;
    // Catching by hand lets the class and the fields of one error both be checked. If nothing is
    // thrown, `error` stays undefined and the next check fails.
    try {
      run();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(P2PError);
    expect(error).toMatchObject({ status: 403, code: 'not_allowed', message: expected });
    // A refusal changes nothing.
    expect(JSON.stringify({ trade, ads: p2p.ads, payouts: p2p.payouts })).toBe(before);
  });

  it('lists in its table exactly the allowed cells above', () => {
    // The expected text keeps its arrow, so a cell reads `paid awaiting_payment buyer → paid`, the
    // same form as the lines built from the table below. There are 16 such cells, half of them
    // messages.
    const allowed = cells
      .filter(([, , , expected]) => expected.startsWith('→ '))
      .map(([action, from, role, expected]) => `${action} ${from} ${role} ${expected}`)
      .sort();
    // A rule open to both parties gives two lines. Sorting makes the order of the rules
    // irrelevant, but a missing, extra or duplicate rule still fails the comparison.
    const table = TRADE_RULES.flatMap((r) =>
      r.by.map((role) => `${r.action} ${r.from} ${role} → ${r.to}`),
    ).sort();
    expect(table).toEqual(allowed);
  });

  it('refuses someone who is neither party, whatever the action', () => {
    for (const action of ['paid', 'release', 'cancel', 'dispute', 'message'] as const) {
      // A fresh trade for each action keeps one attempt from affecting the next.
      const { p2p, trade } = tradeIn('awaiting_payment');
      expect(() => act(p2p, 'qtr1stranger', trade.tradeId, action, 'hello there')).toThrow(
        'Only the two parties of a trade can see or change it.',
      );
    }
  });
});

describe('what an allowed action does besides its status', () => {
  it.each([
    ['release', 'paid', SELLER, { to: 'buyer@riradi', amount: 1000, reason: 'released in tr_x' }],
    [
      'cancel',
      'awaiting_payment',
      BUYER,
      { to: 'ad_x', amount: 1000, reason: 'back into the ad from tr_x' },
    ],
  ] as const)('%s in %s pays the escrow out', (action, status, by, payout) => {
    // A release pays the buyer's wallet, while a cancel pays the ad, named by its id. Neither
    // action needs a text.
    const { p2p, trade } = tradeIn(status);
    act(p2p, by, trade.tradeId, action, undefined);
    expect(p2p.payouts).toEqual([{ ...payout, at: T0 }]);
    expect(trade.endedAt).toBe(T0);
    if (action === 'cancel') {
      expect(trade.cancelledBy).toBe(BUYER);
      // The 1000 held for the trade return to the 9000 still available.
      expect(p2p.ads[0].available).toBe(10000);
    }
  });

  it('cancelling before the escrow is paid gives nothing back, as nothing was held', () => {
    const { p2p, trade } = tradeIn('awaiting_escrow');
    // `tradeIn` leaves `escrowed` false in this status, so the trade ends without a payout. The
    // seller may cancel here, though not once the escrow is filled.
    act(p2p, SELLER, trade.tradeId, 'cancel', undefined);
    expect(p2p.payouts).toEqual([]);
    expect(trade).toMatchObject({ status: 'cancelled', cancelledBy: SELLER });
  });

  it('a dispute adds its reason to the chat and names who opened it', () => {
    const { p2p, trade } = tradeIn('paid');
    act(p2p, BUYER, trade.tradeId, 'dispute', '  The transfer has not arrived  ');
    // The reason is stored without its surrounding spaces.
    expect(trade.messages).toEqual([{ text: 'The transfer has not arrived', at: T0, from: BUYER }]);
    expect(trade.disputedBy).toBe(BUYER);
  });

  it.each([
    ['dispute', 'paid', 'abcd', 'Say what went wrong, in at least 5 characters.'],
    ['dispute', 'paid', 'x'.repeat(501), 'A reason can be at most 500 characters.'],
    ['message', 'paid', '   ', 'Write a message first.'],
    ['message', 'paid', 'x'.repeat(501), 'A message can be at most 500 characters.'],
    ['message', 'paid', 7, '`text` must be text.'],
  ] as const)('%s in %s with %j is refused with 400 and changes nothing', (action, status, text, message) => {
    // The buyer may both dispute and write in a paid trade, so the text is the only ground for
    // refusal. The cases sit just outside the limits: 4 characters where 5 are needed, 501 where
    // 500 are allowed, blanks alone, and a number.
    const { p2p, trade } = tradeIn(status);
    expect(() => act(p2p, BUYER, trade.tradeId, action, text)).toThrow(message);
    expect(trade).toMatchObject({ status, messages: [] });
    expect(trade.disputedBy).toBeUndefined();
  });
});
