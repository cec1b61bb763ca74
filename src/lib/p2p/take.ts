import { esp, naira, toCents } from './money';
import type { Ad, Decimal, Profile } from './types';

/** What the naira field keeps of a keystroke: digits and points only. */
export function nairaInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

function numberOf(value: Decimal | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  return Number(value);
}

/**
 * Hundredths of an ESP that the naira buy at the price, rounded down so the Riradi never cost
 * more than the naira typed; 0 when either is not a positive number.
 */
export function espCents(nairaText: string, price: Decimal): number {
  const n = Number(nairaText);
  const p = numberOf(price);
  if (!Number.isFinite(n) || n <= 0 || !Number.isFinite(p) || p <= 0) return 0;
  return Math.floor((Math.round(n * 100) * 100) / Math.round(p * 100));
}

/** What is left on the ad in hundredths; null when the ad says nothing readable. */
export function availableCents(ad: Pick<Ad, 'available'>): number | null {
  const a: unknown = ad.available;
  if (a === null || a === undefined) return null;
  return toCents(typeof a === 'number' ? String(a) : (a as string));
}

/** The first reason the typed amount can't be taken, or '' (nothing typed: no problem yet). */
export function takeProblem(ad: Ad, nairaText: string): string {
  if (nairaText === '') return '';
  const n = Number(nairaText);
  const min = numberOf(ad.minNgn);
  const max = numberOf(ad.maxNgn);
  if (!(n >= min)) return `The minimum on this offer is ${naira(min)}.`;
  if (n > max) return `The maximum on this offer is ${naira(max)}.`;
  const left = availableCents(ad);
  if (ad.side === 'sell' && left !== null && espCents(nairaText, ad.price) > left) {
    return `Only ${esp(ad.available)} ESP is left on this offer.`;
  }
  return '';
}

/** The minimum, the half-way value and the maximum; no zeros, no repeats. */
export function quickAmounts(minNgn: Decimal, maxNgn: Decimal): number[] {
  const min = numberOf(minNgn);
  const max = numberOf(maxNgn);
  const out: number[] = [];
  for (const v of [min, Math.round((min + max) / 2), max]) {
    if (v > 0 && !out.includes(v)) out.push(v);
  }
  return out;
}

export interface TakeNeeds {
  wallet: boolean;
  bank: boolean;
}

/** Which payout details the trade still needs; nothing is asked before the profile is known. */
export function takeNeeds(profile: Profile | null, buying: boolean): TakeNeeds {
  if (!profile) return { wallet: false, bank: false };
  return { wallet: !profile.riradiWallet, bank: !buying && !profile.bank };
}

export interface TakeButton {
  label: string;
  disabled: boolean;
  /** Where a press leads instead of opening a trade. */
  route?: '/p2p/wallet' | '/p2p/bank';
}

export function takeButton(
  needs: TakeNeeds,
  buying: boolean,
  cents: number,
  problem: string,
): TakeButton {
  if (needs.wallet) return { label: 'Add Riradi wallet', disabled: false, route: '/p2p/wallet' };
  if (needs.bank) return { label: 'Add bank account', disabled: false, route: '/p2p/bank' };
  return { label: buying ? 'Buy now' : 'Sell now', disabled: cents === 0 || problem !== '' };
}
