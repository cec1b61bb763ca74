/*
 * Runs a trade from taking an ad to its end. openTrade checks the request and records the trade;
 * act then applies a party's action under the rule table, settle decides disputes, and sweep
 * cancels trades that ran out of time. The trade's status decides which of these may touch it, and
 * an ended status allows no further move. Escrowed ESP leaves by one route per trade: to the buyer
 * on release, or back to the ad or the seller. ESP amounts are in hundredths and naira amounts in
 * kobo.
 */
import { bad, P2PError } from './errors';
import type { Market } from './market';
import { espText, hundredths, nairaText, worth } from './money';
import { ENDED, refusal, ruleFor } from './tradeRules';
import {
  CHAT_MAX,
  ESCROW_WINDOW_MS,
  TEXT_MAX,
  type AdRecord,
  type BankAccount,
  type TradeAction,
  type TradeRecord,
  type TradeStatus,
} from './types';
import { tradeView } from './views';

/**
 * Result of a passed check, with the two roles already worked out, so openTrade need not look at
 * who owns the ad to assign them.
 */
interface Take {
  ad: AdRecord;
  amount: number;
  ngn: number;
  seller: string;
  buyer: string;
  sellerBank: BankAccount;
}

/** What taking this ad for this amount would be, or why it can't be taken. */
function checkTake(m: Market, taker: string, b: Record<string, unknown>): Take {
  m.marketOpen();
  const adId = typeof b.adId === 'string' ? b.adId : '';
  if (!adId) throw bad('`adId` must name an ad.');
  const ad = m.ad(adId);
  if (ad.owner === taker) throw new P2PError(403, 'own_ad', 'You can’t take your own ad.');
  // Funding, paused and closed ads all get this same answer.
  if (ad.status !== 'live')
    throw new P2PError(409, 'ad_unavailable', 'This offer is not available right now.');
  const amount = hundredths(b.amountEsp);
  // Zero is refused together with input that gives no number.
  if (!amount) throw bad('Give an ESP amount above 0, with at most 2 decimals.');
  // At 1500 naira with a minimum of 1000, 0.66 ESP is worth 990 and passes, because 0.67 is worth
  // 1005. 0.65 ESP is refused, because 0.66 still falls short.
  const ngn = worth(amount, ad.price);
  // The app rounds the ESP down from the naira typed, so an amount one hundredth short of
  // the minimum's worth still counts as the minimum.
  if (ngn < ad.minNgn && worth(amount + 1, ad.price) <= ad.minNgn)
    throw new P2PError(409, 'below_min', `The minimum on this offer is ${nairaText(ad.minNgn)}.`);
  if (ngn > ad.maxNgn)
    throw new P2PError(409, 'above_max', `The maximum on this offer is ${nairaText(ad.maxNgn)}.`);
  // Only sell ads carry stock. Without the side test, the 0 held by a seeded buy ad would refuse
  // every taker.
  if (ad.side === 'sell' && amount > ad.available)
    throw new P2PError(
      409,
      'not_enough',
      ad.available > 0
        ? `Only ${espText(ad.available)} ESP is left on this offer.`
        : 'This offer has sold out.',
    );
  // The owner of a sell ad sells; on a buy ad the taker does.
  const seller = ad.side === 'sell' ? ad.owner : taker;
  const buyer = ad.side === 'sell' ? taker : ad.owner;
  if (!m.profiles.get(taker)?.riradiWallet)
    throw new P2PError(409, 'needs_wallet', 'Add the Riradi wallet you trade from first.');
  // The buyer pays naira into this account, so the seller needs one whichever side posted the ad.
  const sellerBank = m.profiles.get(seller)?.bank;
  if (!sellerBank)
    throw new P2PError(
      409,
      'needs_bank',
      seller === taker
        ? 'Add the bank account the buyer pays into before you sell.'
        : 'The seller has no bank account on file.',
    );
  return { ad, amount, ngn, seller, buyer, sellerBank };
}

