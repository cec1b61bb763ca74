/*
 * Starts one devnet inside the test process and checks its JSON-RPC endpoint from two sides:
 * hand-written bodies posted through `raw`, and transfers submitted by the ledger `Client` for a
 * signing wallet. The tests share one chain and Alice's account, so a nonce used or a send left
 * pending by one test is seen by the next. Transfers are therefore built from the nonce the node
 * reports at that moment, and tests that hold mining release it again.
 */
import { hex } from '@scure/base';

import {
  Client,
  Wallet,
  canonicalJson,
  fromMnemonicSync,
  type SignedTx,
  type TransferTx,
} from '../../src/ledger';
import { startDevnet, type Devnet } from '..';

let devnet: Devnet;
let client: Client;
let alice: Wallet;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read back from `devnet` once
  // it is up.
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  client = new Client({ network: 'mainnet', url: devnet.rpcUrl, timeoutMs: 2000 });
  alice = new Wallet(fromMnemonicSync(devnet.alice.phrase), client);
});
afterAll(() => devnet.close());

/**
 * Takes the body as text and sends it unchanged, so that broken JSON can reach the node. The HTTP
 * status is returned as well, because a JSON-RPC failure is not visible in it.
 */
async function raw(body: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Signs a transfer from Alice to Bob without submitting it. The reported nonce already counts
 * pending sends, so a second call before a submit gives the same nonce, and a call after it gives
 * the next one.
 */
async function fresh(overrides: Partial<TransferTx> = {}): Promise<SignedTx> {
  const { nonce } = await alice.account();
  // The fee of 1000 base units is exactly the minimum of 0.001 T-ESP at 6 decimals, which is why
  // 999 is refused below.
  const signed = alice.signTransfer(devnet.bob.address, '1', {
    fee: 1000n,
    nonce,
    chainId: devnet.chain.chainId,
  });
  if (Object.keys(overrides).length === 0) return signed;
  // Re-signed after the change, so only the changed field is wrong.
  const tx = { ...signed.tx, ...overrides };
  // The signature covers the UTF-8 bytes of the canonical JSON of the whole transaction. The key
  // is still Alice's, so `public_key` carries over unchanged.
  return {
    tx,
    signature: hex.encode(alice.keypair.sign(new TextEncoder().encode(canonicalJson({ ...tx })))),
    public_key: signed.public_key,
  };
}

describe('JSON-RPC framing', () => {
  it.each([
    ['a body that is not JSON', '{"jsonrpc":', -32700],
    ['a request without a method', '{"jsonrpc":"2.0","id":1}', -32600],
    ['another protocol version', '{"jsonrpc":"1.0","id":1,"method":"chain_info"}', -32600],
    [
      'parameters that are an array',
      '{"jsonrpc":"2.0","id":1,"method":"account","params":[]}',
      -32602,
    ],
    ['an unknown method', '{"jsonrpc":"2.0","id":"x","method":"eth_blockNumber"}', -32601],
    [
      'a bad address',
      '{"jsonrpc":"2.0","id":1,"method":"account","params":{"address":"qtr1bad"}}',
      -32602,
    ],
    [
      'a bad hash',
      '{"jsonrpc":"2.0","id":1,"method":"tx_status","params":{"hash":"<script>"}}',
      -32602,
    ],
  ])('answers %s with a JSON-RPC error and a message', async (_, body, code) => {
    const { status, json } = await raw(body);
    // A protocol error still travels in an HTTP 200; callers have to look for `error` in the body.
    expect(status).toBe(200);
    expect(json).toMatchObject({ jsonrpc: '2.0', error: { code } });
    expect((json.error as { message: string }).message.length).toBeGreaterThan(5);
    expect(json).not.toHaveProperty('result');
  });

  it('echoes the request id', async () => {
    // The id is text here and must come back with the same type and value, since a caller matches
    // replies to requests by it.
    expect((await raw('{"jsonrpc":"2.0","id":"abc","method":"chain_info"}')).json.id).toBe('abc');
  });
});

describe('submit_tx checks every transaction', () => {
  // A function, because the `describe` body runs before `beforeAll` has set `devnet` and `client`.
  // The table holds functions for the same reason.
  const other = () => new Wallet(fromMnemonicSync(devnet.bob.phrase), client);
  // Several rows sit one step past a limit: a fee of 999 against 1000, a note of 141 characters
  // against 140, a nonce one below or one above the account's.
  it.each<[string, () => Promise<SignedTx>, string]>([
    [
      'a signature by another key',
      async () => ({
        ...(await fresh()),
        signature: hex.encode(other().keypair.sign(new Uint8Array([1]))),
      }),
      "The transaction's signature is not valid.",
    ],
    [
      'a public key that is not the sender',
      async () => ({ ...(await fresh()), public_key: hex.encode(other().publicKey) }),
      "The transaction is not signed by the sender's key.",
    ],
    [
      'a changed amount after signing',
      async () => {
        const s = await fresh();
        // The signature still covers the amount `fresh` signed, so it no longer fits the
        // transaction.
        return { ...s, tx: { ...s.tx, amount: '2000000' } };
      },
      "The transaction's signature is not valid.",
    ],
    [
      'another chain id',
      () => fresh({ chain_id: 'quenlor-mainnet' }),
      'This transaction was made for another network.',
    ],
    ['an amount of zero', () => fresh({ amount: '0' }), 'The amount must be above zero.'],
    [
      'a fee below the minimum',
      () => fresh({ fee: '999' }),
      'The fee is below the network minimum of 0.001 T-ESP.',
    ],
    [
      'a recipient that is not an address',
      () => fresh({ to: 'qtr1nothing' }),
      "The recipient isn't a valid Quenlor address.",
    ],
    [
      'a recipient in capitals',
      () => fresh({ to: devnet.bob.address.toUpperCase() }),
      "The recipient isn't a valid Quenlor address.",
    ],
    [
      'the sender as recipient',
      () => fresh({ to: devnet.alice.address }),
      "You can't send to your own address.",
    ],
    [
      'a nonce already used',
      async () => fresh({ nonce: (await alice.account()).nonce - 1 }),
      "This transaction's nonce was already used. Refresh and try again.",
    ],
    [
      'a nonce ahead of the account',
      async () => fresh({ nonce: (await alice.account()).nonce + 1 }),
      "This transaction's nonce is ahead of the account. Send the earlier ones first.",
    ],
    [
      'more than the balance',
      () => fresh({ amount: '500000000' }),
      'Not enough funds to cover the amount and fee.',
    ],
    [
      'a note too long',
      () => fresh({ memo: 'x'.repeat(141) }),
      'The note is too long: at most 140 characters.',
    ],
    [
      'an amount written as a number',
      async () => {
        const s = await fresh();
        // The old signature doesn't fit this either, so the message shows that the shape is judged
        // before the signature.
        return { ...s, tx: { ...s.tx, amount: 1000000 as unknown as string } };
      },
      'The transaction is malformed.',
    ],
    [
      'an unknown field',
      async () => {
        const s = await fresh();
        return { ...s, tx: { ...s.tx, asset: 'native' } as TransferTx };
      },
      'The transaction is malformed.',
    ],
  ])('refuses %s', async (_, make, message) => {
    // Alice spent nothing in the seed beyond what she holds, and sends only valid ones below.
    const signed = await make();
    // Both checks below are needed: a wrongly accepted transfer would show as pending at first,
    // and as a higher block once mined.
    const height = devnet.chain.height;
    await expect(client.submitTx(signed)).rejects.toMatchObject({ kind: 'rejected', message });
    expect(devnet.chain.pendingCount()).toBe(0);
    expect(devnet.chain.height).toBe(height);
  });

  it('a valid one is pending, then confirmed in a block, and its status says where', async () => {
    const signed = await fresh();
    // With a 20 ms block delay the transfer could be confirmed before its status is asked for, so
    // mining is held.
    devnet.chain.setMining(false);
    const { hash } = await client.submitTx(signed);
    expect(await client.txStatus(hash)).toEqual({ hash, status: 'pending' });
    expect((await alice.account()).nonce).toBe(signed.tx.nonce + 1);
    devnet.chain.setMining(true);
    // There is no `await` since mining was released, so no timer can run in between and take the
    // transfer into an earlier block.
    const block = devnet.chain.mine();
    expect(await client.txStatus(hash)).toEqual({
      hash,
      status: 'confirmed',
      height: block!.height,
    });
    expect(block!.entries.map((e) => e.hash)).toEqual([hash]);
    // A well-formed hash that nobody submitted gets an answer, whereas the malformed one in the
    // framing tests gets an error.
    expect(await client.txStatus('0'.repeat(64))).toEqual({
      hash: '0'.repeat(64),
      status: 'unknown',
    });
  });

  it('two transfers in a row take consecutive nonces and land in one block', async () => {
    devnet.chain.setMining(false);
    const first = await fresh();
    await client.submitTx(first);
    // Built after the first submit on purpose: signed side by side, both would carry the same
    // nonce.
    const second = await fresh();
    expect(second.tx.nonce).toBe(first.tx.nonce + 1);
    await client.submitTx(second);
    devnet.chain.setMining(true);
    const block = devnet.chain.mine();
    expect(block!.entries).toHaveLength(2);
  });
});

describe('pending sends, as a restarted wallet reads them back', () => {
  const rpc = async (method: string, params: unknown) =>
    (await raw(JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }))).json;
  const mining = (on: boolean) =>
    fetch(`${devnet.url}/dev/mining`, { method: 'POST', body: JSON.stringify({ on }) });
  // Runs after a failed assertion too, so held mining or a leftover send can't spill into the next
  // test.
  afterEach(async () => {
    await mining(true);
    devnet.chain.mine();
  });

  it('shows, while mining is held, the pending nonce ahead of the confirmed one and the send itself', async () => {
    expect((await mining(false)).status).toBe(200);
    const before = (await rpc('account', { address: devnet.alice.address })).result as Record<
      string,
      unknown
    >;
    expect(before.pending_nonce).toBe(before.confirmed_nonce);
    expect(before.nonce).toBe(before.pending_nonce);
    expect(await rpc('pending_txs', { address: devnet.alice.address })).toMatchObject({
      result: { address: devnet.alice.address, transactions: [] },
    });

    const signed = alice.signTransfer(devnet.bob.address, '7.25', {
      fee: 1000n,
      nonce: before.nonce as number,
      chainId: devnet.chain.chainId,
      memo: 'rent',
    });
    const submittedAt = Math.floor(Date.now() / 1000);
    const { hash } = await client.submitTx(signed);
    // Held pending past one block's delay, so only the held mining keeps it out of a block.
    await new Promise((r) => setTimeout(r, 60));

    const after = (await rpc('account', { address: devnet.alice.address })).result as Record<
      string,
      unknown
    >;
    // If the account stood at nonce 4, `nonce` and `pending_nonce` are now 5 and `confirmed_nonce`
    // stays 4. The balance doesn't move until the send is in a block.
    expect(after).toMatchObject({
      address: devnet.alice.address,
      nonce: signed.tx.nonce + 1,
      pending_nonce: signed.tx.nonce + 1,
      confirmed_nonce: signed.tx.nonce,
      balance: before.balance,
    });
    expect(after).toHaveProperty('holdings');
    const pending = (await rpc('pending_txs', { address: devnet.alice.address })).result as {
      transactions: Record<string, unknown>[];
    };
    expect(pending.transactions).toEqual([
      {
        hash,
        to: devnet.bob.address,
        amount: signed.tx.amount,
        fee: '1000',
        nonce: signed.tx.nonce,
        memo: 'rent',
        submitted_at: expect.any(Number),
      },
    ]);
    expect(Math.abs((pending.transactions[0].submitted_at as number) - submittedAt)).toBeLessThan(3);
    // Only the sender's own pending sends: the recipient has none.
    expect(await rpc('pending_txs', { address: devnet.bob.address })).toMatchObject({
      result: { transactions: [] },
    });
    expect(await client.txStatus(hash)).toEqual({ hash, status: 'pending' });

    await mining(true);
    // Waits up to about a second (100 times 10 ms) for the devnet to mine by itself, without
    // calling `mine()`.
    for (let i = 0; i < 100 && devnet.chain.pendingCount() > 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    const confirmed = (await rpc('account', { address: devnet.alice.address })).result as Record<
      string,
      unknown
    >;
    expect(confirmed.confirmed_nonce).toBe(signed.tx.nonce + 1);
    expect(confirmed.pending_nonce).toBe(signed.tx.nonce + 1);
    expect(await rpc('pending_txs', { address: devnet.alice.address })).toMatchObject({
      result: { transactions: [] },
    });
    expect((await client.txStatus(hash)).status).toBe('confirmed');
  });

  it('reads the address as `account` does, capitals too, and refuses anything else', async () => {
    // Reads accept capitals and answer in the usual lower case, while a transfer to a recipient in
    // capitals is refused.
    expect(await rpc('pending_txs', { address: devnet.alice.address.toUpperCase() })).toMatchObject({
      result: { address: devnet.alice.address },
    });
    for (const params of [{}, { address: 'qtr1nope' }, { address: 7 }])
      expect(await rpc('pending_txs', params)).toMatchObject({
        error: { code: -32602, message: "That isn't a valid Quenlor address." },
      });
  });
});
