/*
 * Covers the release transaction of a trade in two ways. The table feeds records to `TradeSchema`
 * alone and checks that a bad `releaseTx` is dropped without losing the trade. The second suite
 * runs a whole trade through the client functions against a devnet, then asks the node itself
 * whether the hash it was given is a confirmed transaction.
 */
import * as v from '@/lib/valibot';
import { hosts } from '@/lib/config';
import { makeMnemonic } from '@/lib/wallet';
import { devnetControl } from '@test/devnet';
import { walletOf } from '@test/wallets';
import { getTrade, openTrade, saveRiradiWallet, tradeAction } from './api';
import { resetSessionForTests } from './client';
import { TradeSchema } from './types';

const HASH = 'c0ffee'.padEnd(64, '0');
const TRADE = {
  tradeId: 'tr_1',
  status: 'released',
  role: 'buyer',
  amount: '10',
  ngn: '15000',
  seller: 'qtr1seller',
  buyer: 'qtr1buyer',
  price: '1500',
};

// The hash pattern has no multiline flag, so `$` matches only at the end of the text and a hash
// followed by a second line is refused. A good hash without a time is dropped too, since the
// record reads whole or not at all.
describe('a trade’s release transaction', () => {
  test.each<[string, unknown, unknown]>([
    [
      'read with its hash and time',
      { hash: HASH, at: '2027-01-04T21:05:09.000Z' },
      { hash: HASH, at: '2027-01-04T21:05:09.000Z' },
    ],
    [
      'upper-case hex is a hash too',
      { hash: HASH.toUpperCase(), at: 5 },
      { hash: HASH.toUpperCase(), at: 5 },
    ],
    ['absent before the release', undefined, undefined],
    ['a hash one digit short', { hash: HASH.slice(1), at: 5 }, undefined],
    ['a hash that is not hex', { hash: 'g'.repeat(64), at: 5 }, undefined],
    ['a hash carrying another line', { hash: `${HASH}\nhttps://evil.example`, at: 5 }, undefined],
    ['a hash that is no text', { hash: 7, at: 5 }, undefined],
    ['no time', { hash: HASH }, undefined],
    ['a bare hash', HASH, undefined],
  ])('%s', (_, releaseTx, expected) => {
    // The key is left out rather than set to undefined, as in a record from before the release.
    const read = v.safeParse(TradeSchema, {
      ...TRADE,
      ...(releaseTx === undefined ? {} : { releaseTx }),
    });
    expect(read.success).toBe(true);
    // 'unread' keeps a failed parse from passing as the expected undefined.
    expect(read.success ? read.output.releaseTx : 'unread').toEqual(expected);
  });
});

async function txStatus(hash: string): Promise<unknown> {
  const res = await fetch(hosts.NODE_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tx_status', params: { hash } }),
  });
  return ((await res.json()) as { result?: unknown }).result;
}

describe('getTrade of a released trade', () => {
  beforeEach(() => resetSessionForTests());

  it('gives the hash of a confirmed ledger transaction, which the running trade had not', async () => {
    const buyer = walletOf(makeMnemonic());
    await saveRiradiWallet(buyer, `t${buyer.address.slice(-8)}@riradi`);
    // The payout wallet is saved before the trade is opened, the order `takeNeeds` asks of the
    // screens.
    const tradeId = await openTrade(buyer, 'ad_alice_sell', '1');
    expect((await tradeAction(buyer, tradeId, 'paid')).releaseTx).toBeUndefined();
    await devnetControl('/dev/p2p/act', { as: 'alice', tradeId, action: 'release' });
    const trade = await getTrade(buyer, tradeId);
    expect(trade.status).toBe('released');
    expect(await txStatus(trade.releaseTx?.hash ?? '')).toMatchObject({ status: 'confirmed' });
  });
});
