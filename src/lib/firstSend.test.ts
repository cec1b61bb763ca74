/*
 * Pins down which history entries count as an earlier send to an address. Each case asks about
 * ALICE and runs a small history through `sentBefore`, mostly changing one field of an entry that
 * would count.
 */
import type { ActivityItem } from './activity';
import { sentBefore } from './firstSend';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const BOB = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
/**
 * Left as it is, this entry counts: an outgoing transfer of 2500000 base units to ALICE.
 */
const entry = (over: Partial<ActivityItem>): ActivityItem => ({
  height: 10,
  kind: 'transfer',
  direction: 'out',
  counterparty: ALICE,
  amount: '2500000',
  timestamp: 1700000000,
  ...over,
});

describe('sentBefore', () => {
  // An amount of 'x' has no base units and is taken as 0, so it fails the same above-zero test as
  // '0'.
  test.each<[string, ActivityItem[], boolean]>([
    ['an empty history', [], false],
    ['a send of ours to the address', [entry({})], true],
    ['a send to someone else', [entry({ counterparty: BOB })], false],
    ['a planted incoming entry from the address', [entry({ direction: 'in' })], false],
    ['an entry with no direction', [entry({ direction: undefined })], false],
    ['a zero-amount send', [entry({ amount: '0' })], false],
    ['an amount that is no number', [entry({ amount: 'x' })], false],
    ['a number amount', [entry({ amount: 5 })], true],
    ['a withdrawal to it', [entry({ kind: 'withdraw' })], false],
    ['an entry without a party', [entry({ counterparty: null })], false],
    ['a text that is no address', [entry({ counterparty: 'alice' })], false],
    [
      'one real send among planted ones',
      [entry({ direction: 'in' }), entry({ amount: '0' }), entry({ height: 3 })],
      true,
    ],
  ])('%s: %s', (_, items, expected) => {
    expect(sentBefore(items, ALICE)).toBe(expected);
  });

  // The stored address is lower case, so comparing the two texts directly would miss this send.
  test('the address may be written in capitals', () => {
    expect(sentBefore([entry({})], ALICE.toUpperCase())).toBe(true);
  });
});
