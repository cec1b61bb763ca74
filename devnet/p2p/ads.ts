/*
 * Creates, lists, pauses, resumes and closes the ads a market holds. A new ad is read into
 * hundredths and checked against the configuration, then against the owner's profile, and stored
 * after that. A buy ad starts live, while a sell ad starts in funding with a pay link; closing
 * voids the link and pays out what is still available.
 */
import { bad, P2PError } from './errors';
import type { Market } from './market';
import { decimalText, espText, hundredths, nairaText, worth } from './money';
import { TEXT_MAX, type AdAction, type AdRecord, type Side } from './types';
import { adView } from './views';

type AdInput = Pick<AdRecord, 'side' | 'price' | 'minNgn' | 'maxNgn' | 'total' | 'payWindowMinutes' | 'terms'>;

/** The price and limits of a new ad, checked against the configuration. */
function readLimits(m: Market, b: Record<string, unknown>) {
  // The test below turns away 0 as well as undefined.
  const price = hundredths(b.price);
  if (!price) throw bad('Set a price above ₦0 per ESP, with at most 2 decimals.');
  const minNgn = hundredths(b.minNgn);
  const maxNgn = hundredths(b.maxNgn);
  if (minNgn === undefined || maxNgn === undefined)
    throw bad('Set the minimum and maximum per trade in naira.');
  // The configuration is in whole naira and the input in hundredths. Rounding is needed because a
  // product such as 19.99 * 100 comes out just under 1999.
  const cfgMin = Math.round(m.config.minNgn * 100);
  const cfgMax = Math.round(m.config.maxNgn * 100);
  // Together the three tests keep the configured minimum, the ad's minimum, its maximum and the
  // configured maximum in rising order, which is why the ad's minimum needs no upper test.
  if (minNgn < cfgMin) throw bad(`The minimum per trade is at least ${nairaText(cfgMin)}.`);
  if (maxNgn < minNgn) throw bad('Set a maximum at or above the minimum.');
  if (maxNgn > cfgMax) throw bad(`The maximum per trade is ${nairaText(cfgMax)}.`);
  return { price, minNgn, maxNgn };
}

function readAd(m: Market, b: Record<string, unknown>): AdInput {
  const side = b.side;
  if (side !== 'sell' && side !== 'buy') throw bad('`side` must be "sell" or "buy".');
  const { price, minNgn, maxNgn } = readLimits(m, b);
  const minutes = b.payWindowMinutes;
  if (typeof minutes !== 'number' || !m.config.payWindows.includes(minutes))
    throw bad(
      `Choose a time to pay of ${m.config.payWindows.map((n) => `${n}`).join(', ')} minutes.`,
    );
  let terms: string | undefined;
  if (b.terms !== undefined && b.terms !== null) {
    if (typeof b.terms !== 'string') throw bad('`terms` must be text.');
    // Trimmed before it is measured. Text of spaces alone becomes empty, and createAd then leaves
    // terms out of the ad.
    terms = b.terms.trim();
    if (terms.length > TEXT_MAX) throw bad('Terms can be at most 500 characters.');
  }
  // Stays 0 for a buy ad, whose amountEsp is not read.
  let total = 0;
  if (side === 'sell') {
    const amount = hundredths(b.amountEsp);
    if (!amount)
      throw bad('How many Riradi are you selling? Give an amount with at most 2 decimals.');
    // A missing or zero maxAdEsp means no cap.
    const cap = m.config.maxAdEsp ? Math.round(m.config.maxAdEsp * 100) : 0;
    if (cap && amount > cap) throw bad(`Sell up to ${espText(cap)} ESP per ad.`);
    // Such an ad could not fill even one trade: 10 ESP at ₦50 is ₦500, too little for a minimum of
    // ₦1,000.
    if (worth(amount, price) < minNgn)
      throw bad('That amount is worth less than your minimum per trade.');
    total = amount;
  }
  return { side, price, minNgn, maxNgn, total, payWindowMinutes: minutes, terms };
}

/** A new ad: a buy ad is live at once, a sell ad waits for its Riradi through a pay link. */
export function createAd(m: Market, owner: string, b: Record<string, unknown>, origin: string) {
  m.marketOpen();
  const { side, price, minNgn, maxNgn, total, payWindowMinutes, terms } = readAd(m, b);
  const p = m.profiles.get(owner);
  // The profile is checked before an ad id is taken, so a refusal here stores nothing.
  if (!p?.riradiWallet) throw new P2PError(409, 'needs_wallet', 'Add your Riradi wallet first.');
  if (side === 'sell' && !p.bank)
    throw new P2PError(409, 'needs_bank', 'Add the bank account buyers pay into first.');
  // Nothing is available at first on either side, so a new sell ad stays off the board by its
  // status and by its amount.
  const ad: AdRecord = {
    adId: m.nextAdId(),
    side,
    owner,
    price,
    minNgn,
    maxNgn,
    total,
    available: 0,
    status: side === 'sell' ? 'funding' : 'live',
    payWindowMinutes,
    ...(terms ? { terms } : {}),
    createdAt: m.now(),
  };
  m.ads.push(ad);
  if (ad.side === 'buy') return { adId: ad.adId, ad: adView(m, ad, owner) };
  const link = m.newLink(origin, ad.total, { kind: 'ad', id: ad.adId });
  // Kept on the ad so that closing it can find the link and void it.
  ad.linkId = link.id;
  return {
    adId: ad.adId,
    deposit: { payUrl: link.url, amount: decimalText(ad.total) },
    ad: adView(m, ad, owner),
  };
}

/** The board of one side: only live ads (a sell ad only while Riradi are left), in price order. */
export function board(m: Market, side: Side, viewer: string | undefined) {
  // The amount is tested for sell ads alone, since a buy ad is created with 0 available. The
  // filter makes a new array, so sorting leaves the market's own order as it was.
  const live = m.ads.filter(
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
  return live.map((a) => adView(m, a, viewer));
}

function closeAd(m: Market, owner: string, ad: AdRecord): void {
  const link = m.links.get(ad.linkId);
  if (link) link.voided = true;
  ad.linkId = undefined;
  // A sell ad with nothing available closes without a payout. Otherwise the rest goes to the
  // owner's wallet and is set to 0, so the closed ad no longer shows it.
  if (ad.side === 'sell' && ad.available > 0) {
    m.payOut(m.walletOf(owner), ad.available, `unsold Riradi of ${ad.adId}`);
    ad.available = 0;
  }
  ad.status = 'closed';
}

/**
 * Closed is final, and pause and resume move an ad between live and paused. Any other action
 * closes the ad, so a new kind of action needs its own branch before the last else.
 */
export function adAction(m: Market, owner: string, adId: string, action: AdAction) {
  const ad = m.ownAd(owner, adId);
  if (ad.status === 'closed') throw new P2PError(409, 'ad_closed', 'This ad is closed.');
  if (action === 'pause') {
    if (ad.status === 'funding')
      throw new P2PError(
        409,
        'ad_funding',
        'Lock the Riradi first; an ad that is not live can’t be paused.',
      );
    if (ad.status === 'paused') throw new P2PError(409, 'ad_paused', 'This ad is paused already.');
    ad.status = 'paused';
  } else if (action === 'resume') {
    // Requiring paused also keeps a sell ad in funding from going live through resume.
    if (ad.status !== 'paused') throw new P2PError(409, 'ad_not_paused', 'This ad is not paused.');
    ad.status = 'live';
  } else {
    closeAd(m, owner, ad);
  }
  return adView(m, ad, owner);
}
