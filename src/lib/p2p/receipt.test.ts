/*
 * Checks the text receipt of a released P2P trade line by line, and the cases that give null
 * instead. Each case lays a few changed fields over one complete released trade, so a differing
 * result comes from those fields alone. The name lookup and the explorer's base are passed in as
 * arguments, which lets the cases swap the lookup.
 */
import { tradeReceiptText } from './receipt';
import type { Trade } from './types';

const SELLER = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const BUYER = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const HASH = 'ab'.repeat(32);
const EXPLORER = 'https://explorer.example';
/**
 * The figures agree: 10.5 ESP at 1500 is 15750, which the receipt writes grouped as ₦15,750.
 */
const released: Trade = {
  tradeId: 'tr_0001',
  status: 'released',
  role: 'buyer',
  amount: '10.5',
  ngn: '15750',
  price: '1500',
  seller: SELLER,
  buyer: BUYER,
  receiveWallet: 'demo.trader@riradi',
  releaseTx: { hash: HASH, at: '2027-01-04T21:05:09.000Z' },
  messages: [],
};
const NAMES: Record<string, string> = { [SELLER]: 'alice', [BUYER]: 'demo' };
const named = (address: string) => NAMES[address];
const nameless = () => null;
/**
 * Shared by all three receipts, so a time given in epoch milliseconds must print the same ISO text
 * as one given as a string.
 */
const tail = ['Time: 2027-01-04T21:05:09.000Z', `Transaction: ${HASH}`, `${EXPLORER}/tx/${HASH}`];

describe('tradeReceiptText', () => {
  test.each<[string, Partial<Trade>, (a: string) => string | null | undefined, string[]]>([
    [
      'the buyer’s: both parties by @name and address, and the Riradi wallet paid',
      {},
      named,
      [
        'Bought 10.5 ESP',
        'Amount: 10.5 ESP',
        `From: @alice (${SELLER}), P2P trade tr_0001 for ₦15,750`,
        `To: @demo (${BUYER}), Riradi wallet demo.trader@riradi`,
        ...tail,
      ],
    ],
    [
      'the seller’s, with names the directory does not know',
      { role: 'seller' },
      nameless,
      [
        'Sold 10.5 ESP',
        'Amount: 10.5 ESP',
        `From: ${SELLER}, P2P trade tr_0001 for ₦15,750`,
        `To: ${BUYER}, Riradi wallet demo.trader@riradi`,
        ...tail,
      ],
    ],
    [
      'a time in milliseconds and no wallet named',
      { receiveWallet: undefined, releaseTx: { hash: HASH, at: Date.UTC(2027, 0, 4, 21, 5, 9) } },
      named,
      [
        'Bought 10.5 ESP',
        'Amount: 10.5 ESP',
        `From: @alice (${SELLER}), P2P trade tr_0001 for ₦15,750`,
        `To: @demo (${BUYER})`,
        ...tail,
      ],
    ],
  ])('%s', (_, change, nameOf, lines) => {
    // The spread is shallow: a case's `releaseTx` replaces the whole object, hence the repeated
    // hash, and an explicit `undefined` blanks the base value. A null receipt becomes `undefined`
    // here and fails the comparison instead of throwing.
    expect(tradeReceiptText({ ...released, ...change }, nameOf, EXPLORER)?.split('\n')).toEqual(
      lines,
    );
  });

  test.each<[string, Partial<Trade>]>([
    ['before the service names the transaction', { releaseTx: undefined }],
    ['a trade that did not end in a release', { status: 'refunded' }],
    ['a time that does not read', { releaseTx: { hash: HASH, at: 'soon' } }],
  ])('none for %s', (_, change) => {
    // Strictly null: an empty text or `undefined` would fail.
    expect(tradeReceiptText({ ...released, ...change }, named, EXPLORER)).toBeNull();
  });
});
