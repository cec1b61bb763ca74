/*
 * Drives the wallet client end to end against a devnet started once for the file. Tests act on the
 * chain from two sides: through Wallet and Client over RPC, as an application would, and through
 * the devnet's own handles and `/dev` endpoints, which stop block production, move funds or inject
 * faults. Expected results are then read back from either side. The devnet, the default client and
 * the wallet counter are shared, so the hook after each test has to undo faults and held blocks
 * before the next one starts. Each freshly funded wallet has its own keys, which keeps exact
 * balances and nonces predictable.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import { startDevnet, type Devnet } from '../../../devnet';
import {
  Client,
  Wallet,
  fromMnemonicSync,
  fromBase,
  LedgerError,
  MESSAGES,
  txHash,
  type ClientOptions,
} from '..';
import { keysFromPrivateKey, type KeyMaterial } from '../keys';

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe blocks and `it.each` tables
 * are being built. Read it only inside hooks, tests or functions they call.
 */
let devnet: Devnet;
let client: Client;
/**
 * In base units, of which one T-ESP has 1,000,000: 1000n is 0.001 T-ESP, exactly the minimum the
 * devnet reports. One unit less is refused.
 */
const fee = 1000n;

/**
 * Overrides are spread last and so win over these defaults. The short poll interval lets a
 * confirmation be noticed soon after its block.
 */
function makeClient(overrides: Partial<ClientOptions> = {}): Client {
  return new Client({
    network: 'devnet',
    url: devnet.rpcUrl,
    timeoutMs: 2000,
    pollIntervalMs: 50,
    ...overrides,
  });
}

/**
 * Throws on a non-2xx answer, with the path and the body, so a failed setup step stops the test
 * there instead of surfacing later as a wrong balance.
 */
