/*
 * Keeps a ledger in memory: account balances and nonces, a queue of signed transfers waiting for a
 * block, and the list of sealed blocks. A signed transfer enters through submit, which checks it
 * against the state plus the sender's queued transfers; a timer or a direct call of mine then
 * checks it again, applies it and seals a block. System entries and stored blocks skip the queue:
 * they are tried as a whole, then applied and sealed. Applying does no checks of its own, so a
 * check has to come first, and sealing comes last because it tells the listeners.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';

import { addressOf, encodeAddress, fromBase, tryNormalize } from '../../src/ledger';
import { hashOf, verifySignature } from './tx';

export interface Asset {
  key: string;
  symbol: string;
  decimals: number;
}

/** T-ESP is what transfers move and fees are paid in; the others are only held. */
export const TESP = 'tesp';
export const ASSETS: readonly Asset[] = [
  { key: TESP, symbol: 'T-ESP', decimals: 6 },
  { key: 'native', symbol: 'QTR', decimals: 6 },
  { key: 'token:qusd', symbol: 'QUSD', decimals: 6 },
  { key: 'pool:tesp-qtr', symbol: 'TESP-QTR LP', decimals: 6 },
];
/**
 * Lets check refuse a mint of an unlisted asset. The account report walks the list above, so a
 * balance under another key would not show up there.
 */
const ASSET_KEYS = new Set(ASSETS.map((a) => a.key));

/**
 * Takes the first 20 of the 32 bytes of a SHA-256 hash of the label, so a label gives the same
 * address on every run and stored blocks still name the right accounts. Changing the text or a
 * label moves the account and leaves its balance at the old address.
 */
function systemAddress(label: string): string {
  return encodeAddress(
    sha256(new TextEncoder().encode(`quenlor devnet ${label}`)).slice(0, 20),
    'ziv',
  );
}

/** System accounts of the devnet (hrp ziv). */
export const SYSTEM = {
  faucet: systemAddress('faucet'),
  bridge: systemAddress('bridge'),
  fees: systemAddress('fees'),
  escrow: systemAddress('escrow'),
} as const;

/**
 * In base units: with 6 decimals, 1000 is 0.001 T-ESP. It is enforced in submit, not in check, so
 * system entries may carry a lower fee or none.
 */
export const FEE_MINIMUM = 1000n;
/**
 * Compared with the string's length, which counts UTF-16 units, so most emoji use up two of the
 * 140.
 */
export const MEMO_MAX = 140;

/** What a block holds. Amounts are base units of T-ESP unless an asset is named. */
export type Entry =
  | {
      type: 'transfer';
      /**
       * For a signed transfer, the hash of the signed body; for a system entry, a hash that also
       * covers its height and index.
       */
      hash: string;
      from: string;
      to: string;
      amount: bigint;
      fee: bigint;
      memo?: string;
      /** Present for signed transfers; system payouts (the faucet) carry none. */
      nonce?: number;
    }
  | { type: 'deposit'; hash: string; to: string; amount: bigint; reference?: string }
  | { type: 'withdraw'; hash: string; from: string; amount: bigint; fee: bigint; payout: string }
  | { type: 'mint'; hash: string; to: string; asset: string; amount: bigint };

/** An entry before the chain has given it a hash. */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
/**
 * A plain Omit on the union would keep just the fields that all members share. Spreading it over
 * the members keeps each type tag tied to its own fields.
 */
export type NewEntry = DistributiveOmit<Entry, 'hash'>;

export interface Block {
  height: number;
  /** Unix time in seconds. */
  timestamp: number;
  hash: string;
  parent: string;
  entries: Entry[];
}

/**
 * A confirmed record has height and index, a failed one has error, a pending one has none of
 * these.
 */
export interface TxRecord {
  status: 'pending' | 'confirmed' | 'failed';
  height?: number;
  index?: number;
  error?: string;
  /** When the record was made, in milliseconds. */
  at: number;
}

interface Account {
  balances: Map<string, bigint>;
  /**
   * Counts the applied transfers that carried a nonce, which makes it the nonce the next one must
   * have.
   */
  nonce: number;
}

