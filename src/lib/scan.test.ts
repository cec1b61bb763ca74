/*
 * Checks how scanned text becomes a recipient with an optional amount, and how that result is
 * handed from one place to another. Tables fix the accepted and refused texts, then random input
 * tests the same rules more widely. The hand-off cases rely on a slot shared by `putScan` and
 * `takeScan`, so their calls must run in the order written.
 */
import fc from 'fast-check';
import { parseScan, putScan, takeScan } from './scan';

const ADDR = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const HEX = '0x5df78f7c6d83304a9373b1be1f6a57fae1ada853';

describe('parseScan', () => {
  // A bad amount costs only the amount, while the recipient survives, even when the amount holds a
  // broken percent escape. Upper-casing `HEX` also turns its prefix into `0X`, which is refused,
  // so the row puts `0x` back.
  it.each([
    // bare recipients
    [ADDR, { to: ADDR }],
    [`  ${ADDR}\n`, { to: ADDR }],
    [ADDR.toUpperCase(), { to: ADDR.toUpperCase() }],
    ['ziv1qqqqqqqqqqqqqqqqqqqq', { to: 'ziv1qqqqqqqqqqqqqqqqqqqq' }],
    [HEX, { to: HEX }],
    [HEX.toUpperCase().replace('0X', '0x'), { to: HEX.toUpperCase().replace('0X', '0x') }],
    ['alice', { to: 'alice' }],
    ['@alice', { to: '@alice' }],
    ['a_b9', { to: 'a_b9' }],
    ['a'.repeat(20), { to: 'a'.repeat(20) }],
    // links
    [`quenlor:${ADDR}?amount=12.5`, { to: ADDR, amount: '12.5' }],
    [`qtr://${ADDR}?amount=12.5`, { to: ADDR, amount: '12.5' }],
    [`QUENLOR:${ADDR}?amount=12.5`, { to: ADDR, amount: '12.5' }],
    [`quenlor:${ADDR}`, { to: ADDR }],
    [`quenlor:${ADDR}?`, { to: ADDR }],
    [`quenlor:%40alice?amount=3`, { to: '@alice', amount: '3' }],
    [`quenlor:${HEX}?memo=hi&amount=0.000001`, { to: HEX, amount: '0.000001' }],
    [`quenlor:${ADDR}?amount=1&amount=2`, { to: ADDR, amount: '1' }],
    [`quenlor:${ADDR}?amount=abc&amount=2`, { to: ADDR }], // only the first amount counts
    // amounts dropped, recipient kept
    [`quenlor:${ADDR}?amount=1.1234567`, { to: ADDR }],
    [`quenlor:${ADDR}?amount=-5`, { to: ADDR }],
    [`quenlor:${ADDR}?amount=1e3`, { to: ADDR }],
    [`quenlor:${ADDR}?amount=5.`, { to: ADDR }],
    [`quenlor:${ADDR}?amount=.5`, { to: ADDR }],
    [`quenlor:${ADDR}?amount=%ZZ`, { to: ADDR }],
    [`quenlor:${ADDR}?amount`, { to: ADDR }],
  ])('%p is accepted', (text, expected) => {
    expect(parseScan(text)).toEqual(expected);
  });

  // The second column only names the case in the test title. The short native address has 4 + 19 =
  // 23 characters, which also puts it over the 20 allowed for a name, so it can't pass as one.
  it.each([
    ['', 'empty'],
    ['hello world', 'plain text'],
    [`${ADDR}?amount=12.5`, 'a bare address with a query'],
    ['Alice', 'a name with capitals'],
    ['al', 'a name of 2 characters'],
    ['a'.repeat(21), 'a name of 21 characters'],
    ['@@alice', 'two @'],
    ['quenlor:%E0%A4%A?amount=1', 'a broken percent escape'],
    ['quenlor:ali%ce', 'a broken percent escape in a name'],
    ['qtr1' + 'q'.repeat(19), 'a native address too short'],
    ['qtr1' + 'b'.repeat(30), 'a letter outside the bech32 alphabet'],
    ['0x' + 'a'.repeat(39), 'a 0x address one digit short'],
    ['0x' + 'a'.repeat(41), 'a 0x address one digit long'],
    ['0X' + 'a'.repeat(40), 'a capital 0X'],
    ['quenlor:', 'a link without a target'],
    ['quenlor:?amount=1', 'a link whose target is empty'],
    ['bitcoin:' + ADDR, 'another scheme'],
    ['https://example.com/' + ADDR, 'a web link'],
  ])('%p is not accepted (%s)', (text) => {
    expect(parseScan(text)).toBeNull();
  });

  it('never throws, and anything accepted is one of the three recipient forms', () => {
    // Written out here instead of imported, so loosening the parser's own rules makes this test
    // fail. A name is one letter plus 2 to 19 more characters, hence 3 to 20 without the `@`.
    const forms = [
      /^(qtr1|ziv1)[02-9ac-hj-np-z]{20,}$/i,
      /^0x[0-9a-fA-F]{40}$/,
      /^@?[a-z][a-z0-9_]{2,19}$/,
    ];
    // Purely random strings would rarely form a link; joining these pieces often does, with
    // repeated separators and whole or cut-off percent escapes.
    const pieces = fc.constantFrom(
      'quenlor:',
      'QTR://',
      '?',
      '&',
      '=',
      'amount',
      '%',
      '%4',
      '%40',
      '+',
      '1',
      '.',
      ADDR,
      'alice',
      '@',
      ' ',
    );
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(pieces).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(text, (t) => {
        // A throw in here fails the property, which is how "never throws" gets tested; null is a
        // valid answer for any text.
        const r = parseScan(t);
        if (r === null) return;
        expect(forms.some((f) => f.test(r.to))).toBe(true);
        if (r.amount !== undefined) expect(r.amount).toMatch(/^\d+(\.\d{1,6})?$/);
        // Keeps other link parameters, such as a memo, out of the result.
        expect(Object.keys(r).every((k) => k === 'to' || k === 'amount')).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the scan hand-off', () => {
  it('holds one result until it is taken, the newest replacing the older', () => {
    // Holds only while no earlier test in this file leaves a result behind.
    expect(takeScan()).toBeNull();
    putScan({ to: 'alice' });
    putScan({ to: ADDR, amount: '2' });
    expect(takeScan()).toEqual({ to: ADDR, amount: '2' });
    // Taking empties the slot, so one scan can't be used twice.
    expect(takeScan()).toBeNull();
  });
});
