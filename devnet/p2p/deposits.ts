/*
 * Tells whether a sell ad or a trade has its Riradi locked, hands out the link to pay when it has
 * not, and applies a payment to whichever of the two the link names. An ad waits in `funding` and
 * a trade in `awaiting_escrow`, with linkId naming the link to pay. Replacing that link voids the
 * old one before the new one is made. Payment moves the holder on to `live` or `awaiting_payment`
 * and clears linkId.
 */
import type { PayLink } from '../riradi/links';
import { P2PError } from './errors';
import type { Market } from './market';
import { sweep } from './trades';
import type { AdRecord, TradeRecord } from './types';

/** The escrow deposits of sell ads and buy-ad trades, paid through Riradi links. */

type Holder = 'ad' | 'trade';

function mustBeSeller(m: Market, t: TradeRecord, address: string): void {
  if (m.roleIn(t, address) !== 'seller')
    throw new P2PError(403, 'forbidden', 'Only the seller locks the Riradi of a trade.');
}

function wasFunded(m: Market, ad: AdRecord): boolean {
  // pay clears the ad's linkId, so a past payment can only be found from the link's side, by its
  // purpose and paidAt.
  return m.links
    .list()
    .some((l) => l.purpose.kind === 'ad' && l.purpose.id === ad.adId && l.paidAt !== undefined);
}

/** The holder's link, replaced by a fresh one once it has expired. */
function currentLink(m: Market, holder: AdRecord | TradeRecord, origin: string): PayLink {
  const link = m.links.get(holder.linkId);
  if (link && m.links.usable(link, m.now())) return link;
  if (link) link.voided = true;
  // The record types don't exist at run time, so the `side` member is what tells an ad from a
  // trade here.
  const isAd = 'side' in holder;
  const fresh = m.newLink(
    origin,
    isAd ? holder.total : holder.amount,
    isAd ? { kind: 'ad', id: holder.adId } : { kind: 'trade', id: holder.tradeId },
  );
  holder.linkId = fresh.id;
  return fresh;
}

export function depositStatus(
  m: Market,
  address: string,
  kind: Holder,
  id: string,
  origin: string,
): { status: 'locked' } | { status: 'pending'; payUrl: string } {
  if (kind === 'ad') {
    const ad = m.ownAd(address, id);
    if (ad.status !== 'funding') {
      // An ad closed after it was funded still answers `locked`; only one with a total above 0 and
      // no paid link is refused.
      if (ad.status === 'closed' && ad.total > 0 && !wasFunded(m, ad))
        throw new P2PError(409, 'ad_closed', 'This ad was closed before its Riradi were locked.');
      return { status: 'locked' };
    }
    return { status: 'pending', payUrl: currentLink(m, ad, origin).url };
  }
  const t = m.trade(id);
  mustBeSeller(m, t, address);
  // Tested before the status, so a trade that has moved past awaiting_escrow with its Riradi
  // locked answers `locked` and not trade_ended.
  if (t.escrowed) return { status: 'locked' };
  if (t.status !== 'awaiting_escrow')
    throw new P2PError(409, 'trade_ended', 'This trade ended before the Riradi were locked.');
  return { status: 'pending', payUrl: currentLink(m, t, origin).url };
}

/** A new pay link for what the holder waits for; the old one stops working. */
export function newPayLink(m: Market, address: string, kind: Holder, id: string, origin: string) {
  let holder: AdRecord | TradeRecord;
  let amount: number;
  if (kind === 'ad') {
    const ad = m.ownAd(address, id);
    if (ad.status !== 'funding')
      throw new P2PError(409, 'not_funding', 'This ad is not waiting for its Riradi.');
    [holder, amount] = [ad, ad.total];
  } else {
    const t = m.trade(id);
    mustBeSeller(m, t, address);
    if (t.status !== 'awaiting_escrow')
      throw new P2PError(409, 'not_awaiting_escrow', 'This trade is not waiting for the Riradi.');
    [holder, amount] = [t, t.amount];
  }
  const old = m.links.get(holder.linkId);
  // currentLink keeps a link that is still usable; here it is voided regardless, so each
  // successful call makes a new one.
  if (old) old.voided = true;
  const link = m.newLink(origin, amount, { kind, id });
  holder.linkId = link.id;
  return { payUrl: link.url };
}

/** Pays a Riradi link: the ad goes live, or the trade's Riradi are in escrow. */
export function pay(m: Market, link: PayLink | undefined): PayLink {
  // Passed deadlines take effect before the link is judged and the holder changed.
  sweep(m);
  const now = m.now();
  const refused = m.links.refusal(link, now);
  if (refused || !link) throw refused;
  link.paidAt = now;
  if (link.purpose.kind === 'ad') {
    const ad = m.ad(link.purpose.id);
    ad.status = 'live';
    ad.available = ad.total;
    ad.linkId = undefined;
  } else {
    const t = m.trade(link.purpose.id);
    t.escrowed = true;
    t.status = 'awaiting_payment';
    t.linkId = undefined;
    // The buyer's time runs from the moment of funding, not from the opening of the trade: a
    // window of 15 minutes gives now + 900,000 ms.
    t.payDeadline = now + t.payWindowMinutes * 60_000;
  }
  return link;
}
