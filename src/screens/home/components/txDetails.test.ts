/*
 * Checks the rows detailRows builds for the details sheet: which ones each kind of entry gets, in
 * what order, and what they show, copy and link to. The first groups feed it well-formed entries,
 * with and without a known username. The last feeds it fees and counterparties that are malformed
 * or misleading, where the entry must still be listed. Expected texts are fixed to the en-US
 * locale.
 */
import type { ActivityItem } from '@/lib/activity';
import { hosts } from '@/lib/config';
import { EXPLORER } from '@/lib/wallet';
import type { DetailRow } from './txDetails';
import { detailRows } from './txDetails';

/**
 * Shown with ten leading and six trailing characters, which gives the qtr1w6hvfp…wwskxt of the
 * expected rows.
 */
const ME = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const ARB = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * 64 hex digits without the 0x prefix, so the deposit cases can show that a bare and a prefixed
 * reference end up the same.
 */
const HASH = 'ab'.repeat(32);
const ARBISCAN = hosts.ARBITRUM_EXPLORER;

/**
 * An incoming transfer without fee, memo or reference, so a row for one of these appears only
 * where a case adds the field.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  height: 1234567,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  counterparty: ALICE,
  amount: '2500000',
  timestamp: 1700000000,
  ...over,
});

/** The rows between "Status" and "Network": the part that depends on the kind. */
function middle(rows: DetailRow[]): DetailRow[] {
  const labels = rows.map((r) => r.label);
  // indexOf compares whole labels, so a "Network fee" row does not end the slice early and stays
  // part of the middle.
  return rows.slice(labels.indexOf('Status') + 1, labels.indexOf('Network'));
}

describe('detailRows by kind', () => {
  // Fees are in base units, six decimals to one T-ESP: 1500 becomes 0.0015 and 250000 becomes
  // 0.25. The fee row depends on the fee alone, not on kind or direction, whereas a memo is shown
  // for transfers only. The wallet's own row has no copy text. A kind that is not known gets no
  // rows of its own but keeps the common ones around them.
  it.each<[string, Partial<ActivityItem>, DetailRow[]]>([
    [
      'an incoming transfer',
      {},
      [
        { label: 'From', value: 'qtr1thmc7l…8nd3uj', copy: ALICE },
        { label: 'To', value: 'qtr1w6hvfp…wwskxt (you)' },
      ],
    ],
    [
      'an outgoing transfer with a fee and a memo',
      { direction: 'out', fee: '1500', memo: 'rent' },
      [
        { label: 'To', value: 'qtr1thmc7l…8nd3uj', copy: ALICE },
        { label: 'From', value: 'qtr1w6hvfp…wwskxt (you)' },
        { label: 'Network fee', value: '0.0015 T-ESP' },
        { label: 'Memo', value: 'rent' },
      ],
    ],
    [
      'an incoming transfer with a fee of "0" and an empty memo',
      { fee: '0', memo: '' },
      [
        { label: 'From', value: 'qtr1thmc7l…8nd3uj', copy: ALICE },
        { label: 'To', value: 'qtr1w6hvfp…wwskxt (you)' },
      ],
    ],
    [
      'an incoming transfer that carries a fee',
      { fee: '2000' },
      [
        { label: 'From', value: 'qtr1thmc7l…8nd3uj', copy: ALICE },
        { label: 'To', value: 'qtr1w6hvfp…wwskxt (you)' },
        { label: 'Network fee', value: '0.002 T-ESP' },
      ],
    ],
    [
      'a deposit with a bare reference and a memo',
      { kind: 'deposit', counterparty: null, reference: HASH, memo: 'not shown' },
      [
        { label: 'Method', value: 'Bank transfer / Arbitrum USDC' },
        {
          label: 'Arbitrum tx',
          value: '0xabababab…ababab',
          copy: `0x${HASH}`,
          link: `${ARBISCAN}/tx/0x${HASH}`,
        },
      ],
    ],
    [
      'a deposit whose reference has "0x"',
      { kind: 'deposit', counterparty: null, reference: `0x${HASH}` },
      [
        { label: 'Method', value: 'Bank transfer / Arbitrum USDC' },
        {
          label: 'Arbitrum tx',
          value: '0xabababab…ababab',
          copy: `0x${HASH}`,
          link: `${ARBISCAN}/tx/0x${HASH}`,
        },
      ],
    ],
    [
      'a deposit without reference',
      { kind: 'deposit', counterparty: null },
      [{ label: 'Method', value: 'Bank transfer / Arbitrum USDC' }],
    ],
    [
      'a withdrawal',
      { kind: 'withdraw', direction: 'out', counterparty: ARB, fee: '250000' },
      [
        {
          label: 'Paid out to',
          value: '0x12345678…345678',
          copy: ARB,
          link: `${ARBISCAN}/address/${ARB}`,
        },
        { label: 'Received as', value: 'USDC on Arbitrum' },
        { label: 'Network fee', value: '0.25 T-ESP' },
      ],
    ],
    [
      'a withdrawal without counterparty',
      { kind: 'withdraw', direction: 'out', counterparty: undefined },
      [
        { label: 'Paid out to', value: '' },
        { label: 'Received as', value: 'USDC on Arbitrum' },
      ],
    ],
    ['an unknown kind', { kind: 'stake', memo: 'not shown' }, []],
  ])('%s', (_, over, rows) => {
    expect(middle(detailRows(item(over), ME, 'en-US'))).toEqual(rows);
  });

  // The block's text is grouped for reading, while its link needs the plain height.
  it('starts with the date and status and ends with the network and the grouped block', () => {
    const rows = detailRows(item(), ME, 'en-US');
    expect(rows.slice(0, 2).map((r) => r.label)).toEqual(['Date', 'Status']);
    expect(rows[1].value).toBe('Completed');
    expect(rows.slice(-2)).toEqual([
      { label: 'Network', value: 'Quenlor' },
      { label: 'Block', value: '#1,234,567', link: `${EXPLORER}/block/1234567` },
    ]);
  });

  // Both forms must name the same instant. The expected text is formatted here with the same
  // options, so it follows the time zone of the machine.
  it('shows the same date for a timestamp in seconds and in milliseconds', () => {
    const date = (timestamp: number) => detailRows(item({ timestamp }), ME, 'en-US')[0].value;
    const seconds = date(1700000000);
    expect(seconds).toBe(
      new Date(1700000000000).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' }),
    );
    expect(date(1700000000000)).toBe(seconds);
    // The instant is 14 November 2023, 22:13 UTC, which is already the 15th at UTC+2, so either
    // day is right.
    expect(seconds).toMatch(/Nov 1[45], 2023/);
  });

  // With a name the value becomes the full address instead of the shortened one, so the reader can
  // still check whom the name stands for. The name is dropped where there is no counterparty to
  // attach it to, and for withdrawals.
  it.each<[string, Partial<ActivityItem>, DetailRow[]]>([
    [
      'an incoming transfer',
      {},
      [
        { label: 'From', name: '@alice', value: ALICE, copy: ALICE },
        { label: 'To', value: 'qtr1w6hvfp…wwskxt (you)' },
      ],
    ],
    [
      'an outgoing transfer',
      { direction: 'out' },
      [
        { label: 'To', name: '@alice', value: ALICE, copy: ALICE },
        { label: 'From', value: 'qtr1w6hvfp…wwskxt (you)' },
      ],
    ],
    [
      'a withdrawal, whose Arbitrum address no name is for',
      { kind: 'withdraw', direction: 'out', counterparty: ARB },
      [
        {
          label: 'Paid out to',
          value: '0x12345678…345678',
          copy: ARB,
          link: `${ARBISCAN}/address/${ARB}`,
        },
        { label: 'Received as', value: 'USDC on Arbitrum' },
      ],
    ],
    [
      'a transfer without counterparty',
      { counterparty: null },
      [
        { label: 'From', value: '' },
        { label: 'To', value: 'qtr1w6hvfp…wwskxt (you)' },
      ],
    ],
  ])('with the party named, %s', (_, over, rows) => {
    expect(middle(detailRows(item(over), ME, 'en-US', 'alice'))).toEqual(rows);
  });

  it('escapes an outside address before it goes into a link', () => {
    // The first middle row of a withdrawal is "Paid out to". The direction stays "in" from the
    // default entry, which does not matter here, as the kind alone selects this row.
    const [paid] = middle(
      detailRows(item({ kind: 'withdraw', counterparty: '0x/../x?y' }), ME, 'en-US'),
    );
    // Slashes become %2F and the question mark %3F, so the text stays one path segment. Unescaped,
    // the dots could climb out of /address and the rest would turn into a query.
    expect(paid.link).toBe(`${ARBISCAN}/address/0x%2F..%2Fx%3Fy`);
  });
});