export function openTrade(m: Market, taker: string, b: Record<string, unknown>, origin: string) {
  const { ad, amount, ngn, seller, buyer, sellerBank } = checkTake(m, taker, b);
  const now = m.now();
  const selling = ad.side === 'sell';
  // Price, bank details and receiving wallet are fixed here, so later edits to the ad or profile
  // don't alter a running trade. The record is built before the ad's stock is touched, so a
  // failure while building it reserves nothing.
  const t: TradeRecord = {
    tradeId: m.nextTradeId(),
    adId: ad.adId,
    seller,
    buyer,
    amount,
    ngn,
    price: ad.price,
    status: selling ? 'awaiting_payment' : 'awaiting_escrow',
    payWindowMinutes: ad.payWindowMinutes,
    createdAt: now,
    bank: { ...sellerBank },
    receiveWallet: m.walletOf(buyer),
    escrowFrom: selling ? 'ad' : 'deposit',
    escrowed: selling,
    messages: [],
  };
  if (selling) {
    // Reserved at once so that the next taker can't buy the same ESP: 20 ESP from bob's 250 takes
    // available from 25000 to 23000. returnEscrow may add it back.
    ad.available -= amount;
    t.payDeadline = now + ad.payWindowMinutes * 60_000;
  } else {
    // On a buy ad nothing is locked yet, so the seller's time to deposit runs first and
    // payDeadline stays unset.
    t.escrowDeadline = now + ESCROW_WINDOW_MS;
    t.linkId = m.newLink(origin, amount, { kind: 'trade', id: t.tradeId }).id;
  }
  m.trades.push(t);
  return { tradeId: t.tradeId, trade: tradeView(m, t, taker) };
}

/**
 * The link is voided before its id is cleared, because afterwards the trade could no longer find
 * it.
 */
function end(m: Market, t: TradeRecord, status: TradeStatus): void {
  t.status = status;
  t.endedAt = m.now();
  const link = m.links.get(t.linkId);
  if (link) link.voided = true;
  t.linkId = undefined;
}

/** Gives back what a trade held in escrow: into its sell ad while that is open, else to the seller. */
function returnEscrow(m: Market, t: TradeRecord): void {
  // A trade cancelled before the seller's deposit has nothing to give back. The flag isn't cleared
  // here; both callers go on to cancel the trade, and that status keeps the amount from being
  // returned twice.
  if (!t.escrowed) return;
  const ad = m.ads.find((a) => a.adId === t.adId);
  // A paused ad still takes its amount back; a closed one would strand it, so the seller's wallet
  // gets it.
  if (t.escrowFrom === 'ad' && ad && ad.status !== 'closed') {
    ad.available += t.amount;
    m.payOut(ad.adId, t.amount, `back into the ad from ${t.tradeId}`);
  } else {
    m.payOut(m.walletOf(t.seller), t.amount, `returned from ${t.tradeId}`);
  }
}

/** Pays the escrowed Riradi to the buyer, keeping the ledger transaction that records it. */
function release(m: Market, t: TradeRecord, reason: string): void {
  // The ledger is optional. Without one the payout still happens and releaseTx stays unset.
  const tx = m.ledger?.(`P2P trade ${t.tradeId} released`);
  m.payOut(t.receiveWallet, t.amount, reason);
  if (tx) t.releaseTx = tx;
}

function cancelTrade(m: Market, t: TradeRecord, by: string): void {
  returnEscrow(m, t);
  t.cancelledBy = by;
  end(m, t, 'cancelled');
}

