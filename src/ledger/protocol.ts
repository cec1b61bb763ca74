/** The JSON-RPC 2.0 protocol between the library and a Quenlor node. Amounts are base units as decimal text. */

export interface ChainInfo {
  chain_id: string;
  /** The network the node serves, e.g. "mainnet"; always the client's own. */
  network: string;
  height: number;
  /** The minimum fee in base units, as integer text; possibly absent. */
  fee_minimum?: string;
}

export interface AccountHolding {
  /** Unique; keys beginning "pool:" are pool shares. */
  key: string;
  symbol: string;
  /** Base units as integer text. */
  amount: string;
  decimals: number;
}

export interface AccountRecord {
  address: string;
  /** The nonce the account's next transaction must carry (pending transactions counted). */
  nonce: number;
  /** The nonce counting only transactions in blocks; `nonce` from a node that doesn't tell. */
  confirmed_nonce: number;
  /** The same as `nonce`: above `confirmed_nonce` while a transaction of the account waits. */
  pending_nonce: number;
  /** T-ESP, the asset transfers move and fees are paid in, in base units. */
  balance: string;
  holdings: AccountHolding[];
}

/** The signed body of a transfer of T-ESP. */
export interface TransferTx {
  type: 'transfer';
  chain_id: string;
  from: string;
  to: string;
  amount: string;
  fee: string;
  nonce: number;
  memo?: string;
}

/** A signed transfer of the account that the node holds and no block has taken yet. */
export interface PendingTx {
  hash: string;
  /** The recipient, canonical. */
  to: string;
  /** Base units as integer text. */
  amount: string;
  fee: string;
  nonce: number;
  memo?: string;
  /** When the node took it, in Unix seconds. */
  submitted_at: number;
}

export interface SignedTx {
  tx: TransferTx;
  /** ed25519 signature over the canonical JSON bytes of `tx`, 128 hex digits. */
  signature: string;
  /** 64 hex digits; its account id must be the one in `tx.from`. */
  public_key: string;
}

export type TxState = 'pending' | 'confirmed' | 'failed' | 'unknown';

export interface TxStatus {
  hash: string;
  status: TxState;
  /** The block that holds a confirmed transaction. */
  height?: number;
  /** Why a failed transaction failed, fit to show. */
  error?: string;
}

/** Memos longer than this are refused by the node. */
export const MEMO_MAX_LENGTH = 140;
