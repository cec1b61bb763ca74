/*
 * Runs the finding of waiting transfers against a devnet whose mining can be stopped, so that a
 * transfer stays pending for as long as a case needs. Cases fund a fresh wallet, get a transfer
 * waiting on the node, then let findPending look for it with a new HoldStore. The promise
 * findPending returns settles only once the transfers it follows have ended or been forgotten, so
 * several cases keep it aside, poll the store, and await it after mining resumes.
 */
import { startDevnet, type Devnet } from '../../../devnet';
import { Client, fromMnemonicSync } from '@/ledger';
import { LedgerError, Wallet, makeMnemonic, txHash } from '@/lib/wallet';
import { findPending } from './found';
import type { HeldSend } from './holds';
import { HoldStore } from './holds';
import { SEND_UNDER_WAY, Sender } from './sender';

// A devnet of this file's own: its mining is held, which the run's shared one must never be.
let devnet: Devnet;
let client: Client;
const FEE = 1000n;
/**
 * Pauses between asks double up to the bound: 10, 20, 40, then 40 ms again, in place of the
 * default 500 to 5000.
 */
const FAST = { firstMs: 10, longestMs: 40 };
const WAIT = { confirmTimeoutMs: 2000, pollIntervalMs: 20 };

beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  client = new Client({
    network: 'devnet',
    url: devnet.rpcUrl,
    timeoutMs: 2000,
    pollIntervalMs: 20,
  });
});
afterAll(() => devnet.close());
// The cases share one devnet, and pendingCount is asked without an address, so a transfer left
// waiting would spoil a later count. Faults go first, then mining resumes and a block is made.
afterEach(() => {
  devnet.faults.clear();
  devnet.chain.setMining(true);
  devnet.chain.mine();
});

/** A funded wallet, opened as the app opens one: every call makes a new object of one address. */
async function funded(amount: string) {
  const phrase = makeMnemonic();
  // The default client is read at each call, so it may be set later, by beforeAll; a case can pass
  // another one.
  const open = (through: Client = client) => new Wallet(fromMnemonicSync(phrase), through);
  const wallet = open();
  const res = await fetch(`${devnet.url}/dev/faucet`, {
    method: 'POST',
    body: JSON.stringify({ address: wallet.address, amount }),
  });
  if (!res.ok) throw new Error(await res.text());
  return { wallet, open };
}

/** A transfer sent in an earlier run of the app: the node has it, nothing on the phone does. */
async function sentBefore(wallet: Wallet, amount: string, memo?: string) {
  const signed = await wallet.prepareTransfer(devnet.alice.address, amount, { fee: FEE, memo });
  // Submitted straight through the client, without a Sender, so no HoldStore learns of it.
  await client.submitTx(signed);
  return txHash(signed.tx);
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not met in time');
}

