/*
 * Follows P2P trades to their release and checks the ledger record this leaves, through the trade
 * view, the RPC, the indexer and the explorer page. The demo user buys from Alice's sell ad and
 * marks the trade paid; then Alice or support releases it. The record must be confirmed but move
 * no T-ESP, and trades that end otherwise must have none. The server is shared, so it is reset
 * before each test and both parties then sign in again.
 */
import type { Devnet } from '..';
import { SYSTEM } from '../node/chain';
import type { ActivityItem } from '../indexer';
import {
  control,
  devnetWithClock,
  ok,
  request,
  signIn,
  withPayout,
  type Party,
  type TradeJson,
} from './p2pKit';

let devnet: Devnet;
let demo: Party;
let alice: Party;
beforeAll(async () => {
  ({ devnet } = await devnetWithClock());
});
beforeEach(async () => {
  devnet.reset();
  demo = await withPayout(await signIn(devnet, devnet.demo));
  alice = await signIn(devnet, devnet.alice);
});
afterAll(() => devnet.close());

const getTrade = async (p: Party, id: string) => ok<TradeJson>(await p.get(`/trades/${id}`));
const act = async (p: Party, id: string, action: string, text?: string) =>
  ok<TradeJson>(await p.post(`/trades/${id}/${action}`, text === undefined ? {} : { text }));

/**
 * An RPC error carries no `result`, so this would return undefined despite its type, and the
 * caller would fail on its first property read.
 */
async function rpc(method: string, params: unknown): Promise<Record<string, unknown>> {
  const { body } = await request(devnet, 'POST', '/rpc', { jsonrpc: '2.0', id: 1, method, params });
  return body.result as Record<string, unknown>;
}

const balanceOf = async (address: string) =>
  BigInt(String((await rpc('account', { address })).balance));

/** The demo user's history entry of this hash, as the indexer serves it over loopback. */
async function demoEntry(hash: string): Promise<ActivityItem | undefined> {
  // Looks through at most five entries; undefined means that the hash is not among them.
  const { body } = await request(
    devnet,
    'GET',
    `/api-indexer/accounts/${devnet.demo.address}/activity?limit=5`,
  );
  return (body.activity as ActivityItem[] | undefined)?.find((i) => i.hash === hash);
}

/** The demo user buys `amountEsp` from @alice's sell ad and marks it paid. */
async function paidTrade(amountEsp: string): Promise<string> {
  const { tradeId } = ok<{ tradeId: string }>(
    await demo.post('/trades', { adId: 'ad_alice_sell', amountEsp }),
  );
  await act(demo, tradeId, 'paid');
  return tradeId;
}

describe('a released trade names the ledger transaction that records the release', () => {
  it('the seller’s release: both sides see one confirmed record that moves no T-ESP', async () => {
    const id = await paidTrade('10.5');
    // Taken once the trade is paid, so the comparison below covers the release alone.
    const before = await balanceOf(devnet.demo.address);
    expect((await getTrade(demo, id)).releaseTx).toBeUndefined();

    const released = await act(alice, id, 'release');
    const tx = released.releaseTx;
    expect(tx?.hash).toMatch(/^[0-9a-f]{64}$/);
    const hash = tx?.hash ?? '';
    expect((await getTrade(demo, id)).releaseTx).toEqual(tx);

    const status = await rpc('tx_status', { hash });
    expect(status).toMatchObject({ status: 'confirmed' });
    // The Riradi went outside the ledger: the buyer's T-ESP and history stay as they were.
    expect(await demoEntry(hash)).toBeUndefined();
    expect(await balanceOf(devnet.demo.address)).toBe(before);
    // The list below has one element, so the block may hold nothing besides this record. Escrow
    // pays zero to itself, which leaves all balances alone. The block's timestamp is in seconds
    // and is multiplied by 1000 to compare with `at`.
    const block = devnet.chain.blocks.find((b) => b.entries.some((e) => e.hash === hash));
    expect(block?.entries).toEqual([
      expect.objectContaining({
        type: 'transfer',
        from: SYSTEM.escrow,
        to: SYSTEM.escrow,
        amount: 0n,
        memo: `P2P trade ${id} released`,
      }),
    ]);
    // The time shown is the time of the block that holds it.
    expect(Date.parse(tx?.at ?? '')).toBe((block?.timestamp ?? 0) * 1000);
    const page = await request(devnet, 'GET', `/explorer/tx/${hash}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`P2P trade ${id} released`);
  });

  it('support’s release records its own transaction; a refund, a cancel and a refused repeat none', async () => {
    const settled = await paidTrade('2');
    await act(demo, settled, 'dispute', 'Not released after payment');
    const refunded = await paidTrade('3');
    await act(alice, refunded, 'dispute', 'No money arrived');
    const cancelled = ok<{ tradeId: string }>(
      await demo.post('/trades', { adId: 'ad_alice_sell', amountEsp: '1' }),
    ).tradeId;
    await act(demo, cancelled, 'cancel');
    expect(
      (await control(devnet, '/p2p/settle', { tradeId: refunded, outcome: 'refund' })).status,
    ).toBe(200);
    // Read after the refund and the cancel, so the one block expected below can come only from
    // support's release.
    const height = devnet.chain.height;

    expect(
      (await control(devnet, '/p2p/settle', { tradeId: settled, outcome: 'release' })).status,
    ).toBe(200);
    expect(devnet.chain.height).toBe(height + 1);
    const hash = (await getTrade(alice, settled)).releaseTx?.hash ?? '';
    expect(await rpc('tx_status', { hash })).toMatchObject({ status: 'confirmed' });
    expect(await demoEntry(hash)).toBeUndefined();
    // The trade has already ended, so Alice's repeat is refused and the height must stay where the
    // release left it.
    expect((await alice.post(`/trades/${settled}/release`)).status).toBe(403);
    expect(devnet.chain.height).toBe(height + 1);
    // A refund and a cancel also end a trade, but neither may name a release transaction.
    for (const id of [refunded, cancelled])
      expect((await getTrade(demo, id)).releaseTx).toBeUndefined();
  });
});
