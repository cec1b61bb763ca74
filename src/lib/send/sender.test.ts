/*
 * Runs `Sender` against a devnet node and indexer, with a tap between client and node that can
 * cut, lose, stall or rewrite single calls. The send tests fund a fresh wallet, make a send fail
 * in a chosen way, lift the failure and send again. They then compare what the tap recorded, what
 * the process-wide `holds` store lists and what the recipient's history shows. Senders here are
 * built without a store of their own, so they share `holds`, and that is how a second one finds a
 * transfer left by the first. A tap setting stays until it is set to null, so it must be cleared
 * before the send that is meant to recover.
 */
import { MESSAGES } from '@/ledger';
import { hosts } from '@/lib/config';
import { LedgerError, client, makeMnemonic, txHash } from '@/lib/wallet';
import { devnetControl } from '@test/devnet';
import type { NodeTap } from './__tests__/nodeTap';
import { tapNode } from './__tests__/nodeTap';
import { dropHolds, holds } from './holds';
import {
  EARLIER_CONFIRMED,
  EARLIER_PENDING,
  FeeChanged,
  SEND_UNDER_WAY,
  Sender,
  mayStillLand,
} from './sender';
import { walletOf } from '@test/wallets';

/**
 * Has to equal the fee the node reports, in base units: `sign` throws `FeeChanged` on any
 * difference, lower or higher, before it signs.
 */
const FEE = 1000n;
/**
 * A plain send must get its block within these 400 ms, while a test that keeps the status at
 * pending has to sit them out. Polling each 20 ms leaves room for about 20 looks.
 */
const WAIT = { confirmTimeoutMs: 400, pollIntervalMs: 20 };

/**
 * Made anew before each test because the counts of `submit_tx` and the exact call lists below only
 * hold when recording starts from nothing.
 */
let tap: NodeTap;
beforeEach(() => {
  tap = tapNode();
});
afterEach(() => tap.restore());

/**
 * A new phrase each time gives an address with nonce 0 and no entry in `holds`. That store lives
 * as long as the process, so a shared address would carry holds from one test into the next.
 */
async function funded(amount: string) {
  const wallet = walletOf(makeMnemonic());
  await devnetControl('/dev/faucet', { address: wallet.address, amount });
  return wallet;
}

/** A funded wallet and a way to open it again, as a lock and an unlock do: a new object, one address. */
async function reopenable(amount: string) {
  const phrase = makeMnemonic();
  const wallet = walletOf(phrase);
  await devnetControl('/dev/faucet', { address: wallet.address, amount });
  // Holds are filed by address, so the second object made from this phrase reaches what the first
  // one left.
  return { wallet, reopen: () => walletOf(phrase) };
}

/** The transfers the recipient's history holds, newest first. */
async function received(
  address: string,
): Promise<{ hash: string; amount: string; memo?: string }[]> {
  const res = await fetch(`${hosts.INDEXER}/accounts/${address}/activity?limit=40`);
  const body = (await res.json()) as {
    activity: { hash: string; amount: string; direction: string; memo?: string }[];
  };
  // The history lists both directions; without the filter a payment out of this address would
  // count as one received.
  return body.activity.filter((i) => i.direction === 'in');
}

/** When the block holding the recipient's entry for `hash` was made, in ms (stamps are whole seconds). */
async function blockTime(address: string, hash: string): Promise<number> {
  const res = await fetch(`${hosts.INDEXER}/accounts/${address}/activity?limit=40`);
  const body = (await res.json()) as { activity: { hash: string; timestamp: number }[] };
  const item = body.activity.find((i) => i.hash === hash);
  if (!item) throw new Error('not in the history');
  // The end of the stamped second, the latest the block can have been made. A send at 12300 ms
  // with its block at 12700 ms is stamped 12; read as 12000 the block would seem older than the
  // send, read as 12999 it does not.
  return item.timestamp * 1000 + 999;
}

