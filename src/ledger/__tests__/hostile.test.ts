/*
 * Tests what the wallet accepts from a node that gives false or malformed answers. An HTTP server
 * stands between the client and a devnet, records each RPC method called and, where a rule is set
 * for that method, replaces the answer. Tests fund a wallet, set rules, call the wallet, then
 * compare the error with what the recorded calls and the devnet itself show was really sent. The
 * group on held transfers mostly connects straight to the devnet, since it needs honest answers.
 * Rules, recorded calls and held blocks are shared and are reset after each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevnet, type Devnet } from '../../../devnet';
import { Client, MESSAGES, MESSAGE_MAX, Wallet, txHash, type LedgerError } from '..';
import { keysFromPrivateKey } from '../keys';

/**
 * A node in front of the devnet that rewrites chosen answers. A rule gets the call's params and a
 * way to pass the call on to the real node, and returns the `result` or `error` to send instead.
 */
type Real = () => Promise<Record<string, unknown>>;
/**
 * A rule that never calls `real` keeps the request from the devnet altogether; one that calls it
 * lets the request take effect and only falsifies the answer. Tests rely on this difference.
 */
type Rule = (
  params: Record<string, unknown>,
  real: Real,
) => Record<string, unknown> | Promise<Record<string, unknown>>;

/**
 * `calls` and `rules` are the very array and map the running server uses. Change them in place:
 * assigning new ones here would not reach the server.
 */
interface Hostile {
  url: string;
  /** Methods the wallet called, in order. */
  calls: string[];
  /**
   * Keyed by RPC method name. A method without a rule gets the devnet's answer unchanged.
   */
  rules: Map<string, Rule>;
  close: () => Promise<void>;
}

let devnet: Devnet;
let node: Hostile;
const fee = 1000n;

async function body(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}

async function hostileNode(target: string): Promise<Hostile> {
  const calls: string[] = [];
  const rules = new Map<string, Rule>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const text = await body(req);
      const call = JSON.parse(text) as {
        id: number;
        method: string;
        params: Record<string, unknown>;
      };
      // Recorded before any rule runs, so a call counts as made even when the devnet never gets
      // it.
      calls.push(call.method);
      const rule = rules.get(call.method);
      // Forwards the request text as received, and only when invoked, so signed transactions reach
      // the devnet unaltered.
      const real: Real = async () =>
        (await (await fetch(target, { method: 'POST', body: text })).json()) as Record<
          string,
          unknown
        >;
      // A rule supplies just `result` or `error`. The envelope is added here with the caller's own
      // id, so the answer looks like a proper reply to that request.
      const answer = rule
        ? { jsonrpc: '2.0', id: call.id, ...(await rule(call.params, real)) }
        : await real();
      // Errors from a rule also travel with status 200, as JSON-RPC errors in the body, so they
      // reach the client as the node's word and not as an HTTP failure.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    })();
  });
  // The port is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/rpc`,
    calls,
    rules,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

let counter = 0;
/**
 * The default URL is evaluated at each call, after the hooks have set `node`. Passing the devnet's
 * own URL bypasses the rules and the recording.
 */
async function funded(tesp: string, url = node.url): Promise<Wallet> {
  const keys = keysFromPrivateKey(
    sha256(new TextEncoder().encode(`hostile test wallet ${++counter}`)),
  );
  const wallet = new Wallet(
    keys,
    new Client({ network: 'devnet', url, timeoutMs: 2000, pollIntervalMs: 30 }),
  );
  // Funding goes directly to the devnet, so it leaves no trace in `node.calls` and a test can
  // expect that list to be empty.
  const res = await fetch(`${devnet.url}/dev/faucet`, {
    method: 'POST',
    body: JSON.stringify({ address: wallet.address, amount: tesp }),
  });
  if (!res.ok) throw new Error(await res.text());
  return wallet;
}

