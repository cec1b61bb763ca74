/*
 * Checks that amounts in base units are written without losing a digit, in several locales. Fixed
 * examples cover sizes a float cannot hold, and random amounts compare the exact writers with the
 * float-based ones wherever a float is accurate enough to be the reference. The last table sets
 * out what `unitsOf` accepts.
 */
import fc from 'fast-check';
import { tespText, tespUnitsText, unitsOf, usdText, usdUnitsText } from './format';

describe('amounts from base units', () => {
  // Dollars round half up: 1005000 units plus 5000, divided by 10000, gives 101 cents, so $1.01,
  // while 1500 gives 0 cents. 9007199254740993 is 2^53 + 1, the first whole number a float cannot
  // hold.
  it.each([
    ['0', 'en-US', '0', '$0.00'],
    ['1500', 'en-US', '0.0015', '$0.00'],
    ['2500000', 'en-US', '2.5', '$2.50'],
    ['1005000', 'en-US', '1.005', '$1.01'],
    ['9007199254740993', 'en-US', '9,007,199,254.740993', '$9,007,199,254.74'],
    ['123456789012345678901234', 'en-US', '123,456,789,012,345,678.901234', '$123,456,789,012,345,678.90'],
    ['123456789012345678901234', 'de-DE', '123.456.789.012.345.678,901234', '123.456.789.012.345.678,90\u00a0$'],
    ['8656504627318255', 'en-US', '8,656,504,627.318255', '$8,656,504,627.32'],
    ['99999999999999999999999999', 'en-US', '99,999,999,999,999,999,999.999999', '$100,000,000,000,000,000,000.00'],
    ['2500000', 'ar-EG', '٢٫٥', '\u200f٢٫٥٠\u00a0US$'],
    ['1234567890123', 'hi-IN', '12,34,567.890123', '$12,34,567.89'],
  ])('%s base units in %s are %s T-ESP and %s, exactly', (units, locale, tesp, usd) => {
    expect(tespUnitsText(units, locale)).toBe(tesp);
    expect(usdUnitsText(units, locale)).toBe(usd);
  });

  /** The amount's decimal text, written out from the integer. */
  const decimal = (u: number) => {
    const whole = Math.floor(u / 1e6);
    const fraction = String(u % 1e6).padStart(6, '0').replace(/0+$/, '');
    return fraction ? `${whole}.${fraction}` : String(whole);
  };

  it('writes every amount a float holds exactly as the float division did', () => {
    const units = fc.oneof(fc.nat(), fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }));
    const locale = fc.constantFrom('en-US', 'de-DE', 'fr-FR', 'hi-IN', 'ar-EG', 'ja-JP');
    fc.assert(
      fc.property(units, locale, (u, l) => {
        // Skips amounts whose float quotient prints other digits than the exact decimal, since
        // `tespText` is no reference there.
        fc.pre(String(u / 1e6) === decimal(u));
        expect(tespUnitsText(String(u), l)).toBe(tespText(u / 1e6, l));
        expect(tespUnitsText(u, l)).toBe(tespText(u / 1e6, l));
      }),
    );
    // Dollar values of whole cents a float holds exactly agree too.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 40 }), locale, (cents, l) => {
        // One cent is 10000 units. The largest products pass 2^53, but as multiples of 16 they are
        // still held exactly by a float.
        expect(usdUnitsText(String(cents * 10000), l)).toBe(usdText(cents / 100, l));
      }),
    );
  });

  // The empty text must give null, although `Number('')` would make it 0.
  it.each([
    ['1500', 1500n],
    [1500, 1500n],
    ['', null],
    ['-5', null],
    [-5, null],
    ['1.5', null],
    [1.5, null],
    ['1e3', null],
    [' 15', null],
    [undefined, null],
    [null, null],
  ])('unitsOf(%p) is %p', (value, units) => {
    expect(unitsOf(value)).toBe(units);
  });
});
