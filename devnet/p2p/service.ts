/*
 * Runs a P2P market in memory, where sellers lock Riradi and buyers pay naira to a bank account. A
 * wallet signs in by signing a one-time challenge, which gives it a bearer token. An ad leads to
 * trades: a sell ad is funded once through a payment link and its trades draw on that amount,
 * while each trade on a buy ad has its own deposit link. Trades then move from status to status
 * through `act`, `settle` and `sweep`. A deadline takes effect only when `sweep` runs, so callers
 * have to run it before relying on a trade's status. Amounts in records are whole hundredths,
 * turned into decimal text in the views.
 */
import { randomBytes } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';

import { addressOf, tryNormalize } from '../../src/ledger';
import { PayLinks, type LinkPurpose, type PayLink } from '../riradi/links';
import { bankByCode, lookupName } from './banks';
import { P2PError } from './errors';
import { Replays } from './idempotency';
import { decimalText, espText, hundredths, nairaText, worth } from './money';
import { Observer } from './observe';

export type Side = 'sell' | 'buy';
/**
 * A sell ad starts as `funding` and a buy ad as `live`. Pausing and resuming switch between `live`
 * and `paused`, and `closed` is final because `adAction` refuses every action on a closed ad.
 */
export type AdStatus = 'funding' | 'live' | 'paused' | 'closed';
/**
 * Trades on a sell ad start at `awaiting_payment`, trades on a buy ad at `awaiting_escrow`. From
 * `disputed` only `settle` leads on, to `released` or `refunded`; the last three statuses are
 * final.
 */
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

export const CHALLENGE_TTL_MS = 5 * 60 * 1000;
/**
 * In seconds, unlike the millisecond constants around it, so it is multiplied by 1000 wherever an
 * expiry is worked out.
 */
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;
/**
 * How long the seller in a buy ad's trade has to lock the Riradi, counted from the opening of the
 * trade. The buyer's time to pay starts only after that.
 */
export const ESCROW_WINDOW_MS = 15 * 60 * 1000;
export const TEXT_MAX = 500;
/** The most chat messages one trade keeps; a dispute's reason is still taken beyond it. */
export const CHAT_MAX = 200;
/** Below this many finished trades a completion rate says little, so none is given. */
const RATE_MIN_TRADES = 5;

export { P2PError };
const bad = (message: string) => new P2PError(400, 'bad_request', message);

export interface P2PConfig {
  enabled: boolean;
  /**
   * In naira, as are `maxNgn` here, whereas the fields of the same names in `AdRecord` are in
   * kobo. `createAd` converts before it compares them.
   */
  minNgn: number;
  maxNgn: number;
  /**
   * In whole ESP with up to two decimals, not in cents. When absent, a sell ad has no upper limit.
   */
  maxAdEsp?: number;
  /**
   * The times to pay an ad may choose from, in minutes. An ad keeps its own choice, so a later
   * change of this list does not touch existing ads.
   */
  payWindows: number[];
  bankLookup: boolean;
}

export const DEFAULT_CONFIG: P2PConfig = {
  enabled: true,
  minNgn: 1000,
  maxNgn: 5_000_000,
  payWindows: [15, 30, 45, 60],
  bankLookup: true,
};

export interface BankAccount {
  bankCode?: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  /**
   * True only when the account name came from the bank lookup, not from what the user typed.
   * `accountHolder` relies on this to decide which stored names it may repeat.
   */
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
  /**
   * In kobo, as is `maxNgn`: a minimum of ₦1,000 is stored as 100000.
   */
  minNgn: number;
  maxNgn: number;
  /** ESP in cents: what the ad was created with. */
  total: number;
  /** ESP in cents still for sale (sell ads). */
  available: number;
  /**
   * Being `live` is not enough for a sell ad to be listed: `board` also wants something left in
   * `available`.
   */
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
  /**
   * ESP in cents. `ngn` and `price` are in kobo and are fixed when the trade opens, so nothing
   * that happens to the ad later changes what the buyer owes.
   */
  amount: number;
  ngn: number;
  price: number;
  status: TradeStatus;
  payWindowMinutes: number;
  createdAt: number;
  /**
   * Set at once for a trade on a sell ad, but only by `pay` for a trade on a buy ad, so that the
   * buyer's time does not run while the Riradi are still missing.
   */
  payDeadline?: number;
  escrowDeadline?: number;
  /**
   * A copy taken when the trade opens. If the seller saves another account later, the buyer still
   * sees the one the trade began with.
   */
  bank: BankAccount;
  /**
   * The buyer's wallet as it was when the trade opened. Releases go here even if the buyer has
   * since changed the wallet in the profile.
   */
  receiveWallet: string;
  /** Where the escrowed Riradi came from: the sell ad's locked amount, or this trade's own deposit. */
  escrowFrom: 'ad' | 'deposit';
  /**
   * Stays true after the trade ends. It says that the Riradi were locked at some point, not that
   * they are still held, so `depositStatus` can answer `locked` for a finished trade.
   */
  escrowed: boolean;
  linkId?: string;
  messages: MessageRecord[];
  /** Who a cancellation counts against. */
  cancelledBy?: string;
  disputedBy?: string;
  endedAt?: number;
}

/** Riradi leaving the escrow, to a wallet or back into an ad. */
export interface Payout {
  /**
   * A wallet, or the ad's id when a cancelled trade's Riradi go back into its ad.
   */
  to: string;
  /**
   * ESP in cents, like the trade or ad amount it comes from.
   */
  amount: number;
  reason: string;
  at: number;
}

interface Session {
  address: string;
  expiresAt: number;
}

/** Which role may take which action in which status; anything else is refused. */
export const TRADE_RULES: Record<TradeAction, Partial<Record<TradeStatus, readonly Role[]>>> = {
  paid: { awaiting_payment: ['buyer'] },
  release: { awaiting_payment: ['seller'], paid: ['seller'] },
  cancel: { awaiting_escrow: ['buyer', 'seller'], awaiting_payment: ['buyer'] },
  dispute: { paid: ['buyer', 'seller'] },
  message: {
    awaiting_escrow: ['buyer', 'seller'],
    awaiting_payment: ['buyer', 'seller'],
    paid: ['buyer', 'seller'],
    disputed: ['buyer', 'seller'],
  },
};

const ENDED: readonly TradeStatus[] = ['released', 'cancelled', 'refunded'];

