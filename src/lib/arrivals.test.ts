/*
 * Checks which history entries count as money arriving while a screen is open, whether one of them
 * settles a requested amount, and how an arrival is worded. The cases are tables of small changes
 * to one valid incoming transfer, so each row shows the effect of a single field or text.
 */
import type { ActivityItem } from './activity';
import { arrivalText, arrivalsSince, paysRequest, unitsOfDecimal } from './arrivals';

/**
 * Rounded down to 1700000000, so an entry stamped with that second counts although it reads as 400
 * ms before opening.
 */
const OPENED = 1700000000400; // 0.4 s into its second
const entry = (over: Partial<ActivityItem>): ActivityItem => ({
  height: 10,
  kind: 'transfer',
  direction: 'in',
  counterparty: 'qtr1alice',
  amount: '12500000',
  timestamp: 1700000005,
  ...over,
});

describe('arrivalsSince', () => {
  // Timestamps above 10^12 are taken as milliseconds and brought to whole seconds before
  // comparing: 1700000001000 becomes 1700000001 and passes, 1699999999000 becomes 1699999999 and
  // does not.
  test.each<[string, Partial<ActivityItem>, boolean]>([
    ['an incoming transfer after opening', {}, true],
    ['one stamped in the second of opening', { timestamp: 1700000000 }, true],
    ['one a second before opening', { timestamp: 1699999999 }, false],
    ['a timestamp in milliseconds', { timestamp: 1700000001000 }, true],
    ['an old one in milliseconds', { timestamp: 1699999999000 }, false],
    ['an outgoing transfer', { direction: 'out' }, false],
    ['no direction counts as outgoing', { direction: undefined }, false],
    ['a zero amount', { amount: '0' }, false],
    ['an amount that is no number', { amount: 'lots' }, false],
    ['a purchase', { kind: 'deposit' }, false],
    ['a withdrawal', { kind: 'withdraw' }, false],
  ])('%s: %s', (_, over, expected) => {
    expect(arrivalsSince([entry(over)], OPENED)).toEqual(expected ? [entry(over)] : []);
  });

  test('keeps the order given, newest first', () => {
    const a = entry({ height: 12, amount: '1000000' });
    const b = entry({ height: 11, direction: 'out' });
    const c = entry({ height: 10 });
    expect(arrivalsSince([a, b, c], OPENED)).toEqual([a, c]);
  });
});

describe('paysRequest', () => {
  // 12.5 and 3 T-ESP in base units. A request must equal one arrival exactly; arrivals are not
  // added up, and a larger one does not cover a smaller request.
  const arrived = [entry({ amount: '12500000' }), entry({ amount: '3000000' })];
  test.each<[string, string | null, boolean]>([
    ['the exact amount', '12.5', true],
    ['the same amount written longer', '12.500000', true],
    ['another arrival of the list', '3', true],
    ['more than arrived', '12.6', false],
    ['less than arrived', '12', false],
    ['no request', null, false],
    ['a zero request', '0', false],
    ['a request that is no amount', '1.2.3', false],
    ['seven fraction digits', '12.5000001', false],
  ])('%s', (_, request, expected) => {
    expect(paysRequest(arrived, request)).toBe(expected);
  });
});

describe('unitsOfDecimal', () => {
  // The fraction is padded to six digits, so "12.5" becomes 12 × 1000000 + 500000. Outer spaces
  // are trimmed, but a sign or a missing whole part gives null.
  test.each<[string, bigint | null]>([
    ['1', 1000000n],
    ['0.000001', 1n],
    ['12.5', 12500000n],
    [' 7 ', 7000000n],
    ['', null],
    ['.5', null],
    ['-1', null],
  ])('%j', (text, expected) => {
    expect(unitsOfDecimal(text)).toBe(expected);
  });
});

describe('arrivalText', () => {
  // A null and an undefined name both leave out the sender. 1234567891 units keep all six fraction
  // digits, with no rounding.
  test.each<[string, string, string | null | undefined, string]>([
    ['with a known sender', '12500000', 'alice', 'Received 12.5 T-ESP from @alice'],
    ['with no name', '12500000', null, 'Received 12.5 T-ESP'],
    ['grouped and exact', '1234567891', undefined, 'Received 1,234.567891 T-ESP'],
  ])('%s', (_, amount, name, expected) => {
    expect(arrivalText(entry({ amount }), name, 'en-US')).toBe(expected);
  });
});
