/*
 * Turns the market's records into the plain objects shown to one viewer. Stored hundredths become
 * decimal text and millisecond times become ISO strings. What a viewer may not see, or what isn't
 * set, is left out of the result instead of being sent empty, so the viewer's address decides its
 * shape. Nothing here changes a record.
 */
import type { Market } from './market';
import { decimalText } from './money';
import { ownerStats, stats } from './profiles';
import type { AdRecord, TradeRecord } from './types';

/**
 * Throws a RangeError for a time that isn't a valid date, so optional times are tested before they
 * get here.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** An ad as the board and its owner see it; only the owner sees a funding ad's pay link. */
export function adView(m: Market, a: AdRecord, viewer: string | undefined) {
  const link = m.links.get(a.linkId);
  // A visitor without an address gets mine as false. A buy ad omits available, since it holds no
  // stock and a 0 would look sold out.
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
    ownerStats: ownerStats(m, a.owner),
  };
}

/** A trade from one party's side. */
export function tradeView(m: Market, t: TradeRecord, viewer: string) {
  const role = m.roleIn(t, viewer);
  // Ending a trade clears its linkId, so a finished trade has no deposit link to show.
  const link = m.links.get(t.linkId);
  // Messages carry mine in place of the sender's address, so the same chat reads differently for
  // each party.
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
    ...(t.releaseTx ? { releaseTx: { hash: t.releaseTx.hash, at: iso(t.releaseTx.at) } } : {}),
    messages: t.messages.map((x) => ({ text: x.text, at: iso(x.at), mine: x.from === viewer })),
  };
}

/** A trade in a party's list. */
export function tradeSummary(m: Market, t: TradeRecord, viewer: string) {
  // Leaves out chat, deadlines, bank details and deposit link, which tradeView gives for a single
  // trade.
  return {
    tradeId: t.tradeId,
    adId: t.adId,
    status: t.status,
    role: m.roleIn(t, viewer),
    amount: decimalText(t.amount),
    ngn: decimalText(t.ngn),
    price: decimalText(t.price),
    seller: t.seller,
    buyer: t.buyer,
    createdAt: iso(t.createdAt),
  };
}

/** The caller's profile, trades and open ads, newest first. */
export function meView(m: Market, address: string) {
  // An address may have no profile yet; the view then still has the counts, trades and ads.
  const p = m.profiles.get(address);
  const { completed, cancelled } = stats(m, address);
  // Filtering makes a new array, so reverse doesn't reorder the market's own lists, which grow
  // oldest first. Paused and funding ads stay in; only closed ones drop out.
  return {
    profile: {
      ...(p?.riradiWallet ? { riradiWallet: p.riradiWallet } : {}),
      ...(p?.bank ? { bank: { ...p.bank } } : {}),
      completed,
      cancelled,
    },
    trades: m.trades
      .filter((t) => t.buyer === address || t.seller === address)
      .reverse()
      .map((t) => tradeSummary(m, t, address)),
    ads: m.ads
      .filter((a) => a.owner === address && a.status !== 'closed')
      .reverse()
      .map((a) => adView(m, a, address)),
  };
}