/**
 * Picks the message for an action that `TRADE_RULES` has already refused; it decides nothing
 * itself. Ended and disputed trades are answered first, which lets the cases below assume an open,
 * undisputed trade. For example, a seller's `release` gets past those two tests only in
 * `awaiting_escrow`, because `awaiting_payment` and `paid` allow it.
 */
function refusal(action: TradeAction, role: Role, status: TradeStatus): string {
  if (ENDED.includes(status))
    return action === 'message'
      ? 'This trade has ended, so its chat is closed.'
      : 'This trade has ended.';
  if (status === 'disputed') return 'Support is settling this trade; only the chat is open.';
  switch (action) {
    case 'paid':
      return role === 'seller'
        ? 'Only the buyer can mark the trade paid.'
        : 'The Riradi are not in escrow yet. Don’t pay until they are.';
    case 'release':
      return role === 'buyer'
        ? 'Only the seller can release the Riradi.'
        : 'The Riradi are not in escrow yet, so there is nothing to release.';
    case 'cancel':
      return status === 'paid'
        ? 'A paid trade can’t be cancelled. Open a dispute if something is wrong.'
        : 'The seller can’t cancel once the Riradi are in escrow. Release them or wait for the time to pay to run out.';
    case 'dispute':
      return 'A dispute can be opened only once the buyer has marked the trade paid.';
    case 'message':
      return 'You can’t write in this trade.';
  }
}

/**
 * Tested against trimmed text, so a caller that stores the wallet must trim it too, as
 * `saveRiradi` does.
 */
const RIRADI_WALLET = /^[A-Za-z0-9._@:-]{3,120}$/;
export const isRiradiWallet = (text: string): boolean => RIRADI_WALLET.test(text.trim());

/**
 * 32 random bytes written as 64 hexadecimal digits. The token is the only key to a session, so it
 * must not be guessable.
 */
const token = () => randomBytes(32).toString('hex');

/** Plain text naming the wallet: never JSON, short, no control characters but line breaks. */
const signInText = (address: string, now: number) =>
  `Sign in to the Velmora P2P market · Tovrin Wallet\n` +
  `Address: ${address}\n` +
  `Nonce: ${randomBytes(16).toString('hex')}\n` +
  `Issued at: ${new Date(now).toISOString()}`;
/**
 * Checks the characters only; it also matches text of any length, which is why `verify` tests the
 * exact length beside it.
 */
const HEX = /^[0-9a-fA-F]*$/;

function text(v: unknown, field: string): string {
  if (typeof v !== 'string') throw bad(`\`${field}\` must be text.`);
  return v;
}

/** Everything the P2P service and its Riradi stand-in know for one devnet scenario. */
export class P2P {
  /**
   * The list of pay windows is copied as well, because a plain spread would share the array with
   * `DEFAULT_CONFIG`.
   */
  config: P2PConfig = { ...DEFAULT_CONFIG, payWindows: [...DEFAULT_CONFIG.payWindows] };
  tokenTtlSeconds = DEFAULT_TOKEN_TTL_SECONDS;
  readonly ads: AdRecord[] = [];
  readonly trades: TradeRecord[] = [];
  readonly profiles = new Map<string, Profile>();
  readonly payouts: Payout[] = [];
  readonly links = new PayLinks();
  readonly observer = new Observer();
  /** First results of ads and trades made under an `Idempotency-Key`. */
  readonly replays = new Replays();
  /**
   * Keyed by the full message text, since that is what the wallet signs and sends back. Each entry
   * remembers the address it was issued for.
   */
  private readonly challenges = new Map<string, { address: string; expiresAt: number }>();
  /** Challenges a test asked for, per address, handed out before the service's own. */
  private readonly scriptedChallenges = new Map<string, string[]>();
  /**
   * Keyed by the bearer token. One address may hold several sessions at a time.
   */
  private readonly sessions = new Map<string, Session>();
  /**
   * Counts up and never goes back, so ad ids stay unique even after ads are closed. `tradeSeq`
   * works the same way for trades.
   */
  private adSeq = 0;
  private tradeSeq = 0;

  /**
   * The clock is passed in, and every expiry and deadline in the class is measured with it, so a
   * scenario can control time.
   */
  constructor(readonly now: () => number) {}

  // ---- sign-in ----

  challenge(addressIn: unknown): { message: string; expiresAt: string } {
    const address = this.address(addressIn);
    const now = this.now();
    // Clears expired challenges of all addresses, because one that is never answered would
    // otherwise stay in the map for good.
    for (const [m, c] of this.challenges) if (c.expiresAt <= now) this.challenges.delete(m);
    const message = this.takeScripted(address) ?? signInText(address, now);
    const expiresAt = now + CHALLENGE_TTL_MS;
    // Storing the same text again, as a scripted challenge may, replaces the earlier entry and
    // starts its lifetime anew.
    this.challenges.set(message, { address, expiresAt });
    return { message, expiresAt: new Date(expiresAt).toISOString() };
  }

  /**
   * Exchanges a signed challenge for a session. Malformed fields and an unknown or foreign
   * challenge are refused before the challenge is deleted, so they do not use it up. Any failure
   * after the deletion means asking for a new challenge.
   */
  verify(b: Record<string, unknown>): { address: string; token: string; expiresAt: string } {
    const address = this.address(b.address);
    const publicKey = text(b.publicKey, 'publicKey');
    const signature = text(b.signature, 'signature');
    const message = text(b.message, 'message');
    // An Ed25519 public key is 32 bytes, so 64 digits. Checking length and characters here means
    // the decoding below gets well-formed input.
    if (publicKey.length !== 64 || !HEX.test(publicKey))
      throw bad('`publicKey` must be 64 hexadecimal digits.');
    if (signature.length !== 128 || !HEX.test(signature))
      throw bad('`signature` must be 128 hexadecimal digits.');
    const now = this.now();
    const challenge = this.challenges.get(message);
    // A challenge issued to another address gets the same answer as an unknown one, and stays
    // available to the address it belongs to.
    if (!challenge || challenge.address !== address)
      throw new P2PError(
        401,
        'challenge_unknown',
        'This sign-in request is unknown or was used already. Sign in again.',
      );
    // Single use: whatever the outcome, this message cannot sign anybody in again.
    this.challenges.delete(message);
    if (challenge.expiresAt <= now)
      throw new P2PError(401, 'challenge_expired', 'The sign-in request expired. Sign in again.');
    const key = hex.decode(publicKey.toLowerCase());
    // Ties the key to the claimed address. Without this, a valid signature would prove only that
    // the caller owns some key, not this wallet.
    if (addressOf(key) !== address)
      throw new P2PError(401, 'key_mismatch', 'The public key does not belong to this address.');
    // Starts as false and turns true only if the library says so. A signature or key it throws on
    // counts as a mismatch, so the caller gets a 401 and not an internal error. With `zip215:
    // false` the library applies its strict verification rules, not the looser ZIP 215 ones.
    let valid = false;
    try {
      valid = ed25519.verify(
        hex.decode(signature.toLowerCase()),
        new TextEncoder().encode(message),
        key,
        { zip215: false },
      );
    } catch {
      valid = false;
    }
    if (!valid)
      throw new P2PError(401, 'bad_signature', 'The signature does not match. Sign in again.');
    // Signing in is a regular occasion to drop expired sessions, including those whose owners
    // never came back.
    this.pruneSessions(now);
    const t = token();
    const expiresAt = now + this.tokenTtlSeconds * 1000;
    this.sessions.set(t, { address, expiresAt });
    return { address, token: t, expiresAt: new Date(expiresAt).toISOString() };
  }

