/*
 * Checks the form for a new ad, from typed text to request body. `form` builds a sell ad with no
 * problem under the built-in limits, and each case changes a few fields. `problemOf` finds the
 * first obstacle, while `needsOf` reports missing payout details; together they decide the
 * button's state, and whether the problem line shows. `adBody` then turns the same texts into the
 * values sent.
 */
import {
  BUILT_IN_LIMITS,
  adBody,
  buttonDisabled,
  buttonLabel,
  figures,
  needsOf,
  problemOf,
  safeText,
  shownProblem,
  windowsOf,
  worthOf,
} from './post';
import type { PostForm } from './post';
import type { P2PConfig } from './types';

/**
 * 20 ESP at 1500 is worth 30000, which is above the minimum of 1000, so an unchanged form gives no
 * problem.
 */
const form = (over: Partial<PostForm> = {}): PostForm => ({
  side: 'sell',
  price: '1500',
  amount: '20',
  min: '1000',
  max: '30000',
  window: 30,
  terms: '',
  ...over,
});
const NONE = { wallet: false, bank: false };

describe('the problem table, in order', () => {
  const limits = BUILT_IN_LIMITS;
  // The first failing check wins, so a row must pass the checks before the one it aims at. A price
  // of "." becomes NaN, which fails `price > 0` like an empty one. For the ad limit, amounts are
  // compared in hundredths: 1000 gives 100000, which is allowed, and 1000.01 gives 100001, which
  // is not.
  it.each<[string, Partial<PostForm>, P2PConfig, string | null]>([
    ['no price', { price: '' }, limits, 'Set your price.'],
    ['a lone point as price', { price: '.' }, limits, 'Set your price.'],
    ['two points in the price', { price: '1.5.0' }, limits, 'Set your price.'],
    ['a minimum of 500', { min: '500' }, limits, 'The minimum per trade is at least ₦1,000.'],
    ['an empty minimum', { min: '' }, limits, 'The minimum per trade is at least ₦1,000.'],
    ['an empty maximum', { max: '' }, limits, 'Set a maximum at or above the minimum.'],
    [
      'a maximum below the minimum',
      { max: '999' },
      limits,
      'Set a maximum at or above the minimum.',
    ],
    [
      'a maximum of 6 000 000',
      { max: '6000000', amount: '5000' },
      limits,
      'The maximum per trade is ₦5,000,000.',
    ],
    ['no amount', { amount: '' }, limits, 'How many Riradi are you selling?'],
    ['1.234 ESP', { amount: '1.234' }, limits, 'How many Riradi are you selling?'],
    [
      '0.5 ESP at ₦1,500 (₦750)',
      { amount: '0.5' },
      limits,
      'That amount is worth less than your minimum per trade.',
    ],
    ['exactly maxAdEsp', { amount: '1000' }, { ...limits, maxAdEsp: 1000 }, null],
    [
      'a hundredth above maxAdEsp',
      { amount: '1000.01' },
      { ...limits, maxAdEsp: 1000 },
      'Sell up to 1,000 ESP per ad.',
    ],
    [
      'maxAdEsp 0 means no limit',
      { amount: '100000', max: '5000000' },
      { ...limits, maxAdEsp: 0 },
      null,
    ],
    ['no maxNgn means no bound', { max: '90000000' }, { enabled: true, minNgn: 1000 }, null],
    ['no minNgn counts as 0', { min: '0', max: '0', amount: '1' }, { enabled: true }, null],
    ['a buy ad needs no amount', { side: 'buy', amount: '' }, limits, null],
    ['a good sell ad', {}, limits, null],
  ])('%s', (_, over, lim, message) => {
    expect(problemOf(form(over), lim)).toBe(message);
  });

  it('shows no problem text while the price is empty, though the button is disabled', () => {
    const f = form({ price: '' });
    const problem = problemOf(f, BUILT_IN_LIMITS);
    expect(problem).toBe('Set your price.');
    // The problem exists but stays unsaid until a price is typed, so a fresh form does not open
    // with a complaint.
    expect(shownProblem(f, NONE, problem)).toBeNull();
    expect(buttonDisabled(NONE, problem)).toBe(true);
  });

  it('hides the problem and enables the button while a payout detail is missing', () => {
    const f = form({ min: '5' });
    const problem = problemOf(f, BUILT_IN_LIMITS);
    // One missing detail of either kind is enough: the button must stay enabled, since it then
    // leads to the payout form.
    for (const needs of [
      { wallet: true, bank: false },
      { wallet: false, bank: true },
    ]) {
      expect(shownProblem(f, needs, problem)).toBeNull();
      expect(buttonDisabled(needs, problem)).toBe(false);
    }
    expect(shownProblem(f, NONE, problem)).toBe('The minimum per trade is at least ₦1,000.');
  });
});