/**
 * The throw on success sits beside the rejection handler, not before it, so an unexpected success
 * is not mistaken for the awaited error.
 */
const failure = (p: Promise<unknown>): Promise<LedgerError> =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as LedgerError,
  );

/** The real node's result with some fields changed. */
const changed =
  (fields: Record<string, unknown>): Rule =>
  async (_, real) => ({
    result: { ...((await real()).result as Record<string, unknown>), ...fields },
  });

beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  // The devnet has to be up first, because its RPC address is the target to forward to.
  node = await hostileNode(devnet.rpcUrl);
});
afterAll(async () => {
  await node.close();
  await devnet.close();
});
afterEach(() => {
  node.rules.clear();
  // Empties the array the server holds instead of replacing it.
  node.calls.length = 0;
  devnet.chain.setMining(true);
  devnet.chain.mine();
});

describe('a node that lies about a transfer', () => {
  it("an answer without the signed transaction's hash fails the transfer, never sent", async () => {
    const from = await funded('5');
    // The rule answers by itself, so the devnet never receives the transaction; hence the pending
    // count of 0 below.
    node.rules.set('submit_tx', () => ({ result: { hash: 'deadbeef', status: 'pending' } }));
    const error = await failure(from.transfer(devnet.alice.address, '1', { fee }));
    expect(error).toMatchObject({ kind: 'unavailable', message: MESSAGES.wrongHash });
    expect(devnet.chain.pendingCount()).toBe(0);
    // The wallet stops at the wrong hash and does not go on to poll for a confirmation.
    expect(node.calls).not.toContain('tx_status');
  });

  it('a real submission answered with another hash fails too', async () => {
    const from = await funded('5');
    // The false hash has the right form, 64 hex digits, so only a comparison with the hash of the
    // signed transaction can expose it. Here the submission does reach the devnet.
    node.rules.set('submit_tx', changed({ hash: 'ab'.repeat(32) }));
    const error = await failure(from.transfer(devnet.alice.address, '1', { fee }));
    expect(error.message).toBe(MESSAGES.wrongHash);
    // It was sent: the node counts it in the nonce, pending or confirmed.
    expect(devnet.chain.account(from.address).nonce).toBe(1);
  });

  it('an honest answer passes', async () => {
    const from = await funded('5');
    const { hash } = await from.transfer(devnet.alice.address, '1', { fee });
    expect(devnet.chain.status(hash).status).toBe('confirmed');
  });
});

