/** The records of the P2P service: what it keeps of ads, trades, profiles and escrow payouts. */
import type { LedgerTx } from './ledger';

export type Side = 'sell' | 'buy';
export type AdStatus = 'funding' | 'live' | 'paused' | 'closed';
export type TradeStatus =
  | 'awaiting_escrow'
  | 'awaiting_payment'
  | 'paid'
  | 'disputed'
  | 'released'
  | 'cancelled'
  | 'refunded';
export type Role = 'buyer' | 'seller';
export const TRADE_ACTIONS = ['paid', 'release', 'cancel', 'dispute', 'message'] as const;
export type TradeAction = (typeof TRADE_ACTIONS)[number];
export const AD_ACTIONS = ['pause', 'resume', 'close'] as const;
export type AdAction = (typeof AD_ACTIONS)[number];

export const ESCROW_WINDOW_MS = 15 * 60 * 1000;
export const TEXT_MAX = 500;
/** The most chat messages one trade keeps; a dispute's reason is still taken beyond it. */
export const CHAT_MAX = 200;

export interface BankAccount {
  bankCode?: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  verified: boolean;
}

export interface Profile {
  riradiWallet?: string;
  bank?: BankAccount;
  /** Trades finished before the devnet started (seeded history). */
  pastCompleted: number;
  pastCancelled: number;
}

export interface AdRecord {
  adId: string;
  side: Side;
  owner: string;
  /** Naira per ESP, in kobo. */
  price: number;
  minNgn: number;
  maxNgn: number;
  /** ESP in cents: what the ad was created with. */
  total: number;
  /** ESP in cents still for sale (sell ads). */
  available: number;
  status: AdStatus;
  payWindowMinutes: number;
  terms?: string;
  createdAt: number;
  /** The current payment link while funding. */
  linkId?: string;
}

export interface MessageRecord {
  text: string;
  at: number;
  from: string;
}

export interface TradeRecord {
  tradeId: string;
  adId: string;
  seller: string;
  buyer: string;
  amount: number;
  ngn: number;
  price: number;
  status: TradeStatus;
  payWindowMinutes: number;
  createdAt: number;
  payDeadline?: number;
  escrowDeadline?: number;
  bank: BankAccount;
  receiveWallet: string;
  /** Where the escrowed Riradi came from: the sell ad's locked amount, or this trade's own deposit. */
  escrowFrom: 'ad' | 'deposit';
  escrowed: boolean;
  linkId?: string;
  messages: MessageRecord[];
  /** Who a cancellation counts against. */
  cancelledBy?: string;
  disputedBy?: string;
  endedAt?: number;
  /** The ledger transaction that records the release, once released. */
  releaseTx?: LedgerTx;
}

/** Riradi leaving the escrow, to a wallet or back into an ad. */
export interface Payout {
  to: string;
  amount: number;
  reason: string;
  at: number;
}
