/*
 * Turns one activity entry into the texts a row shows: a title, a detail line, a signed amount and
 * a direction. An entry comes either from a sent record or from a history item, and both take the
 * same shape, so one row can draw either.
 */
import type { ActivityItem } from '@/lib/activity';
import { isInbound, when } from '@/lib/activity';
import type { SentRecord } from '@/lib/session';
import { short } from '@/lib/wallet';
import { MINUS, decimalOf, tespText, tespUnitsText } from './format';
import { partyText } from './txDetails';

/** What one stop of the activity route says. */
export interface StopText {
  title: string;
  line: string;
  amount: string;
  inbound: boolean;
}

/**
 * The record holds its amount as decimal text, and decimalOf turns text that is not a number into
 * 0.
 */
export function pendingText(record: SentRecord, locale?: string): StopText {
  return {
    title: 'Sent',
    line: `To ${short(record.to, 8, 4)} · Pending`,
    amount: `${MINUS}${tespText(decimalOf(record.amount), locale)}`,
    inbound: false,
  };
}

export function historyText(
  item: ActivityItem,
  title: string,
  now: number = Date.now(),
  locale?: string,
): StopText {
  const inbound = isInbound(item);
  // Deposits name no counterparty; kinds other than deposit and withdraw choose "From" or "To" by
  // direction.
  let party: string;
  if (item.kind === 'deposit') party = 'Added to your wallet';
  else if (item.kind === 'withdraw') party = `To ${partyText(item.counterparty, 6, 4)}`;
  else party = `${inbound ? 'From' : 'To'} ${partyText(item.counterparty, 8, 4)}`;
  return {
    title,
    line: `${party} · ${when(item.timestamp, now, locale)}`,
    amount: `${inbound ? '+' : MINUS}${tespUnitsText(item.amount, locale)}`,
    inbound,
  };
}