/**
 * Turns a rejection into a value to inspect. The throw for an unexpected success sits in the first
 * handler of the same `then`, so the second can't catch it and the test fails. The cast is not
 * checked: an error of another class, such as `FeeChanged`, comes through as it is.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as LedgerError,
  );

/**
 * Gives up after 200 tries, so after 4 s of pauses plus the time the checks themselves take. An
 * error thrown by the check ends the wait at once.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not met in time');
}

describe('one approval, one payment', () => {
  it('a plain send is confirmed and holds nothing', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    const start = Date.now();
    const { hash, sentAt } = await sender.send({ to, amount: '2.5', fee: FEE });
    const end = Date.now();
    expect(sender.holding).toBe(false);
    // The moment it went out, before its block: not the moment the confirmation came.
    expect(sentAt).toBeGreaterThanOrEqual(start);
    // Strictly less, because `run` takes the time before it submits and at least one round trip to
    // the node follows.
    expect(sentAt).toBeLessThan(end);
    expect(sentAt).toBeLessThanOrEqual(await blockTime(to, hash));
    // Amounts in the history are base units with six decimals, so 2.5 reads 2500000. Comparing the
    // whole list also proves there was no second payment.
    expect(await received(to)).toEqual([expect.objectContaining({ hash, amount: '2500000' })]);
  });

  it('after "not confirmed in time" the same send again waits for the same transaction', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    // Only the status answer is changed. The submission still reaches the node, so a block can
    // take the transfer while the sender keeps hearing "pending" until its time runs out.
    tap.set('tx_status', 'pending');
    const start = Date.now();
    const error = await failure(sender.send({ to, amount: '1', fee: FEE }));
    const failed = Date.now();
    expect(error).toMatchObject({ kind: 'unconfirmed' });
    expect(sender.holding).toBe(true);
    tap.set('tx_status', null);
    const again = await sender.send({ to, amount: '1', fee: FEE });
    // The result carries `newestAt` of the hold, set during the first attempt, so it lies before
    // that attempt failed and not at the time of the retry.
    expect(again.sentAt).toBeGreaterThanOrEqual(start);
    expect(again.sentAt).toBeLessThan(failed);
    const history = await received(to);
    expect(history).toHaveLength(1);
    expect(history[0].hash).toBe(again.hash);
    // The key matched, so the retry went through `resumeTransfer`, which found the transaction on
    // the node and had no need to submit it.
    expect(tap.calls.filter((m) => m === 'submit_tx')).toHaveLength(1);
    expect((await from.account()).nonce).toBe(1);
  });

  it('a lost answer to the submission: the retry finds the same transaction on the network', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    // Here the node gets the transaction and only its answer goes missing. Cutting the status call
    // as well keeps the sender from learning that, so the hold has to stay.
    tap.set('submit_tx', 'lost');
    tap.set('tx_status', 'cut');
    await failure(sender.send({ to, amount: '1', fee: FEE }));
    expect(sender.holding).toBe(true);
    tap.set('submit_tx', null);
    tap.set('tx_status', null);
    const again = await sender.send({ to, amount: '1', fee: FEE });
    expect((await received(to)).map((i) => i.hash)).toEqual([again.hash]);
    expect(tap.calls.filter((m) => m === 'submit_tx')).toHaveLength(1);
  });

  it('a submission cut before the node is sent again with the same bytes', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    // Unlike a lost answer, a cut call never gets to the node, so the network knows nothing of the
    // transaction when the retry starts.
    tap.set('submit_tx', 'cut');
    tap.set('tx_status', 'cut');
    await failure(sender.send({ to, amount: '1', fee: FEE }));
    tap.set('submit_tx', null);
    tap.set('tx_status', null);
    // `keyOf` compares base units: "1" and "1.0" both become 1000000, so this counts as the same
    // intent and the held transaction is used again.
    const again = await sender.send({ to, amount: '1.0', fee: FEE });
    expect((await received(to)).map((i) => i.hash)).toEqual([again.hash]);
    expect((await from.account()).nonce).toBe(1);
  });

  it('a changed send after a held one carries its nonce, so only one of them is confirmed', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    tap.set('tx_status', 'pending');
    await failure(sender.send({ to, amount: '1', fee: FEE }));
    // Still on its way as far as the phone can tell: the changed one is refused, the first stays held.
    expect(await failure(sender.send({ to, amount: '2', fee: FEE }))).toMatchObject({
      kind: 'rejected',
      message: EARLIER_PENDING,
    });
    // The changed send had put its own hold in place before going out. After the refusal `restore`
    // brought the first one back, so the list shows amount 1 and not 2.
    expect(holds.sends(from.address)).toEqual([expect.objectContaining({ to, amount: '1' })]);
    tap.set('tx_status', null);
    // Meanwhile the first one was confirmed; the changed one can't be, and the hold is settled.
    await until(async () => (await received(to)).length === 1);
    // Again signed with the held nonce and refused, but now `release` hears "confirmed" for the
    // first transfer, drops the hold and returns the other message.
    const error = await failure(sender.send({ to, amount: '2', fee: FEE }));
    expect(error).toMatchObject({ kind: 'rejected', message: EARLIER_CONFIRMED });
    const history = await received(to);
    expect(history).toHaveLength(1);
    expect(history[0].amount).toBe('1000000');
    expect(sender.holding).toBe(false);
    // The next approval is a payment of its own.
    await sender.send({ to, amount: '2', fee: FEE });
    // With the hold gone the nonce comes from the account again, so this transfer follows the
    // first one and no longer competes with it.
    expect((await received(to)).map((i) => i.amount)).toEqual(['2000000', '1000000']);
  });

  it('a changed send after one that never arrived goes out with that nonce', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    tap.set('submit_tx', 'cut');
    tap.set('tx_status', 'cut');
    await failure(sender.send({ to, amount: '1', fee: FEE }));
    tap.set('submit_tx', null);
    tap.set('tx_status', null);
    // A different amount gives a different key, so a new transaction is signed, with nonce 0 taken
    // from the hold. Once it is confirmed the account stands at 1 and the first, should it turn up
    // late, can't be confirmed any more.
    const { hash } = await sender.send({ to, amount: '3', fee: FEE });
    expect(await received(to)).toEqual([expect.objectContaining({ hash, amount: '3000000' })]);
    expect((await from.account()).nonce).toBe(1);
  });

  it("the node's refusal holds nothing: a fresh attempt is a new transaction", async () => {
    // One unit is 1000000 base units, but sending 1 with the fee needs 1001000, so the node
    // refuses.
    const from = await funded('1');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    const error = await failure(sender.send({ to, amount: '1', fee: FEE }));
    expect(error).toMatchObject({
      kind: 'rejected',
      message: 'Not enough funds to cover the amount and fee.',
    });
    expect(sender.holding).toBe(false);
    expect(holds.sends(from.address)).toEqual([]);
    await devnetControl('/dev/faucet', { address: from.address, amount: '1' });
    // The intent is the same as the refused one. Had a hold been left, its key would match and the
    // send would resume the refused transaction instead of reading the account and signing.
    const { hash } = await sender.send({ to, amount: '1', fee: FEE });
    expect((await client.txStatus(hash)).status).toBe('confirmed');
    expect(await received(to)).toHaveLength(1);
  });

  it('a second send while one runs is refused and sends nothing', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    // Not awaited: `send` calls `begin` before its first await, so the wallet is already marked
    // busy when the next line runs.
    const first = sender.send({ to, amount: '1', fee: FEE });
    await expect(sender.send({ to, amount: '1', fee: FEE })).rejects.toThrow(SEND_UNDER_WAY);
    await first;
    expect(await received(to)).toHaveLength(1);
  });

  it('the hash the node confirms is the one signed', async () => {
    const from = await funded('5');
    const to = walletOf(makeMnemonic()).address;
    // Prepared but never submitted, so the account's nonce doesn't move and the sender signs the
    // same content. `release` depends on this match, since it asks the node about a hash worked
    // out from the signed transaction.
    const signed = await from.prepareTransfer(to, '1', { fee: FEE });
    const { hash } = await new Sender(from, WAIT).send({ to, amount: '1', fee: FEE });
    expect(hash).toBe(txHash(signed.tx));
  });
});

describe('the hold outlives the screen and the opened wallet', () => {
  it('a send held by one screen is resumed by the next, after a lock and an unlock: one payment', async () => {
    const { wallet, reopen } = await reopenable('10');
    const to = walletOf(makeMnemonic()).address;
    const intent = { to, amount: '1', fee: FEE, memo: 'Rent' };
    tap.set('submit_tx', 'lost');
    tap.set('tx_status', 'cut');
    const start = Date.now();
    const error = await failure(new Sender(wallet, WAIT).send(intent));
    expect(error.message).toBe(MESSAGES.submitTimeout);
    // Home lists it as pending, from the moment it went out.
    const [held] = holds.sends(wallet.address);
    expect(held).toMatchObject({ to, amount: '1' });
    expect(held.at).toBeGreaterThanOrEqual(start);
    tap.set('submit_tx', null);
    tap.set('tx_status', null);

    const opened = reopen();
    // Makes sure the hold is found through the address and not because both senders share one
    // wallet object.
    expect(opened).not.toBe(wallet);
    const next = new Sender(opened, WAIT);
    expect(next.holding).toBe(true);
    let heldWhenRecorded = false;
    // The callback runs inside `settle`, before the hold is dropped, so what it reads from the
    // store shows the order of the two steps.
    const done = await next.send({ ...intent, amount: '1.0' }, () => {
      heldWhenRecorded = holds.sends(opened.address).length === 1;
    });
    // Recorded as sent before the hold goes: the send is never missing from both lists.
    expect(heldWhenRecorded).toBe(true);
    expect(done).toMatchObject({ hash: held.hash, sentAt: held.at });
    expect(holds.sends(opened.address)).toEqual([]);
    expect(await received(to)).toEqual([
      expect.objectContaining({ hash: held.hash, amount: '1000000', memo: 'Rent' }),
    ]);
    expect(tap.calls.filter((m) => m === 'submit_tx')).toHaveLength(1);
  });

  it('another note is another send: signed with the held nonce, so only one goes through', async () => {
    const { wallet, reopen } = await reopenable('10');
    const to = walletOf(makeMnemonic()).address;
    // Neither call gets through, so the transfer with the first note is held but unknown to the
    // network.
    tap.set('submit_tx', 'cut');
    tap.set('tx_status', 'cut');
    await failure(new Sender(wallet, WAIT).send({ to, amount: '1', fee: FEE, memo: 'Rent' }));
    tap.set('submit_tx', null);
    tap.set('tx_status', null);
    // Recipient, amount and fee are unchanged; the memo is part of the key, so this alone makes it
    // another intent.
    const { hash } = await new Sender(reopen(), WAIT).send({
      to,
      amount: '1',
      fee: FEE,
      memo: 'Rent for May',
    });
    expect(await received(to)).toEqual([expect.objectContaining({ hash, memo: 'Rent for May' })]);
    expect((await wallet.account()).nonce).toBe(1);
  });

  it('while one screen still sends, the next can start nothing, and Home already lists it', async () => {
    const { wallet, reopen } = await reopenable('10');
    const to = walletOf(makeMnemonic()).address;
    // Keeps the first send running for its full 400 ms, which gives the second sender time to meet
    // it.
    tap.set('tx_status', 'pending');
    const first = failure(new Sender(wallet, WAIT).send({ to, amount: '1', fee: FEE }));
    // The hold is written before the submission, so it can be seen here long before the send ends.
    await until(async () => holds.sends(wallet.address).length === 1);
    const next = new Sender(reopen(), WAIT);
    expect(next.busy).toBe(true);
    await expect(next.send({ to, amount: '1', fee: FEE })).rejects.toThrow(SEND_UNDER_WAY);
    expect(await first).toMatchObject({ kind: 'unconfirmed' });
    // Busy and holding end separately: `end` runs in a `finally` whatever the outcome, while an
    // unconfirmed transfer stays held because it may still land.
    expect(next.busy).toBe(false);
    expect(next.holding).toBe(true);
    expect(tap.calls.filter((m) => m === 'submit_tx')).toHaveLength(1);
  });

  it('removing the wallet drops its holds, even one written by a send still under way', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    tap.set('tx_status', 'pending');
    const sending = failure(sender.send({ to, amount: '1', fee: FEE }));
    await until(async () => sender.holding);
    const listed = holds.sends(from.address);
    // Reads the list at the moment of the notice, so the recorded return value is what a listener
    // would show then, not what the store holds afterwards.
    const told = jest.fn(() => holds.sends(from.address));
    const unsubscribe = holds.subscribe(told);
    dropHolds();
    unsubscribe();
    expect(listed).toHaveLength(1);
    expect(holds.sends(from.address)).toEqual([]);
    // Home is told, and reads the empty list then.
    expect(told).toHaveBeenCalled();
    expect(told.mock.results.at(-1)?.value).toEqual([]);
    // The send runs on until its time is up. Checking after that shows its failure doesn't write
    // the dropped hold back.
    await sending;
    expect(sender.holding).toBe(false);
  });

  it('a send still signing when the wallet is removed submits nothing', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    // Stalls the chain read, so the send waits inside `sign`. `run` noted the store's `era` when
    // it began and compares it once signing is done; the removal in between makes the two differ,
    // and it throws before writing a hold or submitting.
    const release = tap.hold('chain_info');
    const sending = failure(new Sender(from, WAIT).send({ to, amount: '1', fee: FEE }));
    await until(async () => tap.calls.includes('chain_info'));
    dropHolds();
    release();
    expect((await sending).message).toBe(
      'This wallet was removed from the phone. Nothing was sent.',
    );
    expect(tap.calls).not.toContain('submit_tx');
    expect(holds.sends(from.address)).toEqual([]);
    expect((await from.account()).nonce).toBe(0);
  });
});

describe('what the user approved is what is signed', () => {
  it('a fee other than the approved one signs and sends nothing, and a held send stays held', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    const sender = new Sender(from, WAIT);
    tap.set('submit_tx', 'cut');
    tap.set('tx_status', 'cut');
    await failure(sender.send({ to, amount: '1', fee: FEE }));
    tap.set('submit_tx', null);
    tap.set('tx_status', null);
    const held = holds.sends(from.address);
    tap.rewrite('chain_info', (r) => ({ ...r, fee_minimum: '2000' }));
    // Empties the record so that the exact list checked below holds the calls of the refused send
    // alone.
    tap.calls.length = 0;
    const error = await failure(sender.send({ to, amount: '2', fee: FEE }));
    expect(error).toBeInstanceOf(FeeChanged);
    expect((error as unknown as FeeChanged).fee).toBe(2000n);
    expect(error.message).toBe('The network fee is now 0.002 T-ESP. Check it and confirm again.');
    // No account read appears either: with a hold the nonce comes from the held transaction, so
    // the chain read is the only call before the fee is compared.
    expect(tap.calls).toEqual(['chain_info']);
    // `toBe` asks for the same array, not an equal one, so the refused send made no change to the
    // store that would rebuild the list.
    expect(holds.sends(from.address)).toBe(held);
    // Approved at the new fee, it goes out with the held nonce.
    const { hash } = await sender.send({ to, amount: '2', fee: 2000n });
    expect((await client.txStatus(hash)).status).toBe('confirmed');
    expect((await from.account()).nonce).toBe(1);
  });

  it('a submission that fails says at once that it may still go through, without waiting for blocks', async () => {
    const from = await funded('10');
    const to = walletOf(makeMnemonic()).address;
    // A wait for confirmation would outlast the test.
    const sender = new Sender(from, { confirmTimeoutMs: 600000, pollIntervalMs: 20 });
    tap.set('submit_tx', 'cut');
    tap.set('tx_status', 'cut');
    const error = await failure(sender.send({ to, amount: '1', fee: FEE }));
    expect(error).toMatchObject({ kind: 'unreachable', message: MESSAGES.submitTimeout });
    // One look at the status after the failed submission, then the error. A polling loop would add
    // another `tx_status` every 20 ms.
    expect(tap.calls.slice(tap.calls.indexOf('submit_tx'))).toEqual(['submit_tx', 'tx_status']);
    expect(sender.holding).toBe(true);
  });
});

// Only a `LedgerError` of kind "rejected" counts as final. Anything unknown, a plain `Error`
// included, must give true: a wrong true merely keeps a hold, a wrong false would free a nonce
// whose transaction may still be confirmed.
describe('mayStillLand', () => {
  it.each([
    ['a refusal', new LedgerError('rejected', 'No.'), false],
    ['no confirmation in time', new LedgerError('unconfirmed', 'Later.'), true],
    ['a time-out', new LedgerError('timeout', 'Slow.'), true],
    ['a dropped connection', new LedgerError('unreachable', 'Gone.'), true],
    ['an answer naming another transaction', new LedgerError('unavailable', 'Odd.'), true],
    ['anything else', new Error('?'), true],
  ])('%s', (_, error, expected) => {
    expect(mayStillLand(error)).toBe(expected);
  });
});