interface Pending {
  hash: string;
  entry: Extract<Entry, { type: 'transfer' }>;
}

/** A refusal with a JSON-RPC error code and a message fit to show. */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Some kinds share a code, such as signer and signature, so the message is what tells them apart.
 * A transaction that fails while mining keeps the message alone.
 */
export const ERRORS = {
  malformed: [-32602, 'The transaction is malformed.'],
  duplicate: [-32010, 'This transaction was already submitted.'],
  chain: [-32011, 'This transaction was made for another network.'],
  signer: [-32012, "The transaction is not signed by the sender's key."],
  signature: [-32012, "The transaction's signature is not valid."],
  recipient: [-32013, "The recipient isn't a valid Quenlor address."],
  self: [-32013, "You can't send to your own address."],
  amount: [-32014, 'The amount must be above zero.'],
  fee: [-32015, `The fee is below the network minimum of ${fromBase(FEE_MINIMUM)} T-ESP.`],
  memo: [-32016, `The note is too long: at most ${MEMO_MAX} characters.`],
  nonceUsed: [-32017, "This transaction's nonce was already used. Refresh and try again."],
  nonceAhead: [
    -32017,
    "This transaction's nonce is ahead of the account. Send the earlier ones first.",
  ],
  funds: [-32018, 'Not enough funds to cover the amount and fee.'],
} as const satisfies Record<string, readonly [number, string]>;

/**
 * The never return type lets the compiler narrow types after a guarded call; submit depends on
 * this for params and for signer being assigned after its catch.
 */
function refuse(kind: keyof typeof ERRORS): never {
  const [code, message] = ERRORS[kind];
  throw new RpcError(code, message);
}

/**
 * Gives each amount a single spelling: 0 and 10 pass, while 010, -1 and 1.0 don't. What passes can
 * go to BigInt without throwing.
 */
const INTEGER = /^(0|[1-9]\d*)$/;
const HEX64 = /^[0-9a-f]{64}$/;
const HEX128 = /^[0-9a-f]{128}$/;
/**
 * A key outside this set makes the whole transaction malformed, so nobody signs a field that the
 * node would ignore.
 */
const TX_KEYS = new Set(['type', 'chain_id', 'from', 'to', 'amount', 'fee', 'nonce', 'memo']);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface ChainOptions {
  chainId: string;
  network: string;
  /** Pause between the first pending transaction and the block that takes it. */
  blockDelayMs: number;
  /**
   * Current time in milliseconds; block timestamps are this divided by 1000 and rounded down.
   */
  now: () => number;
}