describe('a transfer still waiting when the app opens the wallet', () => {
  it('is held and shown from the network, a new send is refused before signing, and the hold ends with its block', async () => {
    const { wallet, open } = await funded('20');
    devnet.chain.setMining(false);
    const hash = await sentBefore(wallet, '7.25', 'Rent');
    // Read while mining is held, since it comes from the pending list. The node counts in seconds
    // and a held send's `at` in milliseconds, hence the factor of 1000 below.
    const submittedAt = devnet.chain.pendingTxs(wallet.address)[0].submitted_at;

    // The app starts again: a new store, a new opening.
    const store = new HoldStore();
    const opened = open();
    const confirmed: HeldSend[] = [];
    const following = findPending(opened, {
      ...FAST,
      store,
      confirmed: (s) => {
        // Recorded while still held: the send is never missing from both lists.
        expect(store.sends(opened.address)).toHaveLength(1);
        confirmed.push(s);
      },
    });
    await until(() => store.busy(opened.address));
    const shown = { hash, to: devnet.alice.address, amount: '7.25', at: submittedAt * 1000 };
    expect(store.sends(opened.address)).toEqual([shown]);

    const sender = new Sender(opened, WAIT, store);
    expect(sender.busy).toBe(true);
    await expect(
      sender.send({ to: devnet.alice.address, amount: '7.25', fee: FEE, memo: 'Rent' }),
    ).rejects.toThrow(SEND_UNDER_WAY);
    expect(devnet.chain.pendingCount()).toBe(1);

    // Asked again at the next opening, it is held once.
    await findPending(open(), { ...FAST, store });
    // The second asking returned though mining is still held, so addFound gave it nothing to
    // follow; otherwise it would have waited for the block.
    expect(store.sends(opened.address)).toEqual([shown]);

    devnet.chain.setMining(true);
    await following;
    expect(confirmed).toEqual([shown]);
    expect(store.sends(opened.address)).toEqual([]);
    expect(store.busy(opened.address)).toBe(false);
    expect(devnet.chain.status(hash).status).toBe('confirmed');
    // The wallet sends again: a payment of its own.
    const next = await sender.send({ to: devnet.alice.address, amount: '1', fee: FEE });
    expect(devnet.chain.status(next.hash).status).toBe('confirmed');
  });

  it('two waiting are both held, newest first, and each ends with its block', async () => {
    const { wallet, open } = await funded('20');
    devnet.chain.setMining(false);
    const first = await sentBefore(wallet, '1');
    const second = await sentBefore(wallet, '2');
    const store = new HoldStore();
    const following = findPending(open(), { ...FAST, store });
    await until(() => store.busy(wallet.address));
    expect(store.sends(wallet.address).map((s) => [s.hash, s.amount])).toEqual([
      [second, '2'],
      [first, '1'],
    ]);
    devnet.chain.setMining(true);
    await following;
    expect(store.busy(wallet.address)).toBe(false);
  });

  it('one that fails at its block ends the hold and is not recorded as sent', async () => {
    const { wallet, open } = await funded('2');
    devnet.chain.setMining(false);
    const hash = await sentBefore(wallet, '1.5');
    const store = new HoldStore();
    const confirmed = jest.fn();
    const following = findPending(open(), { ...FAST, store, confirmed });
    await until(() => store.busy(wallet.address));
    // The funds leave by another road before the block is made.
    await fetch(`${devnet.url}/dev/withdraw`, {
      method: 'POST',
      body: JSON.stringify({ address: wallet.address, amount: '1', to: '0x' + '1'.repeat(40) }),
    });
    // Of the 2 funded, 1 has been withdrawn, so the waiting 1.5 can no longer be paid when its
    // block comes.
    devnet.chain.setMining(true);
    await following;
    expect(devnet.chain.status(hash).status).toBe('failed');
    // follow ends the hold for a failed transfer too, but calls `confirmed` only when the status
    // is 'confirmed'.
    expect(confirmed).not.toHaveBeenCalled();
    expect(store.busy(wallet.address)).toBe(false);
  });

  it('a node out of reach at the opening is asked again until it answers', async () => {
    const { wallet, open } = await funded('5');
    devnet.chain.setMining(false);
    const hash = await sentBefore(wallet, '1');
    // Set after the transfer went in, so the faults fall on the asking. findPending gives up only
    // on a 'rejected' error; after others it sleeps and asks again.
    devnet.faults.set({ prefix: '/rpc', mode: 'status503', times: 3 });
    const store = new HoldStore();
    const following = findPending(open(), { ...FAST, store });
    await until(() => store.busy(wallet.address));
    expect(store.sends(wallet.address).map((s) => s.hash)).toEqual([hash]);
    devnet.chain.setMining(true);
    await following;
    expect(store.busy(wallet.address)).toBe(false);
  });

  it('removing the wallet ends the asking and holds nothing, also for an answer that comes after', async () => {
    const { wallet, open } = await funded('5');
    devnet.chain.setMining(false);
    await sentBefore(wallet, '1');
    const store = new HoldStore();
    const following = findPending(open(), { ...FAST, store });
    await until(() => store.busy(wallet.address));
    // follow notices after its next pause, when holdsFound is false, and returns, so `following`
    // settles although no block was made.
    store.clear();
    await following;
    expect(store.busy(wallet.address)).toBe(false);

    devnet.faults.set({ prefix: '/rpc', mode: 'delay', ms: 100, times: 1 });
    const late = findPending(open(), { ...FAST, store });
    // findPending has already run up to its first await and taken store.era before this clear; the
    // delayed answer is then offered to addFound with that earlier era.
    store.clear();
    await late;
    expect(store.sends(wallet.address)).toEqual([]);
    expect(store.busy(wallet.address)).toBe(false);
  });

  it('a transfer this run holds is not held twice', async () => {
    const { wallet, open } = await funded('5');
    const store = new HoldStore();
    devnet.chain.setMining(false);
    const sending = new Sender(wallet, { confirmTimeoutMs: 100, pollIntervalMs: 20 }, store).send({
      to: devnet.alice.address,
      amount: '1',
      fee: FEE,
    });
    // With no block coming, the send gives up after 100 ms as unconfirmed but leaves its entry in
    // the store.
    await expect(sending).rejects.toMatchObject({ kind: 'unconfirmed' });
    const [held] = store.sends(wallet.address);
    await findPending(open(), { ...FAST, store });
    expect(store.sends(wallet.address)).toEqual([held]);
    // An unconfirmed send of this run stays listed without making the wallet busy, and the asking
    // does not change that.
    expect(store.busy(wallet.address)).toBe(false);
  });

  it('a send beside a waiting transfer that nothing holds is refused before signing', async () => {
    const { wallet, open } = await funded('5');
    devnet.chain.setMining(false);
    await sentBefore(wallet, '1');
    const store = new HoldStore();
    const sending = new Sender(open(), WAIT, store).send({
      to: devnet.alice.address,
      amount: '1',
      fee: FEE,
    });
    // Nothing filled this store, so the refusal can't come from a hold; the single pending
    // transfer shows that no second one was submitted.
    await expect(sending).rejects.toMatchObject({ kind: 'rejected', message: SEND_UNDER_WAY });
    expect(devnet.chain.pendingCount()).toBe(1);
    expect(store.sends(wallet.address)).toEqual([]);
  });

  it('a node without the list is not asked again and holds nothing', async () => {
    const { wallet, open } = await funded('5');
    devnet.chain.setMining(false);
    await sentBefore(wallet, '1');
    const older = new Client({ network: 'devnet', url: devnet.rpcUrl, timeoutMs: 2000 });
    // The mock rejects at each call, so the count below would grow if findPending tried again. It
    // returns on the kind 'rejected'; -32601 is JSON-RPC's code for an unknown method.
    const asked = jest
      .spyOn(older, 'pendingTxs')
      .mockRejectedValue(new LedgerError('rejected', 'Unknown method pending_txs.', -32601));
    const store = new HoldStore();
    await findPending(open(older), { ...FAST, store });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(store.busy(wallet.address)).toBe(false);
  });
});