async function post(path: string, body: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(devnet.url + path, { method, body: JSON.stringify(body) });
  const json: unknown = await res.json();
  if (!res.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * Incremented before use, so funded wallets get 1, 2, 3 and so on. A negative number can therefore
 * never belong to one of them.
 */
let counter = 0;
/**
 * Hashing a numbered text yields the 32 bytes of a private key, so the same number gives the same
 * address on each run.
 */
const keysFor = (n: number): KeyMaterial =>
  keysFromPrivateKey(sha256(new TextEncoder().encode(`ledger test wallet ${n}`)));

/** A funded wallet of its own per test, so tests don't depend on one another's balances. */
async function freshWallet(tesp: string, c: Client = client): Promise<Wallet> {
  const wallet = new Wallet(keysFor(++counter), c);
  // The faucet takes decimal T-ESP text, not base units. A funded wallet has sent nothing, so its
  // nonce starts at 0.
  await post('/dev/faucet', { address: wallet.address, amount: tesp });
  return wallet;
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to a single `then`, so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as LedgerError,
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  client = makeClient();
});
afterAll(() => devnet.close());
// Faults go first, then block production resumes, and one block is made at once. Transfers that a
// test left pending are thus settled before the next test, which matters to those that expect a
// pending count of 0.
afterEach(() => {
  devnet.faults.clear();
  devnet.chain.setMining(true);
  devnet.chain.mine();
});
// The node counts pending transactions in the nonce it reports.
const submitted = (w: Wallet) => () => devnet.chain.account(w.address).nonce === 1;

describe('reading the chain', () => {
  it('chain info carries the chain id and the minimum fee', async () => {
    const info = await client.chainInfo();
    expect(info).toMatchObject({
      chain_id: devnet.chain.chainId,
      network: 'devnet',
      fee_minimum: '1000',
    });
    expect(info.height).toBe(devnet.chain.height);
  });

  it("the demo wallet's balance is T-ESP and its holdings are the native token, another token and a pool share", async () => {
    const demo = new Wallet(fromMnemonicSync(devnet.demoPhrase), client);
    expect(demo.address).toBe(devnet.demo.address);
    expect(await demo.balance()).toBe('1250.5');
    expect(await demo.holdings()).toEqual([
      { key: 'native', symbol: 'QTR', amount: '42.5' },
      { key: 'token:qusd', symbol: 'QUSD', amount: '75.25' },
      { key: 'pool:tesp-qtr', symbol: 'TESP-QTR LP', amount: '12.345678' },
    ]);
  });

  it('an account that never received anything has a zero balance and no holdings', async () => {
    const wallet = new Wallet(fromMnemonicSync(devnet.alice.phrase), makeClient());
    // The counter never produces -1, so no faucet call has touched this address.
    const empty = new Wallet(keysFor(-1), client);
    expect(await empty.balance()).toBe('0');
    expect(await empty.holdings()).toEqual([]);
    // An exact figure, so it holds only while no earlier test has moved funds to or from this
    // account.
    expect(await wallet.balance()).toBe('500');
  });
});

describe('what is still waiting', () => {
  it('a held transfer shows in both nonces and in the pending list, and leaves the list with its block', async () => {
    const from = await freshWallet('10');
    const to = await freshWallet('1');
    // Without blocks, both transfers stay pending until the test makes one itself.
    devnet.chain.setMining(false);
    // `submitted_at` is in whole seconds, hence rounding down here and up afterwards. Sending
    // between 10.7 and 10.9 gives the bounds 10 and 11, which admit either rounding by the node.
    const before = Math.floor(Date.now() / 1000);
    const first = await from.prepareTransfer(to.address, '2.5', { fee, memo: 'Rent' });
    await client.submitTx(first);
    // No nonce is given: the node already counts the first transfer, so this one gets 1. It must
    // be prepared after the first is submitted, or both would carry 0. The capitals check that the
    // address comes back in its usual lower-case form.
    const second = await from.prepareTransfer(to.address.toUpperCase(), '1', { fee });
    await client.submitTx(second);
    const after = Math.ceil(Date.now() / 1000);

    // The two pending transfers are in `nonce` and `pending_nonce`, while `confirmed_nonce` waits
    // for a block. The difference, 2 - 0, is what is still waiting.
    expect(await from.account()).toMatchObject({ nonce: 2, confirmed_nonce: 0, pending_nonce: 2 });
    const pending = await client.pendingTxs(from.address.toUpperCase());
    expect(pending).toEqual([
      {
        hash: txHash(first.tx),
        to: to.address,
        amount: '2500000',
        fee: '1000',
        nonce: 0,
        memo: 'Rent',
        submitted_at: expect.any(Number),
      },
      {
        hash: txHash(second.tx),
        to: to.address,
        amount: '1000000',
        fee: '1000',
        nonce: 1,
        submitted_at: expect.any(Number),
      },
    ]);
    for (const tx of pending) {
      expect(tx.submitted_at).toBeGreaterThanOrEqual(before);
      expect(tx.submitted_at).toBeLessThanOrEqual(after);
    }
    // Another account's pending transfers are its own.
    expect(await client.pendingTxs(to.address)).toEqual([]);

    devnet.chain.setMining(true);
    // Makes the block now, so the next line can read the confirmed state without waiting for the
    // block delay.
    devnet.chain.mine();
    expect(await from.account()).toMatchObject({ nonce: 2, confirmed_nonce: 2, pending_nonce: 2 });
    expect(await client.pendingTxs(from.address)).toEqual([]);
  });

  it('an account with nothing sent has nothing waiting', async () => {
    const wallet = await freshWallet('1');
    expect(await wallet.account()).toMatchObject({
      nonce: 0,
      confirmed_nonce: 0,
      pending_nonce: 0,
    });
    expect(await client.pendingTxs(wallet.address)).toEqual([]);
  });

  it('a transfer that no longer fits at block time leaves the list as failed', async () => {
    const from = await freshWallet('2');
    const to = await freshWallet('1');
    devnet.chain.setMining(false);
    const signed = await from.prepareTransfer(to.address, '1.5', { fee });
    await client.submitTx(signed);
    expect(await client.pendingTxs(from.address)).toHaveLength(1);
    // Leaves 2 - 1 = 1 T-ESP, less than the 1.501 the pending transfer needs. It was affordable
    // when submitted, so the failure can only arise when the block is made.
    await post('/dev/withdraw', { address: from.address, amount: '1', to: '0x' + '1'.repeat(40) });
    devnet.chain.setMining(true);
    devnet.chain.mine();
    expect(await client.pendingTxs(from.address)).toEqual([]);
    expect((await client.txStatus(txHash(signed.tx))).status).toBe('failed');
    // A transfer that failed in its block does not use up its nonce: the pending count falls back
    // from 1 to 0, and the next transfer can take 0 again.
    expect(await from.account()).toMatchObject({ confirmed_nonce: 0, pending_nonce: 0 });
  });
});

describe('transfer', () => {
  it('moves the amount, charges the fee and shows in both histories once confirmed', async () => {
    const from = await freshWallet('10');
    const to = await freshWallet('1');
    const result = await from.transfer(to.address.toUpperCase(), '2.5', { fee, memo: 'Lunch' });
    expect(result.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(devnet.chain.status(result.hash)).toMatchObject({
      status: 'confirmed',
      height: result.height,
    });
    // 10,000,000 - 2,500,000 - 1,000 = 7,499,000 base units, shown as 7.499. The sender alone pays
    // the fee; the recipient's 1 becomes exactly 3.5.
    expect(await from.balance()).toBe(fromBase(10_000_000n - 2_500_000n - fee));
    expect(await to.balance()).toBe('3.5');

    // Takes only the first entry, so the checks below also require the new transfer to head the
    // list.
    const history = async (address: string) => {
      const res = await fetch(`${devnet.url}/api-indexer/accounts/${address}/activity?limit=40`);
      return ((await res.json()) as { activity: Record<string, unknown>[] }).activity[0];
    };
    const shared = {
      height: result.height,
      kind: 'transfer',
      amount: '2500000',
      memo: 'Lunch',
      hash: result.hash,
    };
    expect(await history(from.address)).toMatchObject({
      ...shared,
      direction: 'out',
      counterparty: to.address,
      fee: '1000',
    });
    expect(await history(to.address)).toMatchObject({
      ...shared,
      direction: 'in',
      counterparty: from.address,
    });
  });

  it("a note of the node's full length, emoji included, reaches the recipient's history", async () => {
    const from = await freshWallet('2');
    const to = await freshWallet('1');
    // Each emoji is two UTF-16 units, so the note is 69 × 2 + 2 = 140 units long. It would be 71
    // when counted in code points and 278 in UTF-8 bytes, so a limit of 140 counted in bytes would
    // refuse it.
    const memo = '🏠'.repeat(69) + 'ok';
    const { hash } = await from.transfer(to.address, '1', { fee, memo });
    const res = await fetch(`${devnet.url}/api-indexer/accounts/${to.address}/activity?limit=40`);
    const { activity } = (await res.json()) as { activity: { hash: string; memo?: string }[] };
    expect(activity.find((i) => i.hash === hash)?.memo).toBe(memo);
  });

  it('takes the fee as bigint, number or integer text, and the nonce follows', async () => {
    const from = await freshWallet('1');
    const to = await freshWallet('1');
    // Each transfer is awaited to its confirmation before the next begins, so the nonces run 0, 1,
    // 2. The fees add up to 1000 + 1500 + 2000 = 4500.
    for (const f of [1000n, 1500, '2000']) await from.transfer(to.address, '0.1', { fee: f });
    expect((await from.account()).nonce).toBe(3);
    expect(await from.balance()).toBe(fromBase(1_000_000n - 300_000n - 4500n));
  });

  // The wallet holds 1 T-ESP. Sending all of it needs 1.001 with the fee, and 999n is one unit
  // under the minimum. These inputs are well formed, so it is the node that has to refuse them.
  it.each([
    ['more than the balance', '5', fee, 'Not enough funds to cover the amount and fee.'],
    [
      'the whole balance, leaving nothing for the fee',
      '1',
      fee,
      'Not enough funds to cover the amount and fee.',
    ],
    [
      'a fee below the minimum',
      '0.5',
      999n,
      'The fee is below the network minimum of 0.001 T-ESP.',
    ],
  ])('is refused by the node for %s, with its message', async (_, amount, f, message) => {
    const from = await freshWallet('1');
    const to = await freshWallet('1');
    const error = await rejection(from.transfer(to.address, amount, { fee: f }));
    expect(error).toBeInstanceOf(LedgerError);
    expect(error).toMatchObject({ kind: 'rejected', message });
    // A refused transfer costs nothing, not even the fee.
    expect(await from.balance()).toBe('1');
  });

  // The table is built before any wallet exists, so `TO` is a marker that the test replaces with a
  // funded wallet's address. Other text is used as the recipient unchanged.
  it.each([
    ['a bad address', 'qtr1notanaddress', '1', fee, MESSAGES.badAddress],
    ['seven decimals', 'TO', '0.0000001', fee, 'Amounts have at most 6 decimals.'],
    ['a zero amount', 'TO', '0', fee, MESSAGES.zeroAmount],
    ['a negative fee', 'TO', '1', -1n, MESSAGES.badFee],
    ['a fractional fee', 'TO', '1', 0.5, MESSAGES.badFee],
  ])('fails before sending anything for %s', async (_, to, amount, f, message) => {
    const from = await freshWallet('2');
    const target = to === 'TO' ? (await freshWallet('1')).address : to;
    // Read after the wallets are funded, so whatever the faucet does to the chain stays out of the
    // comparison.
    const height = devnet.chain.height;
    const error = await rejection(from.transfer(target, amount, { fee: f }));
    expect(error).toMatchObject({ kind: 'invalid', message });
    expect(devnet.chain.height).toBe(height);
  });

  it('a replayed transaction is refused, and so is another one with a used nonce', async () => {
    const from = await freshWallet('3');
    const to = await freshWallet('1');
    const signed = await from.prepareTransfer(to.address, '1', { fee });
    await client.submitTx(signed);
    // Puts the first submission in a block, so the replay meets a confirmed transaction and not a
    // pending one.
    devnet.chain.mine();
    await expect(client.submitTx(signed)).rejects.toMatchObject({
      kind: 'rejected',
      message: 'This transaction was already submitted.',
    });
    // `signTransfer` takes the nonce and chain id from the caller, which allows a different
    // transfer to be signed with a nonce that is already spent. Its amount gives it another hash,
    // so it is refused for the nonce and not as a duplicate.
    const reused = from.signTransfer(to.address, '1.5', {
      fee,
      nonce: signed.tx.nonce,
      chainId: signed.tx.chain_id,
    });
    await expect(client.submitTx(reused)).rejects.toMatchObject({
      message: "This transaction's nonce was already used. Refresh and try again.",
    });
    // Only one transfer counted: 3 - 1 - 0.001 = 1.999.
    expect(await from.balance()).toBe(fromBase(2_000_000n - fee));
  });

  it('fails with the reason when a pending transfer no longer fits at block time', async () => {
    const from = await freshWallet('2');
    const to = await freshWallet('1');
    devnet.chain.setMining(false);
    // Deliberately not awaited: with no blocks being made it would stay pending, and the test has
    // to act in the meantime.
    const sending = from.transfer(to.address, '1.5', { fee });
    // The withdrawal must come after the submission. Earlier, it would make the node refuse the
    // transfer on arrival, which is a different path from failing in a block.
    await until(submitted(from));
    // The funds leave by another road before the block is made.
    await post('/dev/withdraw', { address: from.address, amount: '1', to: '0x' + '1'.repeat(40) });
    devnet.chain.setMining(true);
    await expect(sending).rejects.toMatchObject({
      kind: 'rejected',
      message: 'Not enough funds to cover the amount and fee.',
    });
  });

  it('gives up with a clear message when no confirmation comes within the bound, after sending once', async () => {
    const from = await freshWallet('2');
    const to = await freshWallet('1');
    devnet.chain.setMining(false);
    const error = await rejection(from.transfer(to.address, '1', { fee, confirmTimeoutMs: 300 }));
    expect(error).toMatchObject({ kind: 'unconfirmed', message: MESSAGES.unconfirmed });
    // The transfer is with the node although the caller got an error, which is why the error is
    // `unconfirmed` and not a refusal.
    expect(devnet.chain.account(from.address).nonce).toBe(1);
  });

  it('rides out failures of the confirmation checks without sending again', async () => {
    const from = await freshWallet('2');
    const to = await freshWallet('1');
    devnet.chain.setMining(false);
    let settled = false;
    // The flag records any outcome, success or failure, while the promise itself is kept to be
    // awaited later.
    const sending = from.transfer(to.address, '1', { fee }).finally(() => (settled = true));
    await until(submitted(from));
    // Set only after the submission has arrived, so the three failures fall on confirmation checks
    // and not on the sending.
    await post('/dev/fault', { prefix: '/rpc', mode: 'status503', times: 3 });
    // A fault leaves the list once its `times` are used up, so an empty list means that three
    // checks have failed.
    await until(() => devnet.faults.list().length === 0);
    // Still pending after several more checks: no answer yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    devnet.chain.setMining(true);
    const { hash } = await sending;
    expect(devnet.chain.status(hash).status).toBe('confirmed');
    expect((await from.account()).nonce).toBe(1);
  });

  it('refuses a node of another network before signing', async () => {
    const other = await startDevnet({ port: 0, network: 'testnet', blockDelayMs: 20 });
    // This second devnet is outside the shared hooks, so it has to be closed here even when an
    // expectation fails.
    try {
      const c = new Client({ network: 'devnet', url: other.rpcUrl, timeoutMs: 2000 });
      const wallet = new Wallet(fromMnemonicSync(other.demoPhrase), c);
      await expect(wallet.transfer(other.alice.address, '1', { fee })).rejects.toMatchObject({
        kind: 'wrong-network',
        message: 'This node serves the testnet network, not devnet.',
      });
      expect(other.chain.pendingCount()).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('when the node misbehaves', () => {
  it.each([
    ['answers 503', 'status503', 'unavailable', MESSAGES.unavailable],
    ['answers an HTML page with 502', 'html502', 'unavailable', MESSAGES.unavailable],
    ['drops the connection', 'drop', 'unreachable', MESSAGES.unreachable],
    ['hangs', 'hang', 'timeout', MESSAGES.timeout],
  ])('every call fails with a message fit to show when it %s', async (_, mode, kind, message) => {
    // No `times` is given, so the fault lasts through all four calls below, until the hook clears
    // it.
    await post('/dev/fault', { prefix: '/rpc', mode });
    const c = makeClient({ timeoutMs: 300 });
    const wallet = new Wallet(fromMnemonicSync(devnet.demoPhrase), c);
    // Functions, not promises, so that each call starts only when its turn comes and its rejection
    // has a handler from the start.
    for (const call of [
      () => c.chainInfo(),
      () => wallet.balance(),
      () => wallet.holdings(),
      () => wallet.transfer(devnet.alice.address, '1', { fee }),
    ]) {
      await expect(call()).rejects.toMatchObject({ kind, message });
    }
  });

  it('a delay within the time-out is only slower', async () => {
    // 100 ms is well under the client's 2000 ms time-out.
    await post('/dev/fault', { prefix: '/rpc', mode: 'delay', ms: 100 });
    expect(await new Wallet(fromMnemonicSync(devnet.demoPhrase), client).balance()).toBe('1250.5');
  });

  // Whatever the cause, the transfer may be with the node: never "try again".
  it.each([
    ['times out', 'hang', 'timeout'],
    ['loses the connection', 'drop', 'unreachable'],
    ['is answered 503', 'status503', 'unavailable'],
  ])(
    'a transfer whose submission %s asks once whether it arrived, is not resent, and may still go through',
    async (_, mode, kind) => {
      const c = makeClient({ timeoutMs: 300 });
      const from = await freshWallet('2', c);
      const to = await freshWallet('1');
      // chain_info and account pass; the submission and the one check after it fail.
      await post('/dev/fault', { prefix: '/rpc', mode, skip: 2, times: 2 });
      // `kind` still names the cause, but the message is the one for an uncertain submission,
      // unlike the plain message a failed read gives.
      await expect(from.transfer(to.address, '1', { fee })).rejects.toMatchObject({
        kind,
        message: MESSAGES.submitTimeout,
      });
      // Both failures were used up: one by the submission and one by the check. A further
      // submission would have got past the fault and raised the nonce, so the zero below shows
      // that none was made.
      expect(devnet.faults.list()).toEqual([]);
      expect(devnet.chain.pendingCount()).toBe(0);
      expect((await from.account()).nonce).toBe(0);
    },
  );

  it('an unreachable node fails every call with the connection message', async () => {
    const port = await closedPort();
    const c = new Client({
      network: 'devnet',
      url: `http://127.0.0.1:${port}/rpc`,
      timeoutMs: 2000,
    });
    const wallet = new Wallet(fromMnemonicSync(devnet.demoPhrase), c);
    await expect(c.chainInfo()).rejects.toMatchObject({
      kind: 'unreachable',
      message: MESSAGES.unreachable,
    });
    await expect(wallet.balance()).rejects.toMatchObject({ kind: 'unreachable' });
    // The transfer stops at its first request, before anything is signed or sent, so it is
    // reported as a plain connection failure.
    await expect(wallet.transfer(devnet.alice.address, '1', { fee })).rejects.toMatchObject({
      kind: 'unreachable',
    });
  });
});

/**
 * Checks the condition first, so one that already holds costs no wait, then again every 10 ms.
 * Past the deadline it throws, so the test fails with a clear reason instead of hanging.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('a held transfer resumed while the node is out of reach', () => {
  it('says it may still go through, never to try again', async () => {
    const port = await closedPort();
    const c = new Client({
      network: 'devnet',
      url: `http://127.0.0.1:${port}/rpc`,
      timeoutMs: 2000,
    });
    const wallet = new Wallet(keysFor(++counter), c);
    // Signed without asking any node, so neither the unfunded wallet nor the made-up chain id
    // matters here.
    const signed = wallet.signTransfer(devnet.alice.address, '1', {
      fee,
      nonce: 0,
      chainId: 'any',
    });
    // The cause is the same as for an unreachable node in general, but a transfer being resumed
    // may have been sent before. The message must therefore leave its outcome open.
    await expect(wallet.resumeTransfer(signed)).rejects.toMatchObject({
      kind: 'unreachable',
      message: MESSAGES.submitTimeout,
    });
  });
});

/**
 * Gets a free port by listening on 0, then releases it. It resolves only once the server has
 * closed, so a connection to that port is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}