  /**
   * Takes the oldest scripted message, or gives undefined when there is none, which makes
   * `challenge` write its own text. The address is dropped from the map with its last message.
   */
  private takeScripted(address: string): string | undefined {
    const list = this.scriptedChallenges.get(address);
    const next = list?.shift();
    if (list?.length === 0) this.scriptedChallenges.delete(address);
    return next;
  }

  /** The next `times` challenges for this address give this message instead (for tests). */
  scriptChallenge(addressIn: unknown, message: string, times: number): string {
    const address = this.address(addressIn);
    const list = this.scriptedChallenges.get(address) ?? [];
    // Adds to what is already queued and does not replace it. With 0 `times` nothing is added, and
    // a list left empty is removed by the next `takeScripted`.
    for (let i = 0; i < times; i++) list.push(message);
    this.scriptedChallenges.set(address, list);
    return address;
  }

  // An expired token can only be refused, so it is not kept either.
  private pruneSessions(now: number): void {
    // Removing the current entry while looping over a Map is well defined in JavaScript, so no
    // copy of the keys is needed.
    for (const [t, s] of this.sessions) if (s.expiresAt <= now) this.sessions.delete(t);
  }

  /** How many sessions the service holds. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** The signed-in address of a bearer token, or why there is none. */
  authenticate(header: string | undefined): string {
    // The scheme may be in upper or lower case, but the token is compared exactly. A missing
    // header is treated like a malformed one.
    const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    if (!m) throw new P2PError(401, 'unauthorized', 'Sign in to the P2P market first.');
    const s = this.sessions.get(m[1]);
    if (!s)
      throw new P2PError(401, 'unauthorized', 'Your P2P session is not valid. Sign in again.');
    // An expired token gets its own error code the first time it is used after expiry. Once it has
    // been removed, here or by `pruneSessions`, it is simply unknown and gives `unauthorized`.
    if (s.expiresAt <= this.now()) {
      this.sessions.delete(m[1]);
      throw new P2PError(401, 'token_expired', 'Your P2P session has expired. Sign in again.');
    }
    return s.address;
  }

  /** Tokens issued from now on live this long; those already out live at most as long. */
  setTokenTtl(seconds: number): void {
    this.tokenTtlSeconds = seconds;
    // Existing sessions can only be shortened. With 600 seconds, a token that had 50 minutes left
    // now has 10, and one that had 5 minutes left keeps its 5.
    const cap = this.now() + seconds * 1000;
    for (const s of this.sessions.values()) s.expiresAt = Math.min(s.expiresAt, cap);
  }

  /** A session for a seeded party, as if it had signed in (for controls). */
  issueToken(address: string): string {
    const now = this.now();
    this.pruneSessions(now);
    const t = token();
    this.sessions.set(t, { address, expiresAt: now + this.tokenTtlSeconds * 1000 });
    return t;
  }

  private address(v: unknown): string {
    // Every address from outside passes through here before it becomes a key in the sign-in maps,
    // so that they hold the normalized form. Anything that is not text or does not normalize is
    // refused.
    const a = typeof v === 'string' ? tryNormalize(v.trim()) : undefined;
    if (!a || !a.startsWith('qtr1')) throw bad('`address` must be a Quenlor wallet address.');
    return a;
  }

  // ---- configuration ----