describe('indexer text that is not what it claims', () => {
  // Undefined means that there is no fee row at all, not a row with an empty value.
  const fee = (value: string | undefined) =>
    detailRows(item({ fee: value }), ME, 'en-US').find((r) => r.label === 'Network fee')?.value;

  // Only a whole number of base units above zero earns a row. "000" is zero despite its length,
  // and signs, fractions and exponents are not accepted. The 16-digit value checks that no
  // precision is lost.
  it.each([
    ['1500', '0.0015 T-ESP'],
    ['9007199254740993', '9,007,199,254.740993 T-ESP'],
    ['0', undefined],
    ['000', undefined],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['NaN', undefined],
  ])('a fee of %p shows %p, and the entry stays', (value, shown) => {
    expect(fee(value)).toBe(shown);
    // A bad fee may cost the entry its fee row but not the others.
    expect(detailRows(item({ fee: value }), ME, 'en-US').map((r) => r.label)).toContain('From');
  });

  // Index 2 is the first row after Date and Status, which for this incoming transfer is the
  // sender.
  const party = (counterparty: string) => detailRows(item({ counterparty }), ME, 'en-US')[2];

  // Shortening needs a valid address, so one wrong final letter leaves the text whole. Capitals
  // count as valid, and the shortened text keeps them because it is cut from the original string.
  it.each([
    ['a valid address, shortened', ALICE, 'qtr1thmc7l…8nd3uj'],
    ['a valid address in capitals, shortened', ALICE.toUpperCase(), 'QTR1THMC7L…8ND3UJ'],
    ['a valid 0x address, shortened', ARB, '0x12345678…345678'],
    ['text posing as a shortened address, whole', 'qtr1thmc7l…8nd3uj', 'qtr1thmc7l…8nd3uj'],
    ['text posing as the own row, whole', 'qtr1w6hvfp…wwskxt (you)', 'qtr1w6hvfp…wwskxt (you)'],
    [
      'a long address with a broken checksum, whole',
      ALICE.slice(0, -1) + 'q',
      ALICE.slice(0, -1) + 'q',
    ],
  ])('a counterparty that is %s', (_, counterparty, value) => {
    // The copy text is the counterparty exactly as received, also where the value shown is
    // shortened.
    expect(party(counterparty)).toEqual({ label: 'From', value, copy: counterparty });
  });
});
