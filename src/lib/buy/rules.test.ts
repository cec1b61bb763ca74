/*
 * Checks the pure rules behind buying: cleaning and validating the typed amount, writing naira,
 * picking out bank details, classing a status, counting down, and comparing an order with what was
 * asked. Most cases are tables of input and expected result. Random inputs from fast-check add to
 * them, with the platform's `Intl` formatter as the reference for naira.
 */
import fc from 'fast-check';
import { nairaWithKobo } from './naira';
import {
  clockText,
  filterAmount,
  orderMatches,
  paymentRows,
  remainingSeconds,
  statusClass,
  valid,
} from './rules';

describe('the amount', () => {
  // The filter drops characters but doesn't judge the result: "-12e3" loses its sign and exponent
  // and becomes "123", while "1.2.3" passes through and is left for `valid` to refuse.
  it.each([
    ['5,000', '5000'],
    ['₦1 500.50', '1500.50'],
    ['-12e3', '123'],
    ['1.2.3', '1.2.3'],
  ])('keeps only digits and points of %p', (typed, kept) => expect(filterAmount(typed)).toBe(kept));

  // Both the form and the minimum count: "1499.99" is well formed but under 1500, and "1500." is
  // enough but ends in a bare point.
  it.each([
    ['1500', true],
    ['1500.5', true],
    ['1500.55', true],
    ['50000', true],
    ['1499.99', false],
    ['150', false],
    ['1500.', false],
    ['1500.123', false],
    ['.5', false],
    ['1.500.0', false],
    ['', false],
  ])('%p is valid: %p', (amount, expected) => expect(valid(amount)).toBe(expected));

  it('never lets through anything but digits and points', () => {
    // The property returns a boolean, and fast-check treats false as a failure. The pattern allows
    // an empty text, which is what input without digits or points becomes.
    fc.assert(fc.property(fc.string(), (s) => /^[\d.]*$/.test(filterAmount(s))));
  });
});

describe('nairaWithKobo', () => {
  // 999.995 shows the carry: its digits give 99999 cents, the third decimal 5 adds one, and 100000
  // splits into 1000 and 00. The last two numbers are ones JavaScript prints with an exponent,
  // which has to be unfolded before the digits can be read.
  it.each([
    [5000, '₦5,000.00'],
    ['5000', '₦5,000.00'],
    [1580, '₦1,580.00'],
    ['1500.5', '₦1,500.50'],
    ['1234567.125', '₦1,234,567.13'],
    [0.005, '₦0.01'],
    [999.995, '₦1,000.00'],
    ['0', '₦0.00'],
    [-20, '-₦20.00'],
    // Numbers round as they read, not as their binary value spells out (1.00499…).
    [1.005, '₦1.01'],
    [2.675, '₦2.68'],
    [1e21, '₦1,000,000,000,000,000,000,000.00'],
    [1e-7, '₦0.00'],
  ])('%p → %p', (value, text) => expect(nairaWithKobo(value)).toBe(text));

  const intl = new Intl.NumberFormat('en-NG', {
    style: 'currency',
    currency: 'NGN',
    maximumFractionDigits: 2,
  });

  it('writes numbers as the en-NG currency format writes them', () => {
    // The range goes past 1e21, where `String` switches to exponent notation, so both ways of
    // spelling a number out fall within it.
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e25, noNaN: true }), (n) => {
        expect(nairaWithKobo(n)).toBe(intl.format(n));
      }),
    );
  });

  it('writes what the en-NG currency format writes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10 ** 12 }),
        fc.integer({ min: 0, max: 99 }),
        (whole, cents) => {
          // Padding matters: 5 kobo has to read ".05", as ".5" would mean 50. At most 15
          // significant digits result, which a double still tells apart, so `Number(text)` gives
          // the formatter the same amount.
          const text = `${whole}.${String(cents).padStart(2, '0')}`;
          expect(nairaWithKobo(text)).toBe(intl.format(Number(text)));
        },
      ),
    );
  });
});

describe('payment details', () => {
  // Joins label and value into one text, so a single comparison covers the rows, their order and
  // their values. The cast lets through instructions of the wrong shape.
  const rows = (pi: unknown) =>
    paymentRows({ paymentInstructions: pi as Record<string, unknown> }).map(
      (r) => `${r.label}=${r.value}`,
    );

  it.each([
    [
      'camelCase inside deposit',
      { deposit: { accountNumber: '9012345678', bankName: 'Kestrel', accountName: 'Ada' } },
    ],
    [
      'snake_case directly',
      { account_number: '9012345678', bank_name: 'Kestrel', account_name: 'Ada' },
    ],
    [
      'a number, split between both places',
      { deposit: { account_number: 9012345678 }, bankName: 'Kestrel', account_name: 'Ada' },
    ],
    [
      'the top-level keys when deposit is null',
      { deposit: null, account_number: '9012345678', bank_name: 'Kestrel', account_name: 'Ada' },
    ],
  ])('reads %s', (_name, pi) => {
    expect(rows(pi)).toEqual(['Account number=9012345678', 'Bank=Kestrel', 'Account name=Ada']);
  });

  it('looks each key up in deposit first, then outside it, in key order', () => {
    // account_number outside wins over accountNumber inside: keys come first, places second.
    expect(rows({ account_number: '111', deposit: { accountNumber: '222' } })).toEqual([
      'Account number=111',
    ]);
    expect(rows({ account_number: '111', deposit: { account_number: '333' } })).toEqual([
      'Account number=333',
    ]);
    // A value that is not a text or a number gives nothing for its key.
    expect(
      rows({ deposit: { account_number: null, bank_name: {} }, account_number: '444' }),
    ).toEqual(['Account number=444']);
  });

  // An empty text or 0 still counts as found, so the search stops there and the row is dropped
  // without trying the second spelling of the key.
  it.each([
    ['no instructions', undefined],
    ['an empty text', { account_number: '' }],
    ['0', { deposit: { accountNumber: 0 } }],
    ['neither key', { deposit: { iban: 'X' }, number: '1' }],
    ['instructions that are not an object', 'pay me'],
  ])('leaves rows out for %s', (_name, pi) => expect(rows(pi)).toEqual([]));
});

