import { withoutBidi } from '../bidi';
import { nameQuery } from '../names';
import {
  DECIMALS,
  MEMO_MAX_LENGTH,
  fromBase,
  isSystemAddress,
  sameAccountId,
  toBase,
  tryNormalize,
} from '../wallet';

export type Lookup =
  | { state: 'idle' }
  | { state: 'looking' }
  | { state: 'found'; address: string; name: string }
  | { state: 'missing' }
  /** The directory gave no answer: the name may well exist. */
  | { state: 'failed' };

export const IDLE: Lookup = { state: 'idle' };

/** The network fee until the node says otherwise, in base units. */
export const DEFAULT_FEE = 1n;

export const LOOKUP_DELAY_MS = 350;

const ADDRESS_START = /^(qtr1|ziv1|0x)/i;
const AMOUNT = /^\d+(\.\d{0,6})?$/;

export interface SendInputs {
  recipient: string;
  amount: string;
  /** Decimal text of whole T-ESP, or null while not loaded. */
  balance: string | null;
  fee: bigint;
  lookup: Lookup;
  /** The wallet's own address. */
  own: string;
}

export interface Derived {
  isName: boolean;
  to: string | null;
  amountBase: bigint | null;
  balanceBase: bigint;
  notEnough: boolean;
  ownAddress: boolean;
  /** The recipient is written as a system account: the review warns before it is paid. */
  systemAddress: boolean;
  canContinue: boolean;
}

/** Text that is not an address is a username to look up. */
export function isName(recipient: string): boolean {
  const t = recipient.trim();
  return t !== '' && !ADDRESS_START.test(t);
}

/** An amount as typed, in base units, or null when it is not an amount. */
export function amountBaseOf(amount: string): bigint | null {
  return AMOUNT.test(amount) ? toBase(amount, DECIMALS) : null;
}

/** Everything the form shows and allows, from what it holds; computed in this order. */
export function derive(s: SendInputs): Derived {
  const name = isName(s.recipient);
  const to = name
    ? s.lookup.state === 'found'
      ? s.lookup.address
      : null
    : (tryNormalize(s.recipient.trim()) ?? null);
  const amountBase = amountBaseOf(s.amount);
  const balanceBase = s.balance === null ? 0n : balanceUnits(s.balance);
  // With no balance loaded, balanceBase is 0: any amount is more than it.
  const notEnough = amountBase !== null && amountBase + s.fee > balanceBase;
  // By the 20 bytes: the own id written `ziv1…` or `0x…` is still the own id.
  const ownAddress = to !== null && sameAccountId(to, s.own);
  const systemAddress = to !== null && !ownAddress && isSystemAddress(to);
  const canContinue =
    to !== null && amountBase !== null && amountBase > 0n && !notEnough && !ownAddress;
  return {
    isName: name,
    to,
    amountBase,
    balanceBase,
    notEnough,
    ownAddress,
    systemAddress,
    canContinue,
  };
}

function balanceUnits(balance: string): bigint {
  try {
    return toBase(balance, DECIMALS);
  } catch {
    return 0n;
  }
}

/** The amount field's filter: the first comma is the decimal point; only digits and points stay. */
export function filterAmount(text: string): string {
  return text.replace(',', '.').replace(/[^0-9.]/g, '');
}

/** The longest note, in UTF-16 code units as the node counts them. */
export const NOTE_MAX = MEMO_MAX_LENGTH;

/** The note field's filter: no bidi controls, at most NOTE_MAX long, never half an emoji. */
export function filterNote(text: string): string {
  const clean = withoutBidi(text);
  if (clean.length <= NOTE_MAX) return clean;
  const cut = clean.slice(0, NOTE_MAX);
  const last = cut.charCodeAt(NOTE_MAX - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The memo a note becomes: none for an empty note. */
export function memoOf(note: string): string | undefined {
  const memo = note.trim();
  return memo === '' ? undefined : memo;
}

/** What the review says when the network's fee is no longer the one approved. */
export function feeChanged(fee: bigint): string {
  return `The network fee is now ${fromBase(fee, DECIMALS)} T-ESP. Check it and confirm again.`;
}

/** What "Max" fills in: all but the fee, or 0 when the fee takes it all. */
export function maxAmount(balanceBase: bigint, fee: bigint): string {
  return fromBase(balanceBase > fee ? balanceBase - fee : 0n, DECIMALS);
}

/** The fee from the node's `fee_minimum` when it names one above zero. */
export function feeFrom(feeMinimum: string | undefined): bigint {
  if (feeMinimum === undefined || !/^\d+$/.test(feeMinimum)) return DEFAULT_FEE;
  const fee = BigInt(feeMinimum);
  return fee > 0n ? fee : DEFAULT_FEE;
}

/** What a change of the recipient asks of the username lookup. */
export type LookupStep = { kind: 'idle' } | { kind: 'missing' } | { kind: 'ask'; name: string };

export function lookupStep(recipient: string): LookupStep {
  if (!isName(recipient)) return { kind: 'idle' };
  const name = nameQuery(recipient);
  return name === null ? { kind: 'missing' } : { kind: 'ask', name };
}

export type NoteTone = 'help' | 'error';

export interface Note {
  text: string;
  tone: NoteTone;
}

export const LOOKUP_FAILED = "Couldn't look up that username right now.";

/** The lines under the recipient field, in order. */
export function recipientNotes(
  recipient: string,
  lookup: Lookup,
  d: Derived,
  short: (t: string) => string,
): Note[] {
  const notes: Note[] = [];
  if (lookup.state === 'found')
    notes.push({ text: `@${lookup.name} · ${short(lookup.address)}`, tone: 'help' });
  if (d.isName && lookup.state === 'missing')
    notes.push({ text: 'No one has that username.', tone: 'error' });
  if (d.isName && lookup.state === 'failed') notes.push({ text: LOOKUP_FAILED, tone: 'error' });
  if (!d.isName && recipient.length > 6 && d.to === null) {
    notes.push({ text: "That isn't a valid Quenlor address.", tone: 'error' });
  }
  if (d.ownAddress) notes.push({ text: "That's your own address.", tone: 'error' });
  return notes;
}

export const SEND_FAILED = 'The send failed.';

/** The review's warning before paying an address written as a system account. */
export const SYSTEM_ADDRESS_WARNING =
  "This address belongs to the network, not to a person. Money sent here can't be returned.";
