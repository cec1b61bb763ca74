import { centsText, esp, naira, toCents } from './money';
import type { NewAd, P2PConfig, Profile, Side } from './types';

/** The profile is reloaded this often while the form is shown. */
export const PROFILE_MS = 3000;
export const TERMS_MAX = 500;
export const DEFAULT_WINDOW = 30;
export const WINDOWS = [15, 30, 45, 60] as const;

/** In force until the service's configuration arrives. */
export const BUILT_IN_LIMITS: P2PConfig = {
  enabled: true,
  minNgn: 1000,
  maxNgn: 5000000,
  payWindows: [...WINDOWS],
};

/**
 * The times to pay offered as chips: the limits' list without what is no whole number of minutes
 * (a malformed answer) or said twice; the standard four when nothing is left.
 */
export function windowsOf(limits: P2PConfig): readonly number[] {
  const list: unknown = limits.payWindows;
  const good = Array.isArray(list)
    ? list.filter((n, i): n is number => Number.isInteger(n) && n > 0 && list.indexOf(n) === i)
    : [];
  return good.length > 0 ? good : WINDOWS;
}

/** Stands in for a profile that could not be loaded: neither wallet nor bank. */
export const NO_PROFILE: Profile = { completed: 0, cancelled: 0 };

export interface PostForm {
  side: Side;
  price: string;
  amount: string;
  min: string;
  max: string;
  window: number;
  terms: string;
}

/** Figures only: every character other than a digit or a point is dropped as it is typed. */
export function figures(text: string): string {
  return text.replace(/[^\d.]/g, '');
}

export function cutTerms(text: string): string {
  return text.slice(0, TERMS_MAX);
}

/** An empty text is 0; a text that is no number is NaN and so fails every comparison. */
function valueOf(text: string): number {
  return text === '' ? 0 : Number(text);
}

/** The amount in hundredths of an ESP; 0 for anything that is not such an amount. */
export function amountCents(text: string): number {
  return toCents(text) ?? 0;
}

export function worthOf(form: PostForm): number {
  const price = valueOf(form.price);
  return form.side === 'sell' && price > 0 ? (amountCents(form.amount) / 100) * price : 0;
}

export interface Needs {
  wallet: boolean;
  bank: boolean;
}

/** What the form still needs from the payout screens; nothing before the profile has loaded. */
export function needsOf(profile: Profile | null, side: Side): Needs {
  return {
    wallet: !!profile && !profile.riradiWallet,
    bank: side === 'sell' && !!profile && !profile.bank,
  };
}

/** The first thing that stops the ad, in the order a user fixes them, or null. */
export function problemOf(form: PostForm, limits: P2PConfig): string | null {
  const price = valueOf(form.price);
  const min = valueOf(form.min);
  const max = valueOf(form.max);
  const amount = amountCents(form.amount);
  const selling = form.side === 'sell';
  // The service may write its limits as decimal text.
  const minNgn = Number(limits.minNgn ?? 0);
  const maxNgn =
    limits.maxNgn === undefined || limits.maxNgn === null ? null : Number(limits.maxNgn);
  const maxAdEsp = Number(limits.maxAdEsp ?? 0);
  if (!(price > 0)) return 'Set your price.';
  if (!(min >= minNgn)) return `The minimum per trade is at least ${naira(minNgn)}.`;
  if (!(max >= min)) return 'Set a maximum at or above the minimum.';
  if (maxNgn !== null && max > maxNgn) return `The maximum per trade is ${naira(maxNgn)}.`;
  if (selling && amount === 0) return 'How many Riradi are you selling?';
  // Compared in whole hundredths, so 1000 passes a limit of 1000 however the float rounds.
  if (selling && maxAdEsp > 0 && amount > Math.round(maxAdEsp * 100))
    return `Sell up to ${esp(maxAdEsp)} ESP per ad.`;
  if (selling && worthOf(form) < min)
    return 'That amount is worth less than your minimum per trade.';
  return null;
}

/** The shortest text of a typed number: 1500.50 → "1500.5", 007 → "7". */
export function numberText(text: string): string {
  return String(valueOf(text));
}

/** The body of `createAd`, keys in the service's order. */
export function adBody(form: PostForm): NewAd {
  const terms = form.terms.trim();
  return {
    side: form.side,
    price: numberText(form.price),
    minNgn: numberText(form.min),
    maxNgn: numberText(form.max),
    ...(form.side === 'sell' ? { amountEsp: centsText(amountCents(form.amount)) } : {}),
    payWindowMinutes: form.window,
    ...(terms ? { terms } : {}),
  };
}

export function buttonLabel(needs: Needs, side: Side): string {
  if (needs.wallet) return 'Add Riradi wallet';
  if (needs.bank) return 'Add bank account';
  return side === 'sell' ? 'Post and lock Riradi' : 'Post buy ad';
}

/** Disabled only for a problem: a missing payout detail leads to its form instead. */
export function buttonDisabled(needs: Needs, problem: string | null): boolean {
  return !needs.wallet && !needs.bank && problem !== null;
}

/** The problem line shows once a price was typed, and not while a payout detail is missing. */
export function shownProblem(form: PostForm, needs: Needs, problem: string | null): string | null {
  return form.price !== '' && !needs.wallet && !needs.bank ? problem : null;
}

export function safeText(form: PostForm): string {
  if (form.side === 'buy')
    return 'Sellers lock their Riradi in escrow before you pay. You only pay once they are locked, and they land in your Riradi wallet.';
  const cents = amountCents(form.amount);
  const amount = cents === 0 ? 'the' : centsText(cents);
  return `Next you lock ${amount} ESP in escrow on the Riradi payment page, so buyers can trade with you instantly. Close the ad any time to get back what hasn't sold.`;
}
