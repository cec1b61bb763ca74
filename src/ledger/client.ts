import { tryNormalize } from './address';
import { LedgerError, MESSAGES } from './errors';
import {
  MEMO_MAX_LENGTH,
  type AccountHolding,
  type AccountRecord,
  type ChainInfo,
  type PendingTx,
  type SignedTx,
  type TxState,
  type TxStatus,
} from './protocol';

export interface ClientOptions {
  /** The network this client is for ("mainnet"); a node that reports another network is refused. */
  network: string;
  /** The node's JSON-RPC URL. */
  url: string;
  /** Time-out of each request, in milliseconds. */
  timeoutMs: number;
  /** The HTTP transport; the platform's `fetch` when absent. */
  fetch?: typeof fetch;
  /** How long `transfer` waits for confirmation (default 60 000 ms). */
  confirmTimeoutMs?: number;
  /**
   * The longest pause between confirmation checks (default 500 ms). The first comes when a block is
   * due, and no two come closer than 100 ms.
   */
  pollIntervalMs?: number;
}

export interface CallOptions {
  /** A shorter time-out for this one request. */
  timeoutMs?: number;
  /** Called just as the request is handed to the transport. */
  onSend?: () => void;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const INTEGER_TEXT = /^\d+$/;
const TX_STATES: readonly TxState[] = ['pending', 'confirmed', 'failed', 'unknown'];
const HASH = /^[0-9a-f]{64}$/;

function unreadable(): LedgerError {
  return new LedgerError('unavailable', MESSAGES.unreadable);
}

function integerText(v: unknown): string | undefined {
  if (typeof v === 'string' && INTEGER_TEXT.test(v)) return v;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  return undefined;
}

const isNonce = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** A nonce the node may leave out: absent, it is `fallback`. */
function optionalNonce(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (!isNonce(v)) throw unreadable();
  return v;
}

function readPendingTx(v: unknown): PendingTx {
  if (!isRecord(v) || typeof v.hash !== 'string' || !HASH.test(v.hash)) throw unreadable();
  const to = typeof v.to === 'string' ? tryNormalize(v.to) : undefined;
  const amount = integerText(v.amount);
  const fee = integerText(v.fee);
  const at = v.submitted_at;
  if (to === undefined || amount === undefined || fee === undefined || !isNonce(v.nonce)) {
    throw unreadable();
  }
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) throw unreadable();
  const memo = v.memo === undefined || v.memo === null || v.memo === '' ? undefined : v.memo;
  if (memo !== undefined && (typeof memo !== 'string' || memo.length > MEMO_MAX_LENGTH)) {
    throw unreadable();
  }
  const tx: PendingTx = { hash: v.hash, to, amount, fee, nonce: v.nonce, submitted_at: at };
  if (memo !== undefined) tx.memo = memo;
  return tx;
}

function readHolding(v: unknown): AccountHolding {
  if (!isRecord(v) || typeof v.key !== 'string' || typeof v.symbol !== 'string') throw unreadable();
  const amount = integerText(v.amount);
  const decimals = v.decimals === undefined ? 6 : v.decimals;
  if (amount === undefined || typeof decimals !== 'number' || !Number.isSafeInteger(decimals)) {
    throw unreadable();
  }
  return { key: v.key, symbol: v.symbol, amount, decimals };
}

/** The client of one Quenlor node, shared by every wallet. */
export class Client {
  readonly network: string;
  readonly url: string;
  readonly timeoutMs: number;
  readonly confirmTimeoutMs: number;
  readonly pollIntervalMs: number;
  private readonly transport: typeof fetch | undefined;
  private nextId = 1;

  constructor(options: ClientOptions) {
    if (!options || typeof options.url !== 'string' || options.url === '') {
      throw new TypeError('Client needs the node URL');
    }
    if (typeof options.network !== 'string' || options.network === '') {
      throw new TypeError('Client needs a network name');
    }
    if (!(options.timeoutMs > 0)) throw new TypeError('Client needs a positive timeoutMs');
    this.network = options.network;
    this.url = options.url;
    this.timeoutMs = options.timeoutMs;
    this.confirmTimeoutMs = options.confirmTimeoutMs ?? 60_000;
    this.pollIntervalMs = options.pollIntervalMs ?? 500;
    this.transport = options.fetch;
  }

