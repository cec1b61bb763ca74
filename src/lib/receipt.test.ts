/*
 * Pins down the texts and links a receipt is shared as, and the choice of the history entry that
 * delivered a purchase. The functions are pure, so each case passes plain values and compares the
 * whole result. Texts are split at line breaks, which checks the order and number of lines along
 * with their wording.
 */
import type { ActivityItem } from './activity';
import { deliveryEntry, paymentText, receiptText, txLink } from './receipt';

describe('receiptText', () => {
  const facts = {
    title: 'Sent',
    amount: '12.5 T-ESP',
    from: 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt',
    to: '@alice (qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj)',
    at: Date.UTC(2027, 0, 4, 21, 5, 9),
    hash: 'ab'.repeat(32),
  };

  test('holds every fact, the full hash and its explorer link', () => {
    expect(receiptText(facts, 'https://explorer.example').split('\n')).toEqual([
      'Sent 12.5 T-ESP',
      'Amount: 12.5 T-ESP',
      'From: qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt',
      'To: @alice (qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj)',
      'Time: 2027-01-04T21:05:09.000Z',
      `Transaction: ${'ab'.repeat(32)}`,
      `https://explorer.example/tx/${'ab'.repeat(32)}`,
    ]);
  });
});

describe('txLink', () => {
  test.each([
    ['a plain hash', '0xabc', 'https://x.test/tx/0xabc'],
    ['a hash with a slash stays one segment', '../block/1', 'https://x.test/tx/..%2Fblock%2F1'],
    ['a query cannot be added', 'a?b=1#c', 'https://x.test/tx/a%3Fb%3D1%23c'],
  ])('%s', (_, hash, expected) => {
    // encodeURIComponent escapes the slash, question mark, equals sign and hash sign but leaves
    // dots alone, so '../block/1' becomes '..%2Fblock%2F1', one segment rather than a step up the
    // path.
    expect(txLink('https://x.test', hash)).toBe(expected);
  });
});

describe('deliveryEntry', () => {
  const deposit = (amount: string, hash?: string, kind = 'deposit'): ActivityItem => ({
    height: 5,
    kind,
    direction: 'in',
    amount,
    timestamp: 1700000000,
    ...(hash ? { hash } : {}),
  });
  // Amounts in the history are whole base units with six decimals: 3164556 is the bought 3.164556.
  const newest = deposit('3164556', 'h1');
  test.each<[string, ActivityItem[], string | number, ActivityItem | null]>([
    ['the deposit of the bought amount', [newest], '3.164556', newest],
    ['the amount as a number', [newest], 3.164556, newest],
    ['the newest of two alike', [newest, deposit('3164556', 'h0')], '3.164556', newest],
    ['another amount', [deposit('3000000', 'h2')], '3.164556', null],
    ['a transfer of the amount', [deposit('3164556', 'h3', 'transfer')], '3.164556', null],
    ['an entry without a hash', [deposit('3164556')], '3.164556', null],
    ['an amount that is no decimal', [newest], 'lots', null],
  ])('%s', (_, items, amount, expected) => {
    // toBe asks for the very object from the list. The two alike differ only in their hash, and
    // the first one listed wins because find stops there, so the list must come newest first.
    expect(deliveryEntry(items, amount)).toBe(expected);
  });
});

describe('paymentText', () => {
  test('the amount, each detail and the reference, one a line', () => {
    const rows = [
      { label: 'Account number', value: '0123456789' },
      { label: 'Bank', value: 'Moniepoint' },
    ];
    expect(paymentText('₦5,000.00', rows, 'ord_1').split('\n')).toEqual([
      'Pay by bank transfer',
      'Amount: ₦5,000.00',
      'Account number: 0123456789',
      'Bank: Moniepoint',
      'Reference: ord_1',
    ]);
  });
});
