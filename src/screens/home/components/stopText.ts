import type { ActivityItem } from '@/lib/activity';
import { isInbound, when } from '@/lib/activity';
import type { SentRecord } from '@/lib/session';
import { short } from '@/lib/wallet';
import { MINUS, decimalOf, tespText, tespUnitsText } from '@/lib/format';
import { partyText } from './txDetails';

/** What one stop of the activity route says. */
export interface StopText {
  title: string;
  line: string;
  amount: string;
  inbound: boolean;
}

/**
 * The Quenlor address an entry is drawn with, the one a username can name: the counterparty of
 * an entry shown as a transfer. A deposit has none; a withdrawal's is an Arbitrum address.
 */
export function namedParty(item: ActivityItem): string | undefined {
  if (item.kind === 'deposit' || item.kind === 'withdraw') return undefined;
  return item.counterparty || undefined;
}

/** "@name" when the directory gave one. */
function atName(name: string): string {
  return `@${name}`;
}

/** `name`: the recipient's username, when known. */
export function pendingText(record: SentRecord, locale?: string, name?: string): StopText {
  return {
    title: 'Sent',
    line: `To ${name ? atName(name) : short(record.to, 8, 4)} · Pending`,
    amount: `${MINUS}${tespText(decimalOf(record.amount), locale)}`,
    inbound: false,
  };
}

/** `name`: the counterparty's username, when known; a withdrawal's Arbitrum address has none. */
export function historyText(
  item: ActivityItem,
  title: string,
  now: number = Date.now(),
  locale?: string,
  name?: string,
): StopText {
  const inbound = isInbound(item);
  let party: string;
  if (item.kind === 'deposit') party = 'Added to your wallet';
  else if (item.kind === 'withdraw') party = `To ${partyText(item.counterparty, 6, 4)}`;
  else {
    const who = name ? atName(name) : partyText(item.counterparty, 8, 4);
    party = `${inbound ? 'From' : 'To'} ${who}`;
  }
  return {
    title,
    line: `${party} · ${when(item.timestamp, now, locale)}`,
    amount: `${inbound ? '+' : MINUS}${tespUnitsText(item.amount, locale)}`,
    inbound,
  };
}
