/*
 * Pins the texts, order and filters that the P2P board's helpers produce from ads and trades. The
 * helpers are called directly on plain objects, without rendering or a network, so the tests share
 * only constant fixtures and can run in any order. Two builders supply a complete ad and trade,
 * and each case overrides just the fields its rule depends on.
 */
import {
  adButtons,
  askedSide,
  bankTitle,
  bannerLine,
  bannerTitle,
  closeMessage,
  fundParams,
  marketList,
  mineLabel,
  myAdLine,
  offerLabel,
  openTrades,
  ownerLine,
  tradesInOrder,
  tradeTitle,
  counterparty,
} from './board';
import type { Ad, TradeSummary } from './types';

const ME = 'qtr1me000000000000000000000000000000000';
/**
 * Defaults to somebody else's live sell ad. The overrides are spread last so that they win, and
 * amounts appear as text here but as numbers in some cases, since both forms must format alike.
 */
const ad = (over: Partial<Ad>): Ad => ({
  adId: 'ad_1',
  side: 'sell',
  owner: 'qtr1other0000000000000000000000000000000',
  mine: false,
  price: '1500',
  minNgn: '1000',
  maxNgn: '30000',
  available: '20',
  total: '20',
  status: 'live',
  payWindowMinutes: 30,
  ...over,
});
const trade = (
  tradeId: string,
  status: string,
  over: Partial<TradeSummary> = {},
): TradeSummary => ({
  tradeId,
  status,
  role: 'buyer',
  amount: '10',
  ngn: '15000',
  seller: 'qtr1seller',
  buyer: 'qtr1buyer',
  ...over,
});

describe('market list', () => {
  // The two own ads are caught by different checks: 'mine' has a foreign owner, so only its flag
  // excludes it, while 'own-before-sign-in' has the flag false, so only the address comparison
  // does.
  const ads = [
    ad({ adId: 'a' }),
    ad({ adId: 'mine', mine: true }),
    ad({ adId: 'b' }),
    ad({ adId: 'own-before-sign-in', owner: ME }),
  ];

  // Each ad here is a sell ad, yet both intents give the same list: marketList compares the
  // board's stored intent and never looks at an ad's side.
  it.each(['buy', 'sell'] as const)(
    'leaves the own ads out of the list and its count with intent %s',
    (intent) => {
      const list = marketList({ intent, ads }, intent, ME);
      expect(list?.map((a) => a.adId)).toEqual(['a', 'b']);
    },
  );

  it('is still loading while nothing is stored or the stored board is for the other intent', () => {
    expect(marketList(null, 'buy', ME)).toBeNull();
    expect(marketList({ intent: 'buy', ads }, 'sell', ME)).toBeNull();
    // An empty list means loaded with no offers and must stay distinct from null, which means
    // still loading.
    expect(marketList({ intent: 'sell', ads: [] }, 'sell', ME)).toEqual([]);
  });

  it('asks for the opposite side: a buyer looks for sellers', () => {
    expect([askedSide('buy'), askedSide('sell')]).toEqual(['sell', 'buy']);
  });
});

describe('trades', () => {
  // Open and closed trades alternate, so a sort that disturbed either group would show: t2, t4 and
  // t5 are open, t1 and t3 are not.
  const trades = [
    trade('t1', 'released'),
    trade('t2', 'awaiting_payment'),
    trade('t3', 'cancelled'),
    trade('t4', 'disputed'),
    trade('t5', 'paid'),
  ];

  it('puts open trades first, each group in the service order', () => {
    expect(tradesInOrder(trades).map((t) => t.tradeId)).toEqual(['t2', 't4', 't5', 't1', 't3']);
    expect(openTrades(trades).map((t) => t.tradeId)).toEqual(['t2', 't4', 't5']);
  });

  it('reads "Mine" without open trades', () => expect(mineLabel(0)).toBe('Mine'));

  it.each([
    [1, 'Trade in progress', 'Mine · 1'],
    [2, '2 trades in progress', 'Mine · 2'],
  ])('with %d open trades reads "%s" and "%s"', (n, banner, tab) => {
    expect(bannerTitle(n)).toBe(banner);
    expect(mineLabel(n)).toBe(tab);
  });

  it('describes the first open trade and the rows by role', () => {
    expect(bannerLine(trade('t', 'awaiting_payment', { ngn: 15000 }))).toBe(
      'Waiting for payment · ₦15,000',
    );
    // The role is the user's own, so a seller's title says Sell and the other party is the buyer.
    const sold = trade('t', 'paid', { role: 'seller', amount: '12.5' });
    expect([tradeTitle(sold), counterparty(sold)]).toEqual(['Sell 12.5 ESP', 'qtr1buyer']);
    const bought = trade('t', 'paid');
    expect([tradeTitle(bought), counterparty(bought)]).toEqual(['Buy 10 ESP', 'qtr1seller']);
  });
});

describe('my ads', () => {
  // Status is checked before side: the paused row is a sell ad with 20 available and still reads
  // "Paused". The last row's 'active' is neither funding nor paused, so it gets the pause button
  // like a live ad.
  it.each<[string, Partial<Ad>, string, string[]]>([
    ['funding', { status: 'funding', total: '20' }, 'Lock 20 ESP to go live', ['lock', 'close']],
    ['paused', { status: 'paused' }, 'Paused', ['resume', 'close']],
    ['live sell', { status: 'live', available: '12.5' }, '12.5 ESP left', ['pause', 'close']],
    [
      'live buy',
      { side: 'buy', status: 'active', available: null, minNgn: 2000, maxNgn: '50000' },
      '₦2,000–₦50,000',
      ['pause', 'close'],
    ],
  ])('a %s ad reads its line and offers its buttons', (_, over, line, buttons) => {
    expect(myAdLine(ad(over))).toBe(line);
    expect(adButtons(ad(over))).toEqual(buttons);
  });

  it('asks before closing with a message by side', () => {
    expect(closeMessage(ad({ side: 'sell' }))).toBe('Unsold Riradi go back to your Riradi wallet.');
    expect(closeMessage(ad({ side: 'buy' }))).toBe('Buyers will no longer see it.');
  });

  it('opens the fund screen with an empty link and the total when the ad has no link', () => {
    // The numeric total 20 must come out as the text '20', because the parameters are all strings.
    expect(fundParams(ad({ adId: 'ad_9', status: 'funding', total: 20 }))).toEqual({
      id: 'ad_9',
      payUrl: '',
      amount: '20',
    });
    // An empty total becomes '0' rather than an empty amount.
    expect(fundParams(ad({ payUrl: 'https://pay/x', total: '' })).amount).toBe('0');
  });
});

describe('offer rows', () => {
  it('reads the owner stats, with the rate only when given', () => {
    expect(ownerLine(ad({}))).toBe('0 trades');
    expect(ownerLine(ad({ ownerStats: { completed: 41, completionRate: 97.5 } }))).toBe(
      '41 trades · 97.5%',
    );
    // A null rate means none was given, so the percentage is left out instead of reading as 0%.
    expect(ownerLine(ad({ ownerStats: { completed: 3, completionRate: null } }))).toBe('3 trades');
  });

  it('is announced with the verb, the owner and the naira price', () => {
    expect(offerLabel('Buy', '@bob', '1500.5')).toBe('Buy from @bob at ₦1,500.5 per Espee');
  });

  // The last four characters of 2081234567 are 4567; the account name takes no part in the title.
  it('shows a bank as its name and the last four digits', () => {
    expect(
      bankTitle({ bankName: 'Zenith Bank', accountNumber: '2081234567', accountName: 'X' }),
    ).toBe('Zenith Bank ··4567');
  });
});