  /** One JSON-RPC call; resolves with its `result`, fails with a LedgerError whose message is fit to show. */
  async call(
    method: string,
    params: Readonly<Record<string, unknown>>,
    options: CallOptions = {},
  ): Promise<unknown> {
    // Looked up per call and called unbound: browsers refuse a fetch whose `this` is not the window.
    const transport = this.transport ?? globalThis.fetch;
    if (typeof transport !== 'function') throw new LedgerError('unreachable', MESSAGES.unreachable);
    const id = this.nextId++;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? this.timeoutMs);
    let status: number;
    let text: string;
    const request: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id, method, params }),
      signal: controller.signal,
    };
    try {
      options.onSend?.();
      const response = await transport(this.url, request);
      status = response.status;
      // The time-out covers the body too: a node may send headers and then stall.
      text = await response.text();
    } catch {
      throw new LedgerError(
        timedOut ? 'timeout' : 'unreachable',
        timedOut ? MESSAGES.timeout : MESSAGES.unreachable,
      );
    } finally {
      clearTimeout(timer);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const rpcError = isRecord(body) && isRecord(body.error) ? body.error : undefined;
    if (rpcError) {
      const message =
        typeof rpcError.message === 'string' && rpcError.message.trim()
          ? rpcError.message
          : MESSAGES.refused;
      const code = typeof rpcError.code === 'number' ? rpcError.code : undefined;
      throw new LedgerError('rejected', message, code);
    }
    if (status < 200 || status > 299) throw new LedgerError('unavailable', MESSAGES.unavailable);
    if (!isRecord(body) || body.jsonrpc !== '2.0' || !('result' in body)) throw unreadable();
    return body.result;
  }

  /** The node's chain; fails unless the node says it serves this client's network. */
  async chainInfo(): Promise<ChainInfo> {
    const r = await this.call('chain_info', {});
    if (!isRecord(r) || typeof r.chain_id !== 'string' || typeof r.height !== 'number')
      throw unreadable();
    if (typeof r.network !== 'string' || r.network === '') {
      throw new LedgerError('wrong-network', MESSAGES.noNetwork);
    }
    if (r.network !== this.network) {
      throw new LedgerError(
        'wrong-network',
        `This node serves the ${r.network} network, not ${this.network}.`,
      );
    }
    const info: ChainInfo = { chain_id: r.chain_id, network: r.network, height: r.height };
    const fee = integerText(r.fee_minimum);
    if (fee !== undefined) info.fee_minimum = fee;
    return info;
  }

  /** The record's address when it is the one asked for; any other account's answer is refused. */
  private sameAccount(asked: string, r: unknown): Record<string, unknown> & { address: string } {
    const normal = tryNormalize(asked);
    if (!isRecord(r) || typeof r.address !== 'string') throw unreadable();
    if (normal === undefined || tryNormalize(r.address) !== normal) throw unreadable();
    return { ...r, address: normal };
  }

  /**
   * The account record of `address`; a record of any other account, or a nonce that isn't a whole
   * number ≥ 0, is refused. A node that leaves out the confirmed or pending nonce counts nothing
   * as waiting: both are `nonce` then.
   */
  async account(address: string): Promise<AccountRecord> {
    const r = this.sameAccount(address, await this.call('account', { address }));
    if (!isNonce(r.nonce)) throw unreadable();
    const pending = optionalNonce(r.pending_nonce, r.nonce);
    const confirmed = optionalNonce(r.confirmed_nonce, r.nonce);
    if (pending !== r.nonce || confirmed > pending) throw unreadable();
    const balance = integerText(r.balance);
    if (balance === undefined) throw unreadable();
    const holdings = r.holdings === undefined || r.holdings === null ? [] : r.holdings;
    if (!Array.isArray(holdings)) throw unreadable();
    return {
      address: r.address,
      nonce: r.nonce,
      confirmed_nonce: confirmed,
      pending_nonce: pending,
      balance,
      holdings: holdings.map(readHolding),
    };
  }

  /**
   * The account's own transfers the node holds and no block has taken yet, in nonce order. An
   * answer for another account, or with any item that can't be read, is refused whole: a pending
   * transfer left out would look like none.
   */
  async pendingTxs(address: string): Promise<PendingTx[]> {
    const r = this.sameAccount(address, await this.call('pending_txs', { address }));
    if (!Array.isArray(r.transactions)) throw unreadable();
    return r.transactions.map(readPendingTx).sort((a, b) => a.nonce - b.nonce);
  }

  async submitTx(signed: SignedTx, options: CallOptions = {}): Promise<{ hash: string }> {
    const { tx, signature, public_key } = signed;
    const r = await this.call('submit_tx', { tx, signature, public_key }, options);
    if (!isRecord(r) || typeof r.hash !== 'string' || r.hash === '') throw unreadable();
    return { hash: r.hash };
  }

  async txStatus(hash: string, options: CallOptions = {}): Promise<TxStatus> {
    const r = await this.call('tx_status', { hash }, options);
    if (!isRecord(r) || typeof r.status !== 'string' || !TX_STATES.includes(r.status as TxState)) {
      throw unreadable();
    }
    const status: TxStatus = { hash, status: r.status as TxState };
    if (typeof r.height === 'number') status.height = r.height;
    if (typeof r.error === 'string' && r.error.trim()) status.error = r.error;
    return status;
  }
}
