/** Records of the P2P service's protocol, as the client hands them to the screens. */

/** What the signed-in operations need of the open wallet; the ledger's `Wallet` has it. */
export interface P2PWallet {
  readonly address: string;
  readonly publicKey: Uint8Array;
  readonly keypair: { sign(message: Uint8Array): Uint8Array };
}

/** ISO 8601 text or milliseconds since the epoch; read with `timeOf`. */
export type DateTime = string | number;

/** A decimal the service may send as a JSON number or as decimal text. */
export type Decimal = number | string;

export interface P2PSession {
  address: string;
  token: string;
  expiresAt: DateTime;
}

export interface P2PConfig {
  enabled: boolean;
  minNgn?: number;
  maxNgn?: number;
  maxAdEsp?: number | null;
  payWindows?: number[];
  bankLookup?: boolean;
}

export type Side = 'sell' | 'buy';

export interface OwnerStats {
  completed?: number;
  completionRate?: number | null;
}

export interface Ad {
  adId: string;
  side: Side;
  owner: string;
  mine: boolean;
  price: Decimal;
  minNgn: Decimal;
  maxNgn: Decimal;
  /** Decimal text, parsed with `toCents`; absent or null on a buy ad. */
  available?: string | null;
  total: Decimal;
  /** `funding`, `paused`, or another value for a live ad. */
  status: string;
  payUrl?: string;
  payWindowMinutes: number;
  terms?: string;
  ownerStats?: OwnerStats;
}

export interface BankAccount {
  bankName: string;
  accountNumber: string;
  accountName: string;
  bankCode?: string;
  verified?: boolean;
}

export interface BankEntry {
  code: string;
  name: string;
}

export interface Profile {
  riradiWallet?: string;
  bank?: BankAccount;
  completed: number;
  cancelled: number;
}

export type TradeStatus =
  | 'awaiting_escrow'
  | 'awaiting_payment'
  | 'paid'
  | 'disputed'
  | 'released'
  | 'cancelled'
  | 'refunded';

export type Role = 'buyer' | 'seller';

export interface TradeSummary {
  tradeId: string;
  status: string;
  role: Role;
  amount: Decimal;
  ngn: Decimal;
  seller: string;
  buyer: string;
}

export interface TradeMessage {
  text: string;
  at: DateTime;
  mine: boolean;
}

export interface EscrowDeposit {
  payUrl: string;
  amount?: Decimal;
}

export interface Trade extends TradeSummary {
  price: Decimal;
  payDeadline?: DateTime;
  escrowDeadline?: DateTime;
  bank?: BankAccount;
  deposit?: EscrowDeposit;
  receiveWallet?: string;
  messages: TradeMessage[];
}

export interface MeRecord {
  profile: Profile;
  trades: TradeSummary[];
  ads: Ad[];
}

export interface DepositStatus {
  /** `pending` until the Riradi arrive; any other value means they are locked. */
  status: string;
  payUrl?: string;
}

/** The body of a new ad (keys in the order the service is sent them). */
export interface NewAd {
  side: Side;
  price: string;
  minNgn: string;
  maxNgn: string;
  amountEsp?: string;
  payWindowMinutes: number;
  terms?: string;
}

export interface CreatedAd {
  adId: string;
  deposit?: EscrowDeposit;
}

export interface NewBankAccount {
  bankCode?: string;
  bankName: string;
  accountNumber: string;
  accountName?: string;
}

export type AdAction = 'pause' | 'resume' | 'close';
export type TradeAction = 'paid' | 'release' | 'cancel' | 'dispute' | 'message';
export type DepositKind = 'ad' | 'trade';