describe('the body of a new ad', () => {
  it('writes the numbers short and the amount in hundredths, keys in order', () => {
    const body = adBody(
      form({
        price: '1500.50',
        min: '007',
        max: '30000.',
        amount: '12.5',
        terms: '  No third parties. ',
      }),
    );
    // Compared as JSON text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        side: 'sell',
        price: '1500.5',
        minNgn: '7',
        maxNgn: '30000',
        amountEsp: '12.50',
        payWindowMinutes: 30,
        terms: 'No third parties.',
      }),
    );
    // Whole amounts lose their fraction: 1200 hundredths are written "12", while 1250 above became
    // "12.50".
    expect(adBody(form({ amount: '12' })).amountEsp).toBe('12');
  });

  it('leaves a buy ad without amountEsp and blank terms out', () => {
    const body = adBody(form({ side: 'buy', amount: '12', terms: '  \n ', window: 45 }));
    expect(body).toEqual({
      side: 'buy',
      price: '1500',
      minNgn: '1000',
      maxNgn: '30000',
      payWindowMinutes: 45,
    });
    // `toEqual` accepts a key whose value is undefined, so the absence of the keys is checked
    // separately.
    expect(Object.keys(body)).not.toContain('amountEsp');
    expect(Object.keys(body)).not.toContain('terms');
  });
});

describe('the form', () => {
  it('keeps only digits and points as typed', () => {
    expect(figures('₦1,500.5a0 ')).toBe('1500.50');
  });

  it('is worth amount × price while selling', () => {
    // 0.5 ESP is 50 hundredths, and 50 / 100 × 1500 is 750. A buy ad or an empty price is worth 0.
    expect(worthOf(form({ amount: '0.5' }))).toBe(750);
    expect(worthOf(form({ side: 'buy' }))).toBe(0);
    expect(worthOf(form({ price: '' }))).toBe(0);
  });

  it.each([
    [null, 'sell', NONE, 'Post and lock Riradi'],
    [{ completed: 0, cancelled: 0 }, 'sell', { wallet: true, bank: true }, 'Add Riradi wallet'],
    [
      { completed: 0, cancelled: 0, riradiWallet: 'me@riradi' },
      'sell',
      { wallet: false, bank: true },
      'Add bank account',
    ],
    [{ completed: 0, cancelled: 0, riradiWallet: 'me@riradi' }, 'buy', NONE, 'Post buy ad'],
  ] as const)(
    'with profile %j selling or buying (%s) needs %j and reads "%s"',
    (profile, side, needs, label) => {
      // A profile not yet loaded (null) needs nothing, whereas a loaded one without details needs
      // both. A buy ad never asks for a bank.
      expect(needsOf(profile, side)).toEqual(needs);
      // With both details missing, the wallet label comes first.
      expect(buttonLabel(needs, side)).toBe(label);
    },
  );

  it.each<[string, unknown, number[]]>([
    ['absent', undefined, [15, 30, 45, 60]],
    ['empty', [], [15, 30, 45, 60]],
    ['the service list', [10, 20], [10, 20]],
    ['a list that is no list', '15,30', [15, 30, 45, 60]],
    ['entries that are no minutes, or twice', [20, 'x', 0, 20, 2.5, null, 40], [20, 40]],
  ])('offers the times to pay of a list %s', (_, payWindows, windows) => {
    // The cast lets malformed answers through the type check. In the last row "x", 0, 2.5 and null
    // are no positive whole minutes and the second 20 is a repeat, leaving 20 and 40. When nothing
    // is left, the standard four are offered.
    expect(windowsOf({ enabled: true, payWindows } as P2PConfig)).toEqual(windows);
  });

  it('names the amount to lock, or "the" without one', () => {
    // The amount is normalised for the sentence, so a typed 12.5 reads 12.50.
    expect(safeText(form({ amount: '12.5' }))).toMatch(/^Next you lock 12\.50 ESP in escrow/);
    expect(safeText(form({ amount: '' }))).toMatch(/^Next you lock the ESP in escrow/);
    expect(safeText(form({ side: 'buy' }))).toMatch(/^Sellers lock their Riradi/);
  });
});