/** What each allowed action does besides moving the status; it refuses before it changes anything. */
const EFFECTS: Record<TradeAction, (m: Market, t: TradeRecord, by: string, words: string) => void> =
  {
    paid: () => undefined,
    release: (m, t) => release(m, t, `released in ${t.tradeId}`),
    // Doesn't call cancelTrade, because act ends the trade itself after the effect.
    cancel: (m, t, by) => {
      returnEscrow(m, t);
      t.cancelledBy = by;
    },
    dispute: (m, t, by, words) => {
      // The words arrive trimmed, so spaces don't count towards the 5 characters.
      if (words.length < 5) throw bad('Say what went wrong, in at least 5 characters.');
      if (words.length > TEXT_MAX) throw bad('A reason can be at most 500 characters.');
      t.messages.push({ text: words, at: m.now(), from: by });
      t.disputedBy = by;
    },
    message: (m, t, by, words) => {
      if (!words) throw bad('Write a message first.');
      if (words.length > TEXT_MAX) throw bad('A message can be at most 500 characters.');
      if (t.messages.length >= CHAT_MAX)
        throw new P2PError(429, 'chat_full', 'This chat is full: a trade keeps at most 200 messages.');
      t.messages.push({ text: words, at: m.now(), from: by });
    },
  };

/** One trade action by a party, under the rules of who may do what in which status. */
export function act(
  m: Market,
  address: string,
  tradeId: string,
  action: TradeAction,
  textIn: unknown,
): TradeRecord {
  const t = m.trade(tradeId);
  const role = m.roleIn(t, address);
  const rule = ruleFor(action, t.status, role);
  if (!rule) throw new P2PError(403, 'not_allowed', refusal(action, role, t.status));
  // A missing text is fine and becomes an empty string, but null is refused.
  if (textIn !== undefined && typeof textIn !== 'string') throw bad('`text` must be text.');
  // Runs before the status moves, so an effect that throws, such as a too short dispute reason,
  // leaves the trade where it was.
  EFFECTS[action](m, t, address, typeof textIn === 'string' ? textIn.trim() : '');
  if (ENDED.includes(rule.to)) end(m, t, rule.to);
  else t.status = rule.to;
  return t;
}

/** Support's decision on a dispute. */
export function settle(m: Market, tradeId: string, outcome: 'release' | 'refund'): TradeRecord {
  const t = m.trade(tradeId);
  if (t.status !== 'disputed')
    throw new P2PError(409, 'not_disputed', 'Only a disputed trade can be settled.');
  if (outcome === 'release') {
    release(m, t, `released by support in ${t.tradeId}`);
    end(m, t, 'released');
  } else {
    // A refund goes to the seller's wallet even if the ESP came from an ad that is still open,
    // unlike in returnEscrow.
    m.payOut(m.walletOf(t.seller), t.amount, `refunded by support in ${t.tradeId}`);
    end(m, t, 'refunded');
  }
  return t;
}

/** Cancels the trades whose time ran out: the seller's to lock, or the buyer's to pay. */
export function sweep(m: Market): void {
  const now = m.now();
  for (const t of m.trades) {
    // A deadline equal to now has already passed. The cancellation counts against whoever let the
    // time run out: here the seller, below the buyer. Paid and disputed trades have no time limit.
    if (t.status === 'awaiting_escrow' && t.escrowDeadline !== undefined && t.escrowDeadline <= now)
      cancelTrade(m, t, t.seller);
    else if (
      t.status === 'awaiting_payment' &&
      t.payDeadline !== undefined &&
      t.payDeadline <= now
    )
      cancelTrade(m, t, t.buyer);
  }
}

/** Moves an open trade's deadline (for tests and demos). */
export function setDeadline(m: Market, tradeId: string, seconds: number): TradeRecord {
  const t = m.trade(tradeId);
  const at = m.now() + seconds * 1000;
  if (t.status === 'awaiting_escrow') t.escrowDeadline = at;
  else if (t.status === 'awaiting_payment') t.payDeadline = at;
  else throw new P2PError(409, 'no_deadline', 'This trade has no deadline running.');
  // Sweeping at once means that 0 or negative seconds return the trade already cancelled.
  sweep(m);
  return t;
}
