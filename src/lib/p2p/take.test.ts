/*
 * Checks the arithmetic and the button logic behind taking an offer. Typed naira become whole
 * hundredths of an ESP, and that count feeds both the check against what the ad has left and the
 * button's disabled state. The button cases chain `takeNeeds` into `takeButton`, so they test the
 * two together.
 */
import { centsText } from './money';
import {
  availableCents,
  espCents,
  nairaInput,
  quickAmounts,
  takeButton,
  takeNeeds,
  takeProblem,
} from './take';
import type { Ad } from './types';

/**
 * At these defaults the 50,000 maximum buys about 33.33 ESP of the 100 available, so stock limits
 * an amount only in cases that lower `available`.
 */
const ad = (over: Partial<Ad> = {}): Ad => ({
  adId: 'ad_x',
  side: 'sell',
  owner: 'qtr1owner',
  mine: false,
  price: '1500',
  minNgn: '1000',
  maxNgn: '50000',
  available: '100',
  total: '100',
  status: 'live',
  payWindowMinutes: 30,
  ...over,
});

describe('the ESP amount of a naira amount', () => {
  // 10000 at 1501 is 100,000,000 / 150,100 = 666.2, floored to 666. Texts such as '.' and '1.2.3'
  // turn into NaN and count as 0 instead of spreading NaN.
  it.each([
    ['15000', '1500', 1000, '10'],
    ['10000', '1501', 666, '6.66'],
    ['1000', '1500', 66, '0.66'],
    ['7515', 1503, 500, '5'],
    ['0.01', '1500', 0, '0'],
    ['', '1500', 0, '0'],
    ['.', '1500', 0, '0'],
    ['1.2.3', '1500', 0, '0'],
    ['15000', '0', 0, '0'],
    ['15000', 'abc', 0, '0'],
  ])('₦%s at ₦%s is %d hundredths, sent as %s', (naira, price, cents, sent) => {
    expect(espCents(naira, price)).toBe(cents);
    expect(centsText(espCents(naira, price))).toBe(sent);
  });

  it('keeps only digits and points while typing', () => {
    expect(nairaInput('₦15,000.5 naira')).toBe('15000.5');
    // Dropping the minus and the `e` keeps signs and exponents from ever reaching `Number`.
    expect(nairaInput('-1e5')).toBe('15');
  });

  // Null means the amount left is unknown, which is not the same as 0: `takeProblem` then skips
  // the stock check.
  it.each([
    [{ available: '5.00' }, 500],
    [{ available: '60.5' }, 6050],
    [{ available: null }, null],
    [{ available: undefined }, null],
    [{ available: 'lots' }, null],
  ])('reads %p as %p hundredths left', (over, cents) => {
    expect(availableCents(ad(over as Partial<Ad>))).toBe(cents);
  });
});

describe('the problem of a typed amount', () => {
  // Both limits are inclusive. A lone '.' is NaN, and the minimum test is written as `!(n >= min)`
  // so that NaN fails there rather than slipping past every comparison.
  it.each([
    ['', ad(), ''],
    ['1000', ad(), ''],
    ['999.99', ad(), 'The minimum on this offer is ₦1,000.'],
    ['.', ad(), 'The minimum on this offer is ₦1,000.'],
    ['50000', ad(), ''],
    ['50000.01', ad(), 'The maximum on this offer is ₦50,000.'],
    // 7515 at 1500 is 5.01 ESP: more than what is left on a sell ad, no check on a buy ad.
    ['7515', ad({ available: '5.00' }), 'Only 5 ESP is left on this offer.'],
    ['7500', ad({ available: '5.00' }), ''],
    ['7515', ad({ side: 'buy', available: '5.00' }), ''],
    ['7515', ad({ available: null }), ''],
  ])('%p on %p gives %p', (typed, offer, problem) => {
    expect(takeProblem(offer, typed)).toBe(problem);
  });
});

describe('quick amounts', () => {
  // For 0 and 3 the zero is dropped and 1.5 rounds to 2; for 1000 and 1001 the middle rounds up to
  // 1001 and merges with the maximum. Text limits must become numbers before they are added.
  it.each([
    [1000, 50000, [1000, 25500, 50000]],
    ['1000', '100000', [1000, 50500, 100000]],
    [1000, 1000, [1000]],
    [0, 0, []],
    [0, 3, [2, 3]],
    [1000, 1001, [1000, 1001]],
  ])('min %p, max %p: %p', (min, max, chips) => {
    expect(quickAmounts(min, max)).toEqual(chips);
  });
});

describe('the bottom button', () => {
  const wallet = { riradiWallet: 'me@riradi', completed: 0, cancelled: 0 };
  const bank = { bankName: 'Zenith Bank', accountNumber: '0123456789', accountName: 'Ada' };
  // The wallet is asked for before the bank, and a bank only when selling. Buttons that lead to a
  // setup page stay enabled at 0 hundredths; an unloaded profile asks for nothing, so there the
  // zero amount disables the button.
  it.each([
    ['profile not loaded', null, true, 0, '', { label: 'Buy now', disabled: true }],
    [
      'no wallet, empty amount',
      { completed: 0, cancelled: 0 },
      true,
      0,
      '',
      { label: 'Add Riradi wallet', disabled: false, route: '/p2p/wallet' },
    ],
    [
      'no wallet, no bank, selling',
      { completed: 0, cancelled: 0 },
      false,
      0,
      '',
      { label: 'Add Riradi wallet', disabled: false, route: '/p2p/wallet' },
    ],
    [
      'wallet, no bank, selling',
      wallet,
      false,
      1000,
      '',
      { label: 'Add bank account', disabled: false, route: '/p2p/bank' },
    ],
    ['wallet, no bank, buying', wallet, true, 1000, '', { label: 'Buy now', disabled: false }],
    ['a problem', wallet, true, 1000, 'The minimum…', { label: 'Buy now', disabled: true }],
    [
      'selling with both',
      { ...wallet, bank },
      false,
      1000,
      '',
      { label: 'Sell now', disabled: false },
    ],
    ['selling nothing', { ...wallet, bank }, false, 0, '', { label: 'Sell now', disabled: true }],
  ])('%s', (_, profile, buying, cents, problem, button) => {
    expect(takeButton(takeNeeds(profile, buying), buying, cents, problem)).toEqual(button);
  });
});