describe('the order', () => {
  // A status the app doesn't know, the empty one included, falls back to waiting, so a new service
  // state is never shown as paid or expired.
  it.each([
    ['', 'waiting'],
    ['awaiting_payment', 'waiting'],
    ['something_new', 'waiting'],
    ['paid', 'received'],
    ['delivering', 'received'],
    ['delivered', 'delivered'],
    ['expired', 'expired'],
    ['needs_review', 'review'],
    ['underpaid', 'review'],
  ])('status %p is %p', (status, cls) => expect(statusClass(status)).toBe(cls));

  // A fixed moment passed in as the present, so the countdown doesn't depend on the real clock.
  const at = Date.UTC(2026, 0, 1, 12, 0, 0);
  // Part seconds are dropped: 65,999 ms left is 65 whole seconds, shown as 1:05, and 999 ms
  // already reads 0:00. A time in the past stops at zero.
  it.each([
    [at + 30 * 60 * 1000, '30:00'],
    [at + 70_000, '1:10'],
    [at + 65_999, '1:05'],
    [at + 9_000, '0:09'],
    [at + 999, '0:00'],
    [at - 60_000, '0:00'],
  ])('counts down to %p as %p', (end, text) => {
    expect(clockText(remainingSeconds(new Date(end).toISOString(), at))).toBe(text);
  });

  it('shows 0:00 for an expiry it cannot read', () => {
    expect(clockText(remainingSeconds('soon', at))).toBe('0:00');
  });
});

describe('an order against what was asked', () => {
  const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
  const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
  const asked = { amount: '5000', quote: { amountTesp: '3.164556' }, address: DEMO };
  // Builds a matching order that each case then spoils or respells in one place. The second
  // argument changes single quote fields, and the first adds or replaces top-level ones. The cast
  // allows values of types the service shouldn't send.
  const order = (over: Record<string, unknown> = {}, quote: Record<string, unknown> = {}) =>
    ({ quote: { amountNgn: '5000', amountTesp: '3.164556', ...quote }, ...over }) as Parameters<
      typeof orderMatches
    >[0];

  it.each([
    ['the same texts and address', order({ address: DEMO })],
    ['no address (the service names none)', order()],
    ['a null address', order({ address: null })],
    ['numbers for the texts', order({}, { amountNgn: 5000, amountTesp: 3.164556 })],
    [
      'other spellings of the same numbers',
      order({}, { amountNgn: '5000.00', amountTesp: '3.1645560' }),
    ],
    ['the wallet in capitals', order({ address: DEMO.toUpperCase() })],
    ['the wallet in its 0x form', order({ address: '0x76aec48479bfdc5f6e5fedb5569e1b035471679c' })],
  ])('takes an order with %s', (_name, o) => expect(orderMatches(o, asked)).toBe(true));

  // A blank naira text is refused as no number, although `Number(' ')` would make it 0. An empty
  // address is refused as well, because only a missing or null one counts as the service naming
  // none.
  it.each([
    ['another naira amount', order({}, { amountNgn: '50000' })],
    ['a kobo more', order({}, { amountNgn: '5000.01' })],
    ['blank naira', order({}, { amountNgn: ' ' })],
    ['more T-ESP than quoted', order({}, { amountTesp: '31.645569' })],
    ['no T-ESP', order({}, { amountTesp: 0 })],
    ['T-ESP that are not a number', order({}, { amountTesp: 'lots' })],
    ['another wallet', order({ address: ALICE })],
    ['an address that is not one', order({ address: 'qtr1nope' })],
    ['an empty address', order({ address: '' })],
    ['an address that is not text', order({ address: 42 })],
  ])('refuses an order with %s', (_name, o) => expect(orderMatches(o, asked)).toBe(false));

  it('compares with the amount as typed, e.g. with kobo', () => {
    // Here the quote holds a number and the order a text, and "1500.50" must equal the typed
    // "1500.5". Plain "1500" is 50 kobo short, so it is refused although its T-ESP amount matches.
    const kobo = { ...asked, amount: '1500.5', quote: { amountTesp: 0.949683 } };
    expect(orderMatches(order({}, { amountNgn: '1500.50', amountTesp: '0.949683' }), kobo)).toBe(
      true,
    );
    expect(orderMatches(order({}, { amountNgn: '1500', amountTesp: '0.949683' }), kobo)).toBe(
      false,
    );
  });
});
