/*
 * Checks the conversion between decimal text and whole base units held as bigint, in both
 * directions. Tables fix the exact results and refusals, and a property test then joins the two
 * functions over random sizes. Bad amounts are expected to raise LedgerError, bad decimal counts
 * RangeError.
 */
import * as fc from 'fast-check';

import { fromBase, toBase } from '../amount';
import { LedgerError } from '../errors';

describe('toBase', () => {
  it.each([
    ['5', 5_000_000n],
    ['5.', 5_000_000n],
    ['0.000001', 1n],
    ['0.1', 100_000n],
    ['1250.50', 1_250_500_000n],
    ['007.5', 7_500_000n],
    ['0', 0n],
    ['18446744073709551616', 18_446_744_073_709_551_616_000_000n],
    ['123456789012345678901234567890.123456', 123456789012345678901234567890123456n],
  ])('%s → %s', (text, units) => {
    expect(toBase(text, 6)).toBe(units);
  });

  it.each([
    ['7 decimals', '0.0000001', 'Amounts have at most 6 decimals.'],
    ['a leading point', '.5', "That isn't a valid amount."],
    ['empty text', '', "That isn't a valid amount."],
    ['a bare point', '.', "That isn't a valid amount."],
    ['a sign', '-1', "That isn't a valid amount."],
    ['a plus sign', '+1', "That isn't a valid amount."],
    ['a comma', '1,5', "That isn't a valid amount."],
    ['an exponent', '1e6', "That isn't a valid amount."],
    ['white space', ' 1', "That isn't a valid amount."],
    ['two points', '1.2.3', "That isn't a valid amount."],
    ['a non-ASCII digit', '١', "That isn't a valid amount."],
  ])('refuses %s', (_, text, message) => {
    // Given an error object, toThrow compares the message, so the exact wording is part of what
    // each row fixes.
    expect(() => toBase(text, 6)).toThrow(new LedgerError('invalid', message));
  });

  it('uses the given number of decimals', () => {
    expect(toBase('1.5', 2)).toBe(150n);
    expect(toBase('42', 0)).toBe(42n);
    // 255 is the largest count of decimals accepted; 256 is refused further down.
    expect(toBase('1', 255)).toBe(10n ** 255n);
    expect(() => toBase('1.5', 0)).toThrow('Amounts have at most 0 decimals.');
  });
});

describe('fromBase', () => {
  // Trailing zeros are dropped, so 1250500000 gives "1250.5". The rows between -1 and 0 matter
  // because their whole part is 0, which cannot carry the minus sign itself.
  it.each([
    [5_000_000n, '5'],
    [1n, '0.000001'],
    [0n, '0'],
    [100_000n, '0.1'],
    [1_250_500_000n, '1250.5'],
    [999_999n, '0.999999'],
    [-1_500_000n, '-1.5'],
    [-500_000n, '-0.5'],
    [-1n, '-0.000001'],
    [2n ** 64n * 1_000_000n + 10n, '18446744073709551616.00001'],
  ])('%s → %s', (units, text) => {
    expect(fromBase(units, 6)).toBe(text);
  });

  it('takes integer numbers and integer text too, and refuses anything else', () => {
    expect(fromBase(1000, 6)).toBe('0.001');
    expect(fromBase('1000', 6)).toBe('0.001');
    // Above MAX_SAFE_INTEGER a number may already have been rounded, so it is refused even though
    // it looks whole.
    for (const bad of [1.5, Number.MAX_SAFE_INTEGER + 1, '1.5', '', 'abc']) {
      expect(() => fromBase(bad, 6)).toThrow(LedgerError);
    }
  });

  it.each([-1, 256, 1.5, NaN])('refuses %p decimals, as a node might send them', (decimals) => {
    expect(() => fromBase(5n, decimals)).toThrow(RangeError);
    expect(() => toBase('5', decimals)).toThrow(RangeError);
  });

  it('round-trips with toBase for any size', () => {
    // Starts from units, since text need not survive the trip: "007.5" would return as "7.5".
    // Negatives stay out because toBase refuses a sign.
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 200n }), (units) => {
        expect(toBase(fromBase(units, 6), 6)).toBe(units);
      }),
    );
  });
});
