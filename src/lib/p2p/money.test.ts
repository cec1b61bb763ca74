/*
 * Pins the conversions between decimal text and hundredths, the naira and ESP display formats, the
 * wallet address pattern and the status labels. Most cases are tables of input and expected
 * output; one property test sends generated texts through `toCents` and `centsText` and back.
 */
import fc from 'fast-check';
import { centsText, esp, isRiradiWallet, naira, toCents } from './money';
import { OPEN, STATUS, statusLabel } from './status';

describe('toCents', () => {
  it.each([
    ['12', 1200],
    ['12.', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.05', 5],
    ['0', 0],
    ['007', 700],
    [' 5 ', 500],
    ['\t1.2\n', 120],
    ['', null],
    ['   ', null],
    ['.5', null],
    ['1,5', null],
    ['1.234', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['1..2', null],
    ['١٢', null], // digits of another script are not digits here
  ])('%p → %p', (text, cents) => {
    // The fraction is padded before it is cut to two digits: "12.5" gives "5" + "00", cut to "50",
    // so 1250. Text outside the pattern gives null, not 0, which keeps "no amount" apart from a
    // typed "0".
    expect(toCents(text)).toBe(cents);
  });
});

describe('centsText', () => {
  it.each([
    [1200, '12'],
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0'],
    [100001, '1000.01'],
    // A fraction of a cent is written to two places, as the division by 100 writes it.
    [12.5, '0.13'],
    [12.4, '0.12'],
    [1249.6, '12.50'],
    [NaN, '0'],
  ])('%p → %p', (cents, text) => {
    // Rounding to a whole cent comes before the split into whole and rest: 1249.6 becomes 1250 and
    // then "12.50".
    expect(centsText(cents)).toBe(text);
  });

  it('gives back every valid text, written the short way', () => {
    // The largest whole part gives about 10^14 cents, below the safe integer limit, so `toCents`
    // may not return null here. An empty fraction yields texts such as "12.".
    const valid = fc
      .tuple(fc.bigInt({ min: 0n, max: 10n ** 12n }), fc.option(fc.stringMatching(/^\d{0,2}$/)))
      .map(([whole, frac]) => (frac === null ? String(whole) : `${whole}.${frac}`));
    fc.assert(
      fc.property(valid, (text) => {
        const cents = toCents(text);
        expect(cents).not.toBeNull();
        const back = centsText(cents!);
        // Compared as cents because the text itself may change: "12.5" comes back as "12.50".
        expect(toCents(back)).toBe(cents);
        expect(Number(back)).toBeCloseTo(Number(text.replace(/\.$/, '')), 2);
      }),
    );
  });
});

describe('naira and esp', () => {
  it.each([
    [1500, '₦1,500'],
    [2500.5, '₦2,500.5'],
    ['2500.50', '₦2,500.5'],
    [1234567.891, '₦1,234,567.89'],
    [0.005, '₦0.01'],
    [undefined, '₦0'],
    [null, '₦0'],
    ['', '₦0'],
    ['abc', '₦0'],
  ])('naira(%p) → %p', (value, text) => {
    expect(naira(value)).toBe(text);
  });

  it.each([
    [20, 'en-US', '20'],
    ['20.00', 'en-US', '20'],
    [1000.5, 'en-US', '1,000.5'],
    [12.345, 'en-US', '12.35'],
    [1000.5, 'de-DE', '1.000,5'],
    [undefined, 'en-US', '0'],
  ])('esp(%p, %p) → %p', (value, locale, text) => {
    // 1000.5 is asked for in two locales because formatters are cached by locale; one formatter
    // shared between them would fail one of the rows.
    expect(esp(value, locale)).toBe(text);
  });
});

describe('isRiradiWallet', () => {
  it.each([
    ['abc', true],
    ['  rir_wallet.01  ', true],
    ['user@riradi:main-1', true],
    ['a'.repeat(120), true],
    ['ab', false],
    ['a'.repeat(121), false],
    ['ab cd', false],
    ['abc/def', false],
    ['abç', false],
    ['', false],
  ])('%p → %p', (text, ok) => {
    // The length limits of 3 and 120 apply after trimming, so outer blanks pass while a blank
    // inside fails.
    expect(isRiradiWallet(text)).toBe(ok);
  });
});

describe('status tables', () => {
  it('lists the open statuses in order and labels every status', () => {
    // `toEqual` on an array also fixes the order of the open statuses.
    expect(OPEN).toEqual(['awaiting_escrow', 'awaiting_payment', 'paid', 'disputed']);
    expect(STATUS).toEqual({
      awaiting_escrow: 'Waiting for Riradi in escrow',
      awaiting_payment: 'Waiting for payment',
      paid: 'Paid · awaiting release',
      disputed: 'In dispute',
      released: 'Completed',
      cancelled: 'Cancelled',
      refunded: 'Refunded to seller',
    });
    expect(statusLabel('refunded')).toBe('Refunded to seller');
    expect(statusLabel('mystery')).toBe('mystery');
  });
});
