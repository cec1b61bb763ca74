import { amountBaseOf, filterAmount } from '@/lib/send/rules';
import { DECIMALS, fromBase } from '@/lib/wallet';

/** Longer amounts are not money anyone asks for, and would crowd the code. */
export const REQUEST_MAX_LENGTH = 24;

export const REQUEST_PROBLEM = 'Enter an amount like 12.5, with at most 6 decimals.';

/** The request field's filter: the send form's, within the field's length. */
export function filterRequest(text: string): string {
  return filterAmount(text).slice(0, REQUEST_MAX_LENGTH);
}

/** The amount asked for in its shortest form ("12.5" for "12.50" or "12.5"), or null for none above zero. */
export function requestAmount(text: string): string | null {
  const base = amountBaseOf(text);
  return base !== null && base > 0n ? fromBase(base, DECIMALS) : null;
}

/** What the field says under it: only text that is not an amount at all needs a word. */
export function requestProblem(text: string): string | null {
  return text !== '' && amountBaseOf(text) === null ? REQUEST_PROBLEM : null;
}

/** The payment link the scanner reads: the address and the amount, nothing else. */
export function requestLink(address: string, amount: string): string {
  return `quenlor:${address}?amount=${amount}`;
}
