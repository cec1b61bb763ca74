import { adCache } from './api';
import { fundParams } from './board';

/** What the fund screen needs to lock an ad's Riradi: the payment page and the ESP to pay. */
export interface FundHandover {
  payUrl: string;
  amount: string;
}

// Kept in memory only: the fund screen's address names the ad and nothing else, so a link that
// opens it cannot choose where the user pays or how much.
const handed = new Map<string, FundHandover>();

/** Called by the app's own screens, with the service's answer, before they open the fund screen. */
export function handOverFund(adId: string, handover: FundHandover): void {
  handed.set(adId, { ...handover });
}

/**
 * What the fund screen starts from: the app's own handover; else no link (the deposit check
 * brings one) and the amount of the ad as the board last saw it, or 0.
 */
export function fundFor(adId: string): FundHandover {
  const given = handed.get(adId);
  if (given) return { ...given };
  const seen = adCache.get(adId);
  return { payUrl: '', amount: seen ? fundParams(seen).amount : '0' };
}