  setConfig(b: Record<string, unknown>): P2PConfig {
    // Changes go into a copy that replaces the configuration only after every check has passed.
    // One bad field therefore leaves all settings as they were.
    const next: P2PConfig = { ...this.config, payWindows: [...this.config.payWindows] };
    if ('enabled' in b) {
      if (typeof b.enabled !== 'boolean') throw bad('`enabled` must be true or false.');
      next.enabled = b.enabled;
    }
    if ('bankLookup' in b) {
      if (typeof b.bankLookup !== 'boolean') throw bad('`bankLookup` must be true or false.');
      next.bankLookup = b.bankLookup;
    }
    // `hundredths` serves only as a check here. The value itself is stored in naira, as the config
    // keeps it.
    for (const k of ['minNgn', 'maxNgn'] as const) {
      if (k in b) {
        const v = b[k];
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || hundredths(v) === undefined)
          throw bad(`\`${k}\` must be a naira amount of 0 or more.`);
        next[k] = v;
      }
    }
    if ('maxAdEsp' in b) {
      const v = b.maxAdEsp;
      // Both null and 0 remove the limit, and the field is deleted so that only real limits are
      // ever stored.
      if (v === null || v === 0) delete next.maxAdEsp;
      else if (typeof v === 'number' && v > 0 && hundredths(v) !== undefined) next.maxAdEsp = v;
      else throw bad('`maxAdEsp` must be an ESP amount above 0, or 0 or null for no limit.');
    }
    if ('payWindows' in b) {
      const v = b.payWindows;
      if (
        !Array.isArray(v) ||
        v.length === 0 ||
        !v.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 1440)
      )
        throw bad('`payWindows` must be a list of whole minutes from 1 to 1440.');
      next.payWindows = [...(v as number[])];
    }
    // Compares the merged result, so sending one bound alone can fail against the stored other.
    // With the default maximum of 5,000,000, a lone `minNgn` of 6,000,000 is refused.
    if (next.maxNgn < next.minNgn) throw bad('`maxNgn` must be at least `minNgn`.');
    this.config = next;
    return this.configView();
  }

  configView(): P2PConfig {
    // Returns copies, so a caller that changes the result does not change the live configuration.
    // An unset limit is left out altogether.
    const { maxAdEsp, ...rest } = this.config;
    return { ...rest, payWindows: [...rest.payWindows], ...(maxAdEsp ? { maxAdEsp } : {}) };
  }

  // ---- profiles ----

  profile(address: string): Profile {
    // Creates an empty profile on first use and stores it, so callers can write to the result
    // directly. Code that only reads uses `profiles.get` instead, which leaves no empty profiles
    // behind.
    let p = this.profiles.get(address);
    if (!p) {
      p = { pastCompleted: 0, pastCancelled: 0 };
      this.profiles.set(address, p);
    }
    return p;
  }

  /**
   * Adds the seeded history to what the trade list shows now, so no counters have to be kept up to
   * date. A release counts for both parties, a cancellation only against `cancelledBy`, and a
   * refund for neither.
   */
  stats(address: string): { completed: number; cancelled: number } {
    const p = this.profiles.get(address);
    let completed = p?.pastCompleted ?? 0;
    let cancelled = p?.pastCancelled ?? 0;
    for (const t of this.trades) {
      if (t.status === 'released' && (t.buyer === address || t.seller === address)) completed++;
      if (t.status === 'cancelled' && t.cancelledBy === address) cancelled++;
    }
    return { completed, cancelled };
  }

  /**
   * The rate is a percentage with one decimal. With 7 completed and 2 cancelled, 7 / 9 × 1000
   * rounds to 778, which gives 77.8. With 3 and 1 there are only 4 finished trades, so the rate is
   * left out.
   */
  ownerStats(address: string): { completed: number; completionRate?: number } {
    const { completed, cancelled } = this.stats(address);
    const finished = completed + cancelled;
    return finished >= RATE_MIN_TRADES
      ? { completed, completionRate: Math.round((completed / finished) * 1000) / 10 }
      : { completed };
  }

  /**
   * There are three ways through. A listed bank with lookup on takes the holder's name from the
   * lookup and ignores a typed one; a listed bank with lookup off needs a typed name; a bank given
   * only by name needs both names typed. Only the first gives a verified account.
   */
  saveBank(address: string, b: Record<string, unknown>): BankAccount {
    const number = typeof b.accountNumber === 'string' ? b.accountNumber.trim() : '';
    if (!/^\d{10}$/.test(number)) throw bad('The account number must be exactly 10 digits.');
    const given =
      typeof b.accountName === 'string' ? b.accountName.trim().replace(/\s+/g, ' ') : '';
    if (b.accountName !== undefined && typeof b.accountName !== 'string')
      throw bad('`accountName` must be text.');
    if (given.length > 80) throw bad('The account name can be at most 80 characters.');
    let account: BankAccount;
    // A `bankCode` that is present but not on the list is an error; it does not fall back to
    // `bankName`.
    if (b.bankCode !== undefined) {
      const bank = typeof b.bankCode === 'string' ? bankByCode(b.bankCode.trim()) : undefined;
      if (!bank) throw bad('Choose your bank from the list.');
      if (this.config.bankLookup) {
        account = {
          bankCode: bank.code,
          bankName: bank.name,
          accountNumber: number,
          accountName: this.accountHolder(bank.code, number),
          verified: true,
        };
      } else {
        if (given.length < 3) throw bad('Enter the account name as your bank shows it.');
        account = {
          bankCode: bank.code,
          bankName: bank.name,
          accountNumber: number,
          accountName: given,
          verified: false,
        };
      }
    } else {
      const name = typeof b.bankName === 'string' ? b.bankName.trim().replace(/\s+/g, ' ') : '';
      if (name.length < 2 || name.length > 80) throw bad('Enter the name of your bank.');
      if (given.length < 3) throw bad('Enter the account name as your bank shows it.');
      account = { bankName: name, accountNumber: number, accountName: given, verified: false };
    }
    // Replaces the whole account, and only once every check has passed. Open trades keep their own
    // copy.
    this.profile(address).bank = account;
    return account;
  }

  /** A seeded party's own name for their own account, else the name the "bank" reports. */
  private accountHolder(code: string, number: string): string {
    // Typed, unverified names are skipped, so nobody can make the lookup report a name merely by
    // entering it for an account.
    for (const p of this.profiles.values())
      if (p.bank?.bankCode === code && p.bank.accountNumber === number && p.bank.verified)
        return p.bank.accountName;
    return lookupName(code, number);
  }

  /**
   * The new wallet is used for later refunds and unsold Riradi, which look it up when they are
   * paid out. Trades already open keep the `receiveWallet` they started with.
   */
  saveRiradi(address: string, b: Record<string, unknown>): string {
    const wallet = typeof b.wallet === 'string' ? b.wallet.trim() : '';
    if (!isRiradiWallet(wallet))
      throw bad('A Riradi wallet address has 3 to 120 letters, digits or the characters . _ @ : -');
    this.profile(address).riradiWallet = wallet;
    return wallet;
  }

  /**
   * `filter` returns new arrays, so reversing them puts the newest first without disturbing the
   * stored order. Closed ads are left out, while ended trades stay in the list as history.
   */
  me(address: string) {
    const p = this.profiles.get(address);
    const { completed, cancelled } = this.stats(address);
    return {
      profile: {
        ...(p?.riradiWallet ? { riradiWallet: p.riradiWallet } : {}),
        ...(p?.bank ? { bank: { ...p.bank } } : {}),
        completed,
        cancelled,
      },
      trades: this.trades
        .filter((t) => t.buyer === address || t.seller === address)
        .reverse()
        .map((t) => this.tradeSummary(t, address)),
      ads: this.ads
        .filter((a) => a.owner === address && a.status !== 'closed')
        .reverse()
        .map((a) => this.adView(a, address)),
    };
  }

  // ---- ads ----

  nextAdId(): string {
    this.adSeq += 1;
    return `ad_${String(this.adSeq).padStart(4, '0')}`;
  }

  private marketOpen(): void {
    // Asked only by `createAd` and `openTrade`. Closing the market stops new business, while
    // trades and ads that exist can still be finished.
    if (!this.config.enabled)
      throw new P2PError(403, 'market_closed', 'The P2P market is closed right now.');
  }

  /**
   * Checks everything first and stores the ad last, so a refused request uses up no ad id. A buy
   * ad is live at once and holds no Riradi; a sell ad stays in `funding` with nothing available
   * until its link is paid and `pay` makes the total available.
   */
  createAd(owner: string, b: Record<string, unknown>, origin: string) {
    this.marketOpen();
    const side = b.side;
    if (side !== 'sell' && side !== 'buy') throw bad('`side` must be "sell" or "buy".');
    const price = hundredths(b.price);
    // Turns away 0 as well as an undefined result, since neither can be a price.
    if (!price) throw bad('Set a price above ₦0 per ESP, with at most 2 decimals.');
    const minNgn = hundredths(b.minNgn);
    const maxNgn = hundredths(b.maxNgn);
    if (minNgn === undefined || maxNgn === undefined)
      throw bad('Set the minimum and maximum per trade in naira.');
    // Brings the configured naira to kobo, the unit of the request's amounts by now. Rounding
    // removes floating-point residue: 1.1 * 100 gives 110.00000000000001, which becomes 110.
    const cfgMin = Math.round(this.config.minNgn * 100);
    const cfgMax = Math.round(this.config.maxNgn * 100);
    if (minNgn < cfgMin) throw bad(`The minimum per trade is at least ${nairaText(cfgMin)}.`);
    if (maxNgn < minNgn) throw bad('Set a maximum at or above the minimum.');
    if (maxNgn > cfgMax) throw bad(`The maximum per trade is ${nairaText(cfgMax)}.`);
    const minutes = b.payWindowMinutes;
    if (typeof minutes !== 'number' || !this.config.payWindows.includes(minutes))
      throw bad(
        `Choose a time to pay of ${this.config.payWindows.map((n) => `${n}`).join(', ')} minutes.`,
      );
    let terms: string | undefined;
    if (b.terms !== undefined && b.terms !== null) {
      if (typeof b.terms !== 'string') throw bad('`terms` must be text.');
      terms = b.terms.trim();
      if (terms.length > TEXT_MAX) throw bad('Terms can be at most 500 characters.');
    }
    let total = 0;
    if (side === 'sell') {
      const amount = hundredths(b.amountEsp);
      if (!amount)
        throw bad('How many Riradi are you selling? Give an amount with at most 2 decimals.');
      // Here 0 means that there is no limit, so the comparison below is skipped.
      const cap = this.config.maxAdEsp ? Math.round(this.config.maxAdEsp * 100) : 0;
      if (cap && amount > cap) throw bad(`Sell up to ${espText(cap)} ESP per ad.`);
      // An ad worth less than its own minimum could not serve even one trade of the smallest size.
      if (worth(amount, price) < minNgn)
        throw bad('That amount is worth less than your minimum per trade.');
      total = amount;
    }
    const p = this.profiles.get(owner);
    // The wallet is needed on both sides: sellers get unsold or returned Riradi there, buyers get
    // released ones. A bank account is asked of sell ads only, because on a buy ad the taker is
    // the seller.
    if (!p?.riradiWallet) throw new P2PError(409, 'needs_wallet', 'Add your Riradi wallet first.');
    if (side === 'sell' && !p.bank)
      throw new P2PError(409, 'needs_bank', 'Add the bank account buyers pay into first.');
    const ad: AdRecord = {
      adId: this.nextAdId(),
      side,
      owner,
      price,
      minNgn,
      maxNgn,
      total,
      available: 0,
      status: side === 'sell' ? 'funding' : 'live',
      payWindowMinutes: minutes,
      ...(terms ? { terms } : {}),
      createdAt: this.now(),
    };
    this.ads.push(ad);
    if (side === 'buy') return { adId: ad.adId, ad: this.adView(ad, owner) };
    // The link has to name the ad, so it is created after the ad has its id and is then attached
    // to it.
    const link = this.newLink(origin, total, { kind: 'ad', id: ad.adId });
    ad.linkId = link.id;
    return {
      adId: ad.adId,
      deposit: { payUrl: link.url, amount: decimalText(total) },
      ad: this.adView(ad, owner),
    };
  }

  /** The board of one side: only live ads (a sell ad only while Riradi are left), in price order. */
  board(side: Side, viewer: string | undefined) {
    // Filtering makes a new array, so the sort below leaves `this.ads` in its order of creation.
    const live = this.ads.filter(
      (a) => a.side === side && a.status === 'live' && (side === 'buy' || a.available > 0),
    );
    // Sellers cheapest first, buyers best (highest) price first; equal prices by age.
    live.sort((x, y) =>
      x.price === y.price
        ? x.createdAt - y.createdAt
        : side === 'sell'
          ? x.price - y.price
          : y.price - x.price,
    );
    return live.map((a) => this.adView(a, viewer));
  }

  /**
   * Shows the ad as a given viewer may see it. The payment link appears only for the owner and
   * only while the ad waits for funding. A viewer who is not signed in is passed as undefined and
   * never counts as the owner.
   */
  adView(a: AdRecord, viewer: string | undefined) {
    const link = this.links.get(a.linkId);
    return {
      adId: a.adId,
      side: a.side,
      owner: a.owner,
      mine: viewer !== undefined && viewer === a.owner,
      price: decimalText(a.price),
      minNgn: decimalText(a.minNgn),
      maxNgn: decimalText(a.maxNgn),
      ...(a.side === 'sell' ? { available: decimalText(a.available) } : {}),
      total: decimalText(a.total),
      status: a.status,
      ...(a.status === 'funding' && viewer === a.owner && link && !link.voided
        ? { payUrl: link.url }
        : {}),
      payWindowMinutes: a.payWindowMinutes,
      ...(a.terms ? { terms: a.terms } : {}),
      ownerStats: this.ownerStats(a.owner),
    };
  }

  /**
   * Throws for an unknown id and does not return undefined, so callers can use the result straight
   * away.
   */
  ad(adId: string): AdRecord {
    const ad = this.ads.find((a) => a.adId === adId);
    if (!ad) throw new P2PError(404, 'not_found', 'There is no such ad.');
    return ad;
  }

  private ownAd(owner: string, adId: string): AdRecord {
    const ad = this.ad(adId);
    if (ad.owner !== owner)
      throw new P2PError(403, 'forbidden', 'Only the owner can change this ad.');
    return ad;
  }

  /**
   * Pausing works only from `live` and resuming only from `paused`; closing works from any status
   * but `closed`. Trades already opened on the ad go on regardless, because they hold their own
   * amount and terms.
   */
  adAction(owner: string, adId: string, action: AdAction) {
    const ad = this.ownAd(owner, adId);
    if (ad.status === 'closed') throw new P2PError(409, 'ad_closed', 'This ad is closed.');
    if (action === 'pause') {
      if (ad.status === 'funding')
        throw new P2PError(
          409,
          'ad_funding',
          'Lock the Riradi first; an ad that is not live can’t be paused.',
        );
      if (ad.status === 'paused')
        throw new P2PError(409, 'ad_paused', 'This ad is paused already.');
      ad.status = 'paused';
    } else if (action === 'resume') {
      if (ad.status !== 'paused')
        throw new P2PError(409, 'ad_not_paused', 'This ad is not paused.');
      ad.status = 'live';
    } else {
      const link = this.links.get(ad.linkId);
      // Without voiding, the link of an unfunded ad could still be paid after closing, and `pay`
      // would set the ad live again.
      if (link) link.voided = true;
      ad.linkId = undefined;
      // Returns only what no trade has taken. If 100 ESP were locked and 30 are in an open trade,
      // 70 are paid out now, and the 30 follow that trade's outcome. Setting `available` to 0
      // keeps the same Riradi from being counted twice.
      if (ad.side === 'sell' && ad.available > 0) {
        this.payOut(this.walletOf(owner), ad.available, `unsold Riradi of ${ad.adId}`);
        ad.available = 0;
      }
      ad.status = 'closed';
    }
    return this.adView(ad, owner);
  }

  // ---- deposits and links ----

  private newLink(origin: string, amount: number, purpose: LinkPurpose): PayLink {
    return this.links.create(origin, amount, purpose, this.now());
  }

  depositStatus(address: string, kind: 'ad' | 'trade', id: string, origin: string) {
    if (kind === 'ad') {
      const ad = this.ownAd(address, id);
      if (ad.status !== 'funding') {
        // A closed ad may or may not have been funded, and its status alone does not tell. The
        // paid link in the link list does, because `paidAt` remains after the ad has dropped its
        // `linkId`.
        if (ad.status === 'closed' && ad.total > 0 && !this.wasFunded(ad))
          throw new P2PError(409, 'ad_closed', 'This ad was closed before its Riradi were locked.');
        return { status: 'locked' };
      }
      return { status: 'pending', payUrl: this.currentLink(ad, origin).url };
    }
    const t = this.trade(id);
    this.mustBeSeller(t, address);
    // Tested before the status, because a trade that has moved on or ended after its deposit is
    // still to be reported as locked.
    if (t.escrowed) return { status: 'locked' };
    if (t.status !== 'awaiting_escrow')
      throw new P2PError(409, 'trade_ended', 'This trade ended before the Riradi were locked.');
    return { status: 'pending', payUrl: this.currentLink(t, origin).url };
  }

  /**
   * Always issues a new link, even if the present one still works, whereas `depositStatus` keeps a
   * usable link. Only the ad's owner or the trade's seller may ask, and only while the deposit is
   * outstanding.
   */
  newPayLink(address: string, kind: 'ad' | 'trade', id: string, origin: string) {
    const holder = kind === 'ad' ? this.ownAd(address, id) : this.trade(id);
    if (kind === 'ad') {
      if (holder.status !== 'funding')
        throw new P2PError(409, 'not_funding', 'This ad is not waiting for its Riradi.');
    } else {
      this.mustBeSeller(holder as TradeRecord, address);
      if (holder.status !== 'awaiting_escrow')
        throw new P2PError(409, 'not_awaiting_escrow', 'This trade is not waiting for the Riradi.');
    }
    const old = this.links.get(holder.linkId);
    // The old link is voided first, so that two links for the same deposit cannot both be paid.
    if (old) old.voided = true;
    const amount = kind === 'ad' ? (holder as AdRecord).total : (holder as TradeRecord).amount;
    const link = this.newLink(origin, amount, { kind, id });
    holder.linkId = link.id;
    return { payUrl: link.url };
  }

  /** The holder's link, replaced by a fresh one once it has expired. */
  private currentLink(holder: AdRecord | TradeRecord, origin: string): PayLink {
    // Although it serves a status query, this can change state: an unusable link is voided and its
    // replacement is stored on the holder.
    const now = this.now();
    const link = this.links.get(holder.linkId);
    if (link && this.links.usable(link, now)) return link;
    if (link) link.voided = true;
    // Only ads have a `side` field, so its presence tells the two record types apart and picks the
    // right amount and id.
    const isAd = 'side' in holder;
    const fresh = this.newLink(
      origin,
      isAd ? holder.total : holder.amount,
      isAd ? { kind: 'ad', id: holder.adId } : { kind: 'trade', id: holder.tradeId },
    );
    holder.linkId = fresh.id;
    return fresh;
  }

  private wasFunded(ad: AdRecord): boolean {
    return this.links
      .list()
      .some((l) => l.purpose.kind === 'ad' && l.purpose.id === ad.adId && l.paidAt !== undefined);
  }

  /** Pays a Riradi link: the ad goes live, or the trade's Riradi are in escrow. */
  pay(link: PayLink | undefined): PayLink {
    // Must come before the link is checked. A trade whose time to lock has run out is cancelled
    // here, which voids its link, so the payment is refused instead of reviving the trade.
    this.sweep();
    const now = this.now();
    const refused = this.links.refusal(link, now);
    // Nothing has been marked paid at this point, so a refused payment leaves the link, the ad and
    // the trade as the sweep left them.
    if (refused || !link) throw refused;
    link.paidAt = now;
    if (link.purpose.kind === 'ad') {
      const ad = this.ad(link.purpose.id);
      ad.status = 'live';
      // The whole total becomes available in one step; there is no partial funding.
      ad.available = ad.total;
      ad.linkId = undefined;
    } else {
      const t = this.trade(link.purpose.id);
      t.escrowed = true;
      t.status = 'awaiting_payment';
      t.linkId = undefined;
      // The buyer's time starts at the deposit, not at the opening of the trade. A window of 30
      // minutes adds 1,800,000 ms to the moment of payment.
      t.payDeadline = now + t.payWindowMinutes * 60_000;
    }
    return link;
  }

  // ---- trades ----

  trade(tradeId: string): TradeRecord {
    const t = this.trades.find((x) => x.tradeId === tradeId);
    if (!t) throw new P2PError(404, 'not_found', 'There is no such trade.');
    return t;
  }

  /**
   * Doubles as the access check: anyone who is neither buyer nor seller gets a 403. The two cannot
   * be the same address, because `openTrade` refuses an owner who takes their own ad.
   */
  roleIn(t: TradeRecord, address: string): Role {
    if (t.buyer === address) return 'buyer';
    if (t.seller === address) return 'seller';
    throw new P2PError(403, 'forbidden', 'Only the two parties of a trade can see or change it.');
  }

  private mustBeSeller(t: TradeRecord, address: string): void {
    if (this.roleIn(t, address) !== 'seller')
      throw new P2PError(403, 'forbidden', 'Only the seller locks the Riradi of a trade.');
  }

  /**
   * Falls back to the address itself when no Riradi wallet is saved, so a payout always has a
   * destination.
   */
  private walletOf(address: string): string {
    return this.profiles.get(address)?.riradiWallet ?? address;
  }

  /**
   * The taker takes the side opposite to the ad's owner. All checks come before the first write,
   * so a refused request leaves the ad's stock and the trade list as they were.
   */
  openTrade(taker: string, b: Record<string, unknown>, origin: string) {
    this.marketOpen();
    const adId = typeof b.adId === 'string' ? b.adId : '';
    if (!adId) throw bad('`adId` must name an ad.');
    const ad = this.ad(adId);
    if (ad.owner === taker) throw new P2PError(403, 'own_ad', 'You can’t take your own ad.');
    if (ad.status !== 'live')
      throw new P2PError(409, 'ad_unavailable', 'This offer is not available right now.');
    const amount = hundredths(b.amountEsp);
    if (!amount) throw bad('Give an ESP amount above 0, with at most 2 decimals.');
    // The minimum check below allows for rounding. At ₦1,500 per ESP with a ₦1,000 minimum, 0.66
    // ESP is worth ₦990, but 0.67 would be ₦1,005, so 0.66 passes; 0.65 is refused because 0.66
    // still falls short. At ₦1,000 per ESP, 0.99 is refused since 1.00 meets the minimum exactly.
    const ngn = worth(amount, ad.price);
    // The app rounds the ESP down from the naira typed, so an amount one hundredth short of
    // the minimum's worth still counts as the minimum.
    if (ngn < ad.minNgn && worth(amount + 1, ad.price) <= ad.minNgn)
      throw new P2PError(409, 'below_min', `The minimum on this offer is ${nairaText(ad.minNgn)}.`);
    // The maximum has no such allowance: one kobo over is refused.
    if (ngn > ad.maxNgn)
      throw new P2PError(409, 'above_max', `The maximum on this offer is ${nairaText(ad.maxNgn)}.`);
    // Only sell ads hold a stock. A buy ad limits each trade by its naira bounds, not by a total.
    if (ad.side === 'sell' && amount > ad.available)
      throw new P2PError(
        409,
        'not_enough',
        ad.available > 0
          ? `Only ${espText(ad.available)} ESP is left on this offer.`
          : 'This offer has sold out.',
      );
    // From here on the code speaks of seller and buyer, whichever of them opened the trade.
    const seller = ad.side === 'sell' ? ad.owner : taker;
    const buyer = ad.side === 'sell' ? taker : ad.owner;
    const takerProfile = this.profiles.get(taker);
    if (!takerProfile?.riradiWallet)
      throw new P2PError(409, 'needs_wallet', 'Add the Riradi wallet you trade from first.');
    // Read from the seller's profile now and copied into the trade, so it is the seller's current
    // account, not the one on file when the ad was made.
    const sellerBank = this.profiles.get(seller)?.bank;
    if (!sellerBank)
      throw new P2PError(
        409,
        'needs_bank',
        seller === taker
          ? 'Add the bank account the buyer pays into before you sell.'
          : 'The seller has no bank account on file.',
      );
    const now = this.now();
    this.tradeSeq += 1;
    const t: TradeRecord = {
      tradeId: `tr_${String(this.tradeSeq).padStart(4, '0')}`,
      adId,
      seller,
      buyer,
      amount,
      ngn,
      price: ad.price,
      status: ad.side === 'sell' ? 'awaiting_payment' : 'awaiting_escrow',
      payWindowMinutes: ad.payWindowMinutes,
      createdAt: now,
      bank: { ...sellerBank },
      receiveWallet: this.walletOf(buyer),
      escrowFrom: ad.side === 'sell' ? 'ad' : 'deposit',
      escrowed: ad.side === 'sell',
      messages: [],
    };
    if (ad.side === 'sell') {
      // Reserves the Riradi as soon as the trade opens, so a second taker cannot be promised the
      // same ones. With 10000 cents available, a trade of 3000 leaves 7000; a cancellation puts
      // them back.
      ad.available -= amount;
      t.payDeadline = now + ad.payWindowMinutes * 60_000;
    } else {
      // The seller gets 15 minutes and a deposit link for exactly this trade's amount.
      // `payDeadline` stays unset until that link is paid.
      t.escrowDeadline = now + ESCROW_WINDOW_MS;
      t.linkId = this.newLink(origin, amount, { kind: 'trade', id: t.tradeId }).id;
    }
    this.trades.push(t);
    return { tradeId: t.tradeId, trade: this.tradeView(t, taker) };
  }

  /** One trade action by a party, under the rules of who may do what in which status. */
  act(address: string, tradeId: string, action: TradeAction, textIn: unknown): TradeRecord {
    const t = this.trade(tradeId);
    const role = this.roleIn(t, address);
    // A status with no entry for the action gives undefined, which is refused just like a role
    // that is not listed.
    if (!TRADE_RULES[action][t.status]?.includes(role))
      throw new P2PError(403, 'not_allowed', refusal(action, role, t.status));
    const now = this.now();
    // Limits below apply to the trimmed text. Leaving the text out is fine for `paid`, `release`
    // and `cancel`, while a dispute or message then fails its own length check.
    const words = typeof textIn === 'string' ? textIn.trim() : '';
    if (textIn !== undefined && typeof textIn !== 'string') throw bad('`text` must be text.');
    switch (action) {
      case 'paid':
        // Stops the payment clock, because `sweep` times out only `awaiting_payment`. It also ends
        // the buyer's right to cancel; from here the way on is a release or a dispute.
        t.status = 'paid';
        break;
      case 'release':
        // A seller may release before the buyer has marked the trade paid. The Riradi are in
        // escrow in both statuses that allow it.
        this.payOut(t.receiveWallet, t.amount, `released in ${t.tradeId}`);
        this.end(t, 'released');
        break;
      case 'cancel':
        this.cancel(t, address);
        break;
      case 'dispute':
        // Both length checks come before any write, so a refused reason leaves the trade `paid`.
        if (words.length < 5) throw bad('Say what went wrong, in at least 5 characters.');
        if (words.length > TEXT_MAX) throw bad('A reason can be at most 500 characters.');
        t.messages.push({ text: words, at: now, from: address });
        t.disputedBy = address;
        t.status = 'disputed';
        break;
      case 'message':
        if (!words) throw bad('Write a message first.');
        if (words.length > TEXT_MAX) throw bad('A message can be at most 500 characters.');
        // The count includes every stored message. The 200th is accepted while 199 are kept, and
        // the next one is refused.
        if (t.messages.length >= CHAT_MAX)
          throw new P2PError(
            429,
            'chat_full',
            'This chat is full: a trade keeps at most 200 messages.',
          );
        t.messages.push({ text: words, at: now, from: address });
        break;
    }
    return t;
  }

  /** Support's decision on a dispute. */
  settle(tradeId: string, outcome: 'release' | 'refund'): TradeRecord {
    const t = this.trade(tradeId);
    // Also keeps a dispute from being settled twice, since either outcome moves the trade out of
    // `disputed`.
    if (t.status !== 'disputed')
      throw new P2PError(409, 'not_disputed', 'Only a disputed trade can be settled.');
    if (outcome === 'release') {
      this.payOut(t.receiveWallet, t.amount, `released by support in ${t.tradeId}`);
      this.end(t, 'released');
    } else {
      // Refunds go to the seller's wallet even when the Riradi came from an ad that is still open,
      // unlike a cancellation, which puts them back into the ad.
      this.payOut(this.walletOf(t.seller), t.amount, `refunded by support in ${t.tradeId}`);
      this.end(t, 'refunded');
    }
    return t;
  }

  /** Moves an open trade's deadline (for tests and demos). */
  setDeadline(tradeId: string, seconds: number): TradeRecord {
    const t = this.trade(tradeId);
    const at = this.now() + seconds * 1000;
    if (t.status === 'awaiting_escrow') t.escrowDeadline = at;
    else if (t.status === 'awaiting_payment') t.payDeadline = at;
    else throw new P2PError(409, 'no_deadline', 'This trade has no deadline running.');
    // With 0 or negative `seconds` the deadline has been reached already, so the trade is
    // cancelled here and the returned record shows it.
    this.sweep();
    return t;
  }

  /**
   * The last step of every ending. It voids a deposit link that may still be unpaid, so nobody can
   * pay into a trade that is over. Returning or releasing the Riradi is the caller's task.
   */
  private end(t: TradeRecord, status: TradeStatus): void {
    t.status = status;
    t.endedAt = this.now();
    const link = this.links.get(t.linkId);
    if (link) link.voided = true;
    t.linkId = undefined;
  }

  /** Ends a trade as cancelled and gives back what it held in escrow. */
  private cancel(t: TradeRecord, by: string): void {
    // A trade still waiting for its deposit holds nothing, so there is nothing to give back.
    if (t.escrowed) {
      const ad = this.ads.find((a) => a.adId === t.adId);
      // Riradi from an ad that is still open, paused included, become available in it again. A
      // closed ad has already paid out its stock and will not do so again, so its share goes to
      // the seller's wallet, as does a trade's own deposit.
      if (t.escrowFrom === 'ad' && ad && ad.status !== 'closed') {
        ad.available += t.amount;
        this.payouts.push({
          to: ad.adId,
          amount: t.amount,
          reason: `back into the ad from ${t.tradeId}`,
          at: this.now(),
        });
      } else {
        this.payOut(this.walletOf(t.seller), t.amount, `returned from ${t.tradeId}`);
      }
    }
    // The acting party when someone cancels by hand, or the party who let the time run out when
    // `sweep` does. `stats` counts the cancellation against this address.
    t.cancelledBy = by;
    this.end(t, 'cancelled');
  }

  /**
   * Only appends a record and does not look for an earlier one. For trades, the status keeps it to
   * one payout: it is checked before each payout and made final right after.
   */
  private payOut(to: string, amount: number, reason: string): void {
    this.payouts.push({ to, amount, reason, at: this.now() });
  }

  /** Cancels the trades whose time ran out: the seller's to lock, or the buyer's to pay. */
  sweep(): void {
    // One time for the whole pass, so all trades are measured against the same moment. A deadline
    // equal to it has already run out. Trades in `paid` or `disputed` never time out, as the buyer
    // may have sent money by then.
    const now = this.now();
    for (const t of this.trades) {
      if (
        t.status === 'awaiting_escrow' &&
        t.escrowDeadline !== undefined &&
        t.escrowDeadline <= now
      )
        this.cancel(t, t.seller);
      else if (
        t.status === 'awaiting_payment' &&
        t.payDeadline !== undefined &&
        t.payDeadline <= now
      )
        this.cancel(t, t.buyer);
    }
  }

  /**
   * Looks up the role first, so an outsider is refused before any detail is put together. The same
   * trade gives different views: the deposit link is for the seller alone, and `mine` marks the
   * viewer's own messages.
   */
  tradeView(t: TradeRecord, viewer: string) {
    const role = this.roleIn(t, viewer);
    const link = this.links.get(t.linkId);
    const iso = (ms: number) => new Date(ms).toISOString();
    return {
      tradeId: t.tradeId,
      adId: t.adId,
      status: t.status,
      role,
      seller: t.seller,
      buyer: t.buyer,
      amount: decimalText(t.amount),
      ngn: decimalText(t.ngn),
      price: decimalText(t.price),
      payWindowMinutes: t.payWindowMinutes,
      createdAt: iso(t.createdAt),
      ...(t.payDeadline !== undefined ? { payDeadline: iso(t.payDeadline) } : {}),
      ...(t.escrowDeadline !== undefined ? { escrowDeadline: iso(t.escrowDeadline) } : {}),
      // The buyer learns where to pay once the Riradi are in escrow.
      ...(role === 'seller' || t.escrowed ? { bank: { ...t.bank } } : {}),
      ...(role === 'seller' && t.status === 'awaiting_escrow' && link && !link.voided
        ? { deposit: { payUrl: link.url, amount: decimalText(t.amount) } }
        : {}),
      receiveWallet: t.receiveWallet,
      messages: t.messages.map((m) => ({ text: m.text, at: iso(m.at), mine: m.from === viewer })),
    };
  }

  /**
   * A short form for lists, without bank details, wallet, deadlines or chat. It refuses outsiders
   * too, so `me` passes it only trades the viewer is part of.
   */
  tradeSummary(t: TradeRecord, viewer: string) {
    return {
      tradeId: t.tradeId,
      adId: t.adId,
      status: t.status,
      role: this.roleIn(t, viewer),
      amount: decimalText(t.amount),
      ngn: decimalText(t.ngn),
      price: decimalText(t.price),
      seller: t.seller,
      buyer: t.buyer,
      createdAt: new Date(t.createdAt).toISOString(),
    };
  }
}