describe('a node that gives a wrong account record', () => {
  it('a record of another address is refused, never shown as the balance', async () => {
    const wallet = await funded('7');
    // Without the address check, this record would show 999 T-ESP where the wallet holds 7.
    node.rules.set('account', changed({ address: devnet.alice.address, balance: '999000000' }));
    await expect(wallet.balance()).rejects.toMatchObject({
      kind: 'unavailable',
      message: MESSAGES.unreadable,
    });
    await expect(wallet.holdings()).rejects.toMatchObject({ message: MESSAGES.unreadable });
  });

  it('the same address in capitals is the same account', async () => {
    const wallet = await funded('7');
    // Addresses are compared without regard to case, so this record must not be refused as another
    // account's.
    node.rules.set('account', changed({ address: wallet.address.toUpperCase() }));
    expect(await wallet.balance()).toBe('7');
  });

  // 2 ** 53 is one above the largest integer that JavaScript counts exactly, so adding 1 to such a
  // nonce could give the same number again.
  it.each([
    ['text "7"', '7'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['a number beyond the safe integers', 2 ** 53],
    ['null', null],
    ['nothing', undefined],
  ])('a nonce given as %s is refused before anything is signed', async (_, nonce) => {
    const wallet = await funded('3');
    // An undefined value overwrites the real field and is then dropped by `JSON.stringify`, so the
    // client sees a record without a nonce. Null, in contrast, is sent as null.
    node.rules.set('account', changed({ nonce }));
    await expect(wallet.transfer(devnet.alice.address, '1', { fee })).rejects.toMatchObject({
      message: MESSAGES.unreadable,
    });
    expect(node.calls).not.toContain('submit_tx');
    expect(devnet.chain.pendingCount()).toBe(0);
  });
});

describe("a node's word on what is still waiting", () => {
  it('a node that leaves out the confirmed and pending nonces counts nothing as waiting', async () => {
    const wallet = await funded('3');
    // With both fields missing, each takes the value of `nonce`. Pending minus confirmed is then 4
    // - 4 = 0, so nothing is claimed to be waiting.
    node.rules.set(
      'account',
      changed({ nonce: 4, confirmed_nonce: undefined, pending_nonce: undefined }),
    );
    expect(await wallet.account()).toMatchObject({
      nonce: 4,
      confirmed_nonce: 4,
      pending_nonce: 4,
    });
  });

  // The first three rows break the form of a single field. The last two hold valid integers that
  // contradict each other: the pending nonce has to equal `nonce`, and the confirmed one may not
  // exceed it.
  it.each([
    ['a confirmed nonce as text', { confirmed_nonce: '0' }],
    ['a negative confirmed nonce', { confirmed_nonce: -1 }],
    ['a fractional pending nonce', { pending_nonce: 0.5 }],
    ['a pending nonce other than the nonce', { nonce: 1, pending_nonce: 2, confirmed_nonce: 0 }],
    ['more confirmed than pending', { nonce: 1, pending_nonce: 1, confirmed_nonce: 2 }],
  ])('an account record with %s is refused', async (_, fields) => {
    const wallet = await funded('3');
    node.rules.set('account', changed(fields));
    await expect(wallet.account()).rejects.toMatchObject({ message: MESSAGES.unreadable });
  });

  /** A transfer of `wallet` left pending on the devnet, as the node lists it. */
  async function held(wallet: Wallet): Promise<Record<string, unknown>> {
    // Must come before the submission, or a block could take the transfer. It stays off until the
    // hook after the test.
    devnet.chain.setMining(false);
    await wallet.client.submitTx(
      await wallet.prepareTransfer(devnet.alice.address, '1', { fee, memo: 'Rent' }),
    );
    // Read from the chain directly, which gives the item as the node has it, before the client
    // checks or reshapes it.
    const [tx] = devnet.chain.pendingTxs(wallet.address);
    return tx;
  }

  it('an honest list passes, its items in nonce order whatever order the node sends', async () => {
    const wallet = await funded('3');
    const tx = await held(wallet);
    // A second item made up from the first, valid in form, with its own hash and the following
    // nonce.
    const later = { ...tx, hash: 'b'.repeat(64), nonce: 1 };
    node.rules.set('pending_txs', async (_, real) => {
      const r = (await real()).result as Record<string, unknown>;
      // Sent as nonce 1, then 0, while the client is expected to return 0, then 1.
      return { result: { ...r, transactions: [later, tx] } };
    });
    const list = await wallet.client.pendingTxs(wallet.address);
    expect(list.map((t) => t.nonce)).toEqual([0, 1]);
    expect(list[0]).toEqual({ ...tx, to: devnet.alice.address, memo: 'Rent' });
  });

  // Each row spoils one field of an otherwise genuine item, so the refusal can be traced to that
  // field. The note of 141 characters is one over the limit of 140.
  it.each([
    ['a hash that is not 64 hex digits', { hash: 'abc' }],
    ['a recipient that is no address', { to: 'alice' }],
    ['an amount as a fraction', { amount: '1.5' }],
    ['a negative fee', { fee: -1 }],
    ['a nonce as text', { nonce: '0' }],
    ['no time', { submitted_at: undefined }],
    ['a note longer than the node takes', { memo: 'x'.repeat(141) }],
    ['a note that is no text', { memo: 7 }],
  ])('a list with an item of %s is refused whole', async (_, fields) => {
    const wallet = await funded('3');
    const tx = await held(wallet);
    node.rules.set('pending_txs', async (_, real) => {
      const r = (await real()).result as Record<string, unknown>;
      return { result: { ...r, transactions: [{ ...tx, ...fields }] } };
    });
    await expect(wallet.client.pendingTxs(wallet.address)).rejects.toMatchObject({
      message: MESSAGES.unreadable,
    });
  });

  // The fields are wrapped in functions because the table is built before the devnet starts, when
  // `devnet.alice` cannot be read yet.
  it.each([
    ['another account', () => ({ address: devnet.alice.address })],
    ['no list', () => ({ transactions: undefined })],
    ['a list that is not one', () => ({ transactions: {} })],
  ])('an answer for %s is refused', async (_, fields) => {
    const wallet = await funded('3');
    await held(wallet);
    node.rules.set('pending_txs', changed(fields()));
    await expect(wallet.client.pendingTxs(wallet.address)).rejects.toMatchObject({
      message: MESSAGES.unreadable,
    });
  });
});

describe('a node that does not say it serves this network', () => {
  // The undefined name vanishes from the JSON, so the first row tests an absent field and the
  // second an empty one. Both count as not naming a network, while a different name is quoted in
  // the message.
  it.each([
    ['leaves the network out', undefined, MESSAGES.noNetwork],
    ['names an empty network', '', MESSAGES.noNetwork],
    ['names mainnet', 'mainnet', 'This node serves the mainnet network, not devnet.'],
  ])('chain info fails when the node %s, and nothing is signed', async (_, network, message) => {
    const wallet = await funded('3');
    node.rules.set('chain_info', changed({ network }));
    await expect(wallet.client.chainInfo()).rejects.toMatchObject({
      kind: 'wrong-network',
      message,
    });
    await expect(wallet.transfer(devnet.alice.address, '1', { fee })).rejects.toMatchObject({
      message,
    });
    expect(node.calls).not.toContain('submit_tx');
  });
});

describe("a node's long messages", () => {
  // 9 + 5000 = 5009 characters, so the cut is certain to apply.
  const essay = 'Refused. ' + 'x'.repeat(5000);

  // A node's text can reach the caller in two ways: as the error that answers a submission, or as
  // the reason in the status of a transaction already accepted. Both have to be cut.
  it.each([
    ['a refusal', 'submit_tx', () => ({ error: { code: -32000, message: essay } })],
    ['a failed transaction', 'tx_status', () => ({ result: { status: 'failed', error: essay } })],
  ])('%s reaches the caller cut short', async (_, method, rule) => {
    const wallet = await funded('3');
    node.rules.set(method, rule);
    const error = await failure(wallet.transfer(devnet.alice.address, '1', { fee }));
    // The limit includes the closing ellipsis, so the node's own text gets one character less.
    expect(error.message).toHaveLength(MESSAGE_MAX);
    expect(error.message.startsWith('Refused. xxx')).toBe(true);
    expect(error.message.endsWith('…')).toBe(true);
  });

  it('a short one stays whole', async () => {
    const wallet = await funded('3');
    node.rules.set('submit_tx', () => ({ error: { code: -32000, message: 'No.' } }));
    expect((await failure(wallet.transfer(devnet.alice.address, '1', { fee }))).message).toBe(
      'No.',
    );
  });
});

describe('a transfer held after it may have reached the network', () => {
  // A function, since the devnet's address is not known until the hooks have run.
  const direct = () => funded('5', devnet.rpcUrl);

  it('resuming an unconfirmed transfer waits for the same transaction and sends nothing new', async () => {
    const wallet = await direct();
    devnet.chain.setMining(false);
    const signed = await wallet.prepareTransfer(devnet.alice.address, '1', { fee });
    // With no blocks being made, this wait must run out. The signed transfer is kept, because
    // resuming needs those same bytes.
    const error = await failure(wallet.submitTransfer(signed, { confirmTimeoutMs: 150 }));
    expect(error.kind).toBe('unconfirmed');
    devnet.chain.setMining(true);
    const done = await wallet.resumeTransfer(signed);
    expect(done.hash).toBe(txHash(signed.tx));
    expect(devnet.chain.status(done.hash).status).toBe('confirmed');
    // One transfer in total: a newly signed one would have taken the next nonce and raised this to
    // 2.
    expect((await wallet.account()).nonce).toBe(1);
    // Once confirmed, resuming again only reports it.
    expect((await wallet.resumeTransfer(signed)).hash).toBe(done.hash);
    expect((await wallet.account()).nonce).toBe(1);
  });

  it('resuming a transfer the node never saw submits those same bytes', async () => {
    const wallet = await direct();
    const signed = await wallet.prepareTransfer(devnet.alice.address, '1', { fee });
    // Preparing only signs. The devnet does not know the hash yet, so resuming has to submit and
    // not merely wait.
    expect(devnet.chain.status(txHash(signed.tx)).status).toBe('unknown');
    const done = await wallet.resumeTransfer(signed);
    expect(done.hash).toBe(txHash(signed.tx));
    // 5 - 1 - 0.001 = 3.999: the amount and one fee left the wallet once.
    expect(await wallet.balance()).toBe('3.999');
  });

  it("a changed transfer signed with the held one's nonce cannot be confirmed beside it", async () => {
    const wallet = await direct();
    devnet.chain.setMining(false);
    const held = await wallet.prepareTransfer(devnet.alice.address, '1', { fee });
    await failure(wallet.submitTransfer(held, { confirmTimeoutMs: 100 }));
    // The nonce is passed explicitly because the node already counts the held transfer and would
    // hand out the next one. With different nonces, both transfers could be confirmed.
    const changed = await wallet.prepareTransfer(devnet.alice.address, '2', {
      fee,
      nonce: held.tx.nonce,
    });
    expect(changed.tx.nonce).toBe(held.tx.nonce);
    await expect(wallet.submitTransfer(changed)).rejects.toMatchObject({
      kind: 'rejected',
      message: "This transaction's nonce was already used. Refresh and try again.",
    });
    devnet.chain.setMining(true);
    await wallet.resumeTransfer(held);
    // Only the held transfer went through. Had both done so, 5 - 1 - 2 - 0.002 = 1.998 would be
    // left.
    expect(await wallet.balance()).toBe('3.999');
  });

  it("the held one's nonce is free again when it never arrived", async () => {
    const wallet = await direct();
    const held = await wallet.prepareTransfer(devnet.alice.address, '1', { fee });
    const changed = await wallet.prepareTransfer(devnet.alice.address, '2', {
      fee,
      nonce: held.tx.nonce,
    });
    // The held transfer was signed but never submitted, so the changed one can take its nonce.
    // From then on the held one can no longer be accepted.
    await wallet.submitTransfer(changed);
    await expect(wallet.resumeTransfer(held)).rejects.toMatchObject({ kind: 'rejected' });
    // 5 - 2 - 0.001 = 2.999, so the changed transfer is the one that counted.
    expect(await wallet.balance()).toBe('2.999');
  });

  it.each([
    ['-1', -1],
    ['a fraction', 0.5],
    ['text', '3'],
  ])('a given nonce of %s is refused before any request', async (_, nonce) => {
    const wallet = await funded('1');
    // The cast lets the text row past the type checker, because the check under test happens at
    // run time.
    await expect(
      wallet.prepareTransfer(devnet.alice.address, '1', { fee, nonce: nonce as number }),
    ).rejects.toMatchObject({ kind: 'invalid', message: MESSAGES.badNonce });
    // Not even the chain info was requested, so a bad nonce is caught before the wallet contacts
    // the node.
    expect(node.calls).toEqual([]);
  });
});