/** The devnet ledger: accounts, a mempool, and blocks that are the single source of history. */
export class Chain {
  readonly chainId: string;
  readonly network: string;
  /**
   * Heights start at 1 without gaps, so the block at height h is at index h - 1. Lookups by height
   * depend on this.
   */
  readonly blocks: Block[] = [];
  private readonly accounts = new Map<string, Account>();
  /**
   * Records are replaced but not removed, which is what lets submit recognise a transaction it has
   * already taken, even one that failed.
   */
  private readonly txs = new Map<string, TxRecord>();
  private readonly where = new Map<string, { height: number; index: number }>();
  /**
   * In order of submission. For one sender that is also nonce order, since submit takes nothing
   * but the next nonce.
   */
  private pending: Pending[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners: ((block: Block) => void)[] = [];
  private paused = false;
  private closed = false;

  constructor(private readonly options: ChainOptions) {
    this.chainId = options.chainId;
    this.network = options.network;
  }

  /**
   * An empty chain has height 0, so its first block gets height 1.
   */
  get height(): number {
    return this.blocks.length === 0 ? 0 : this.blocks[this.blocks.length - 1].height;
  }

  /**
   * Listeners also hear of restored blocks, so one that should see just new blocks has to be added
   * after the restore.
   */
  onBlock(listener: (block: Block) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Creates the account on first use. Reads go to the map directly, so asking about an unknown
   * address adds nothing.
   */
  private acct(address: string): Account {
    let a = this.accounts.get(address);
    if (!a) {
      a = { balances: new Map(), nonce: 0 };
      this.accounts.set(address, a);
    }
    return a;
  }

  private balanceOf(address: string, asset = TESP): bigint {
    return this.accounts.get(address)?.balances.get(asset) ?? 0n;
  }

  /**
   * A negative delta is a debit. The result is not tested against zero, so callers must have
   * checked the funds.
   */
  private add(address: string, asset: string, delta: bigint): void {
    const a = this.acct(address);
    a.balances.set(asset, (a.balances.get(asset) ?? 0n) + delta);
  }

  private pendingFrom(address: string): Pending[] {
    return this.pending.filter((p) => p.entry.from === address);
  }

  /**
   * The account as the node reports it. `nonce` (and `pending_nonce`) is the next one to sign,
   * pending transactions counted; `confirmed_nonce` counts only those in blocks, so a wallet that
   * restarted can tell a send of its own is still waiting.
   */
  account(address: string): {
    address: string;
    nonce: number;
    confirmed_nonce: number;
    pending_nonce: number;
    balance: string;
    holdings: { key: string; symbol: string; amount: string; decimals: number }[];
  } {
    const a = this.accounts.get(address);
    // T-ESP is the account's `balance`; holdings are the other assets, so no one counts it twice.
    const holdings = ASSETS.filter((asset) => asset.key !== TESP).flatMap((asset) => {
      const amount = a?.balances.get(asset.key) ?? 0n;
      return amount > 0n
        ? [
            {
              key: asset.key,
              symbol: asset.symbol,
              amount: amount.toString(),
              decimals: asset.decimals,
            },
          ]
        : [];
    });
    const confirmed = a?.nonce ?? 0;
    // With 3 transfers in blocks and 2 waiting, the next nonce is 5 and the confirmed one 3.
    const next = confirmed + this.pendingFrom(address).length;
    return {
      address,
      nonce: next,
      confirmed_nonce: confirmed,
      pending_nonce: next,
      balance: this.balanceOf(address).toString(),
      holdings,
    };
  }

  /**
   * Counts what blocks have applied; amounts tied up in the sender's pending transfers are still
   * included.
   */
  balance(address: string, asset = TESP): bigint {
    return this.balanceOf(address, asset);
  }

  /** The account's signed transfers not yet in a block, in nonce order. */
  pendingTxs(address: string): {
    hash: string;
    to: string;
    amount: string;
    fee: string;
    nonce: number;
    memo?: string;
    /** Unix time in seconds, like a block's timestamp. */
    submitted_at: number;
  }[] {
    // Amounts become strings because JSON can't carry a bigint.
    return this.pendingFrom(address).map(({ hash, entry }) => ({
      hash,
      to: entry.to,
      amount: entry.amount.toString(),
      fee: entry.fee.toString(),
      nonce: entry.nonce ?? 0,
      ...(entry.memo ? { memo: entry.memo } : {}),
      submitted_at: Math.floor((this.txs.get(hash)?.at ?? this.options.now()) / 1000),
    }));
  }

  /** Checks a signed transfer against the state and the pending ones, and queues it. */
  submit(params: unknown): string {
    if (!isRecord(params) || !isRecord(params.tx)) refuse('malformed');
    // The hash and the signature cover tx alone; the signature and the public key travel beside
    // it.
    const { tx, signature, public_key: publicKey } = params;
    // Settles the type of every field first, so the casts further down hold. The safe-integer test
    // on the nonce also matters to hashOf, which throws a TypeError on other numbers instead of
    // giving a refusal.
    const shapeOk =
      Object.keys(tx).every((k) => TX_KEYS.has(k)) &&
      tx.type === 'transfer' &&
      typeof tx.chain_id === 'string' &&
      typeof tx.from === 'string' &&
      typeof tx.to === 'string' &&
      typeof tx.amount === 'string' &&
      INTEGER.test(tx.amount) &&
      typeof tx.fee === 'string' &&
      INTEGER.test(tx.fee) &&
      typeof tx.nonce === 'number' &&
      Number.isSafeInteger(tx.nonce) &&
      tx.nonce >= 0 &&
      (tx.memo === undefined || typeof tx.memo === 'string') &&
      typeof signature === 'string' &&
      HEX128.test(signature) &&
      typeof publicKey === 'string' &&
      HEX64.test(publicKey);
    if (!shapeOk) refuse('malformed');
    // The signature is not part of the hash, so the same body signed again is a duplicate.
    // Retrying a failed transaction therefore takes a changed body, such as another fee or memo.
    const hash = hashOf(tx);
    if (this.txs.has(hash)) refuse('duplicate');
    if (tx.chain_id !== this.chainId) refuse('chain');
    let signer: string;
    try {
      signer = addressOf(hex.decode(publicKey as string));
    } catch {
      refuse('signer');
    }
    // The address comes from the given key, so once it equals the sender, a signature that fits
    // the key is the sender's own.
    if (signer !== tx.from) refuse('signer');
    if (!verifySignature(tx, signature as string, publicKey as string)) refuse('signature');
    const to = tx.to as string;
    // Takes the address only in its normalized form, because accounts are keyed by the exact
    // string and a second spelling would open a second account.
    if (tryNormalize(to) !== to) refuse('recipient');
    if (to === signer) refuse('self');
    const amount = BigInt(tx.amount as string);
    const fee = BigInt(tx.fee as string);
    if (amount <= 0n) refuse('amount');
    if (fee < FEE_MINIMUM) refuse('fee');
    const memo = tx.memo as string | undefined;
    if (memo !== undefined && memo.length > MEMO_MAX) refuse('memo');
    const queued = this.pendingFrom(signer);
    // Queued transfers count as used nonces. With a confirmed nonce of 7 and one queued, 8 is
    // accepted, 7 is already used and 9 is ahead.
    const expected = (this.accounts.get(signer)?.nonce ?? 0) + queued.length;
    if ((tx.nonce as number) < expected) refuse('nonceUsed');
    if ((tx.nonce as number) > expected) refuse('nonceAhead');
    // Queued transfers haven't touched the balance yet, so they are subtracted here. From 10000
    // with 4000 plus a fee of 1000 queued, 5000 is left, and another 4000 plus 1000 just fits.
    // Incoming pending transfers don't count.
    const committed = queued.reduce((sum, p) => sum + p.entry.amount + p.entry.fee, 0n);
    if (this.balanceOf(signer) - committed < amount + fee) refuse('funds');

    const entry: Pending['entry'] = {
      type: 'transfer',
      hash,
      from: signer,
      to,
      amount,
      fee,
      nonce: tx.nonce as number,
    };
    // An empty memo is left out of the entry, while the hash still covers the body as it was sent.
    if (memo) entry.memo = memo;
    this.pending.push({ hash, entry });
    // Written after every check has passed, so a refused transaction leaves no record and can be
    // sent again unchanged.
    this.txs.set(hash, { status: 'pending', at: this.options.now() });
    this.schedule();
    return hash;
  }

  status(hash: string): {
    hash: string;
    status: 'pending' | 'confirmed' | 'failed' | 'unknown';
    height?: number;
    error?: string;
  } {
    const record = this.txs.get(hash);
    if (!record) return { hash, status: 'unknown' };
    return {
      hash,
      status: record.status,
      ...(record.height !== undefined ? { height: record.height } : {}),
      ...(record.error ? { error: record.error } : {}),
    };
  }

  /** Where an entry landed, by its hash. */
  locate(hash: string): { block: Block; entry: Entry; index: number } | undefined {
    // Holds sealed entries, so a pending or failed hash gives undefined.
    const at = this.where.get(hash);
    if (!at) return undefined;
    const block = this.blocks[at.height - 1];
    return { block, entry: block.entries[at.index], index: at.index };
  }

  block(height: number): Block | undefined {
    // Turns away fractions, NaN and heights below 1; a height past the last block reads beyond the
    // array and gives undefined as well.
    return Number.isSafeInteger(height) && height >= 1 ? this.blocks[height - 1] : undefined;
  }

  pendingCount(): number {
    return this.pending.length;
  }

  /** Stops or resumes making blocks from pending transactions. */
  setMining(on: boolean): void {
    // Pausing keeps the queue, and resuming starts a full new delay. A direct call of mine still
    // makes a block while paused.
    this.paused = !on;
    if (on) this.schedule();
    else if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /**
   * One timer serves all transfers that arrive while it runs: with a delay of 2000 ms, those
   * submitted at 0 and 1500 ms share the block made at 2000.
   */
  private schedule(): void {
    if (this.paused || this.closed || this.timer || this.pending.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.mine();
    }, this.options.blockDelayMs);
    // A running timer would keep a Node process alive. The call is optional because some runtimes
    // return a plain number from setTimeout.
    this.timer.unref?.();
  }

  /** Makes a block of the pending transactions now; those that no longer fit fail with the reason. */
  mine(): Block | undefined {
    // A direct call can come while a timer runs. Clearing it gives the next transfer a full delay
    // of its own.
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    // Emptied before anything is applied, because the nonces now move into the accounts. Left in
    // the queue, they would be counted twice when a listener asks for an account.
    const queue = this.pending;
    this.pending = [];
    if (queue.length === 0) return undefined;
    const height = this.height + 1;
    const accepted: Entry[] = [];
    for (const p of queue) {
      // Checked again because a system block may have spent the funds since submit. Each entry is
      // applied before the next is checked, so when one with nonce 5 fails, the same sender's
      // nonce 6 fails as being ahead.
      const problem = this.check(p.entry);
      if (problem) {
        this.txs.set(p.hash, {
          status: 'failed',
          error: ERRORS[problem][1],
          at: this.options.now(),
        });
        continue;
      }
      this.apply(p.entry);
      accepted.push(p.entry);
    }
    // When the whole queue failed, no block is made and the height stays; the failed records are
    // what remains.
    if (accepted.length === 0) return undefined;
    return this.seal(height, accepted, this.timestampNow());
  }

  private timestampNow(): number {
    const last = this.blocks[this.blocks.length - 1];
    // Keeps time from running backwards: if the last block says 100 and the clock says 95, the
    // result is 100. Blocks made within one second share a timestamp.
    return Math.max(last ? last.timestamp : 0, Math.floor(this.options.now() / 1000));
  }

  /**
   * Changes nothing and returns the problem instead of throwing, so mine can fail one transaction
   * and carry on with the rest.
   */
  private check(entry: Entry): keyof typeof ERRORS | undefined {
    switch (entry.type) {
      case 'transfer': {
        const next = this.accounts.get(entry.from)?.nonce ?? 0;
        // System payouts have no nonce and skip both nonce tests, but they still need the funds
        // they pay out.
        if (entry.nonce !== undefined && entry.nonce < next) return 'nonceUsed';
        if (entry.nonce !== undefined && entry.nonce > next) return 'nonceAhead';
        return this.balanceOf(entry.from) < entry.amount + entry.fee ? 'funds' : undefined;
      }
      case 'withdraw':
        return this.balanceOf(entry.from) < entry.amount + entry.fee ? 'funds' : undefined;
      case 'mint':
        return ASSET_KEYS.has(entry.asset) ? undefined : 'malformed';
      default:
        return undefined;
    }
  }

  /**
   * A transfer of 5000 with a fee of 1000 takes 6000 from the sender and gives 5000 to the
   * recipient and 1000 to the fees account, so the total stays the same. Deposits and mints add to
   * the total; a withdrawal takes its amount out.
   */
  private apply(entry: Entry): void {
    switch (entry.type) {
      case 'transfer':
        this.add(entry.from, TESP, -(entry.amount + entry.fee));
        this.add(entry.to, TESP, entry.amount);
        if (entry.fee > 0n) this.add(SYSTEM.fees, TESP, entry.fee);
        if (entry.nonce !== undefined) this.acct(entry.from).nonce += 1;
        break;
      case 'deposit':
        this.add(entry.to, TESP, entry.amount);
        break;
      case 'withdraw':
        this.add(entry.from, TESP, -(entry.amount + entry.fee));
        if (entry.fee > 0n) this.add(SYSTEM.fees, TESP, entry.fee);
        break;
      case 'mint':
        this.add(entry.to, entry.asset, entry.amount);
        break;
    }
  }

  /**
   * Expects the entries to be applied already. It keeps the array it is given as the block's own,
   * so callers must not change it afterwards.
   */
  private seal(height: number, entries: Entry[], timestamp: number): Block {
    // The first block has no parent and uses 64 zeros, as long as a real hash.
    const parent = this.blocks.length ? this.blocks[this.blocks.length - 1].hash : '0'.repeat(64);
    const block: Block = {
      height,
      timestamp,
      parent,
      entries,
      hash: hashOf({ height, parent, timestamp, entries: entries.map((e) => e.hash) }),
    };
    this.blocks.push(block);
    // Done before the listeners run, so they can look an entry up by its hash. For a mined
    // transfer this replaces the pending record.
    entries.forEach((e, index) => {
      this.where.set(e.hash, { height, index });
      this.txs.set(e.hash, { status: 'confirmed', height, index, at: this.options.now() });
    });
    // A listener that throws stops those after it, and the error reaches whoever made the block,
    // which is already in the chain by then.
    for (const listener of this.listeners) listener(block);
    return block;
  }

  /**
   * Appends a block of system entries (faucet, deposits, withdrawals, mints) at once, all or none.
   * Signed transfers only enter through `submit`.
   */
  appendSystemBlock(entries: readonly NewEntry[], timestamp?: number): Block {
    const height = this.height + 1;
    // Height and index make equal entries differ: two faucet payouts of the same amount to one
    // address still get separate hashes.
    const hashed = entries.map(
      (e, index) => ({ ...e, hash: hashOf({ ...stringify(e), height, index }) }) as Entry,
    );
    const problem = this.trial(hashed);
    if (problem) refuse(problem);
    hashed.forEach((e) => this.apply(e));
    return this.seal(height, hashed, timestamp ?? this.timestampNow());
  }

  /** Replays a stored block as it was, checking that it still fits. */
  restore(block: Block): void {
    // Blocks must come back in order without a gap, starting at height 1 on an empty chain.
    if (block.height !== this.height + 1)
      throw new Error(`block ${block.height} does not follow ${this.height}`);
    const problem = this.trial(block.entries);
    if (problem) throw new Error(`block ${block.height}: ${ERRORS[problem][1]}`);
    block.entries.forEach((e) => this.apply(e));
    this.seal(block.height, block.entries, block.timestamp);
  }

  // Checks entries in order against a scratch copy of the balances they touch.
  private trial(entries: readonly Entry[]): keyof typeof ERRORS | undefined {
    // Holds the accounts as they were. The entries are applied to the live ones, so a later entry
    // can spend what an earlier one brought in, and the saved ones go back at the end.
    const saved = new Map<string, Account>();
    const touch = (address: string) => {
      if (!saved.has(address)) {
        const a = this.accounts.get(address);
        // The map is copied because add changes it in place; a shared map would make the rollback
        // bring back the changed values.
        saved.set(address, { balances: new Map(a?.balances ?? []), nonce: a?.nonce ?? 0 });
      }
    };
    for (const e of entries) {
      for (const address of addressesOf(e)) touch(address);
    }
    // Fees are credited to this account without any entry naming it.
    touch(SYSTEM.fees);
    let problem: keyof typeof ERRORS | undefined;
    for (const e of entries) {
      problem = this.check(e);
      if (problem) break;
      this.apply(e);
    }
    // Roll back: only the committing caller applies for real.
    for (const [address, account] of saved) this.accounts.set(address, account);
    return problem;
  }

  /**
   * The queue stays as it is and no new timer starts.
   */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Names the accounts that apply changes for an entry, apart from the fees account. An entry type
 * that touches another account must list it here, or trial won't roll that account back.
 */
function addressesOf(e: Entry): string[] {
  switch (e.type) {
    case 'transfer':
      return [e.from, e.to];
    case 'deposit':
      return [e.to];
    case 'withdraw':
      return [e.from];
    case 'mint':
      return [e.to];
  }
}

/**
 * Makes an entry fit for hashOf, whose canonical form throws on a bigint.
 */
function stringify(e: NewEntry): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(e)) {
    if (v !== undefined) out[k] = typeof v === 'bigint' ? v.toString() : (v as string | number);
  }
  return out;
}
