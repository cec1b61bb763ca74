import type { ActivityItem } from '@/lib/activity';
import { isInbound, msOf } from '@/lib/activity';
import { hosts } from '@/lib/config';
import { EXPLORER, short, tryNormalize } from '@/lib/wallet';
import { groupedText, tespUnitsText, unitsOf } from '@/lib/format';

export interface DetailRow {
  label: string;
  value: string;
  /** The full text a copy puts on the clipboard. */
  copy?: string;
  /** A web address the row opens. */
  link?: string;
  /** The party's "@name", drawn above the value, which is then the full address. */
  name?: string;
}

export const COPIED_MS = 1300;

/** The network explorer's page of the entry's block. */
export function blockLink(item: ActivityItem): string {
  return `${EXPLORER}/block/${item.height}`;
}

/** A deposit's Arbitrum hash, always with "0x" in front. */
function arbitrumRef(reference: string): string {
  return reference.startsWith('0x') ? reference : `0x${reference}`;
}

/** A fee worth a row: whole base units above zero. Anything else from the indexer shows no fee. */
function hasFee(fee: string | undefined): fee is string {
  const units = unitsOf(fee);
  return units !== null && units > 0n;
}

/**
 * A counterparty as shown: a valid address shortened, any other text whole, so indexer text can
 * never pose as a shortened address (or as the wallet's own row).
 */
export function partyText(counterparty: string | null | undefined, head: number, tail: number): string {
  if (!counterparty) return '';
  return tryNormalize(counterparty) ? short(counterparty, head, tail) : counterparty;
}

function party(label: string, counterparty: string | null | undefined, link?: string): DetailRow {
  const row: DetailRow = { label, value: partyText(counterparty, 10, 6) };
  if (counterparty) {
    row.copy = counterparty;
    if (link) row.link = link;
  }
  return row;
}

/** A transfer's other side under its username: the name, then the whole address it stands for. */
function named(label: string, counterparty: string, name: string): DetailRow {
  return { label, value: counterparty, copy: counterparty, name: `@${name}` };
}

/**
 * The sheet's rows for one entry, in order. Values from the indexer are escaped before they go
 * into a link's path: they are outside input. `name`: the counterparty's username, when known.
 */
export function detailRows(
  tx: ActivityItem,
  me: string,
  locale?: string,
  name?: string,
): DetailRow[] {
  const inbound = isInbound(tx);
  const rows: DetailRow[] = [
    {
      label: 'Date',
      value: new Date(msOf(tx.timestamp)).toLocaleString(locale, {
        dateStyle: 'medium',
        timeStyle: 'short',
      }),
    },
    { label: 'Status', value: 'Completed' },
  ];
  const cp = tx.counterparty;
  if (tx.kind === 'transfer') {
    const you: DetailRow = { label: inbound ? 'To' : 'From', value: `${short(me, 10, 6)} (you)` };
    const label = inbound ? 'From' : 'To';
    rows.push(cp && name ? named(label, cp, name) : party(label, cp), you);
  } else if (tx.kind === 'deposit') {
    rows.push({ label: 'Method', value: 'Bank transfer / Arbitrum USDC' });
    if (tx.reference) {
      const ref = arbitrumRef(tx.reference);
      rows.push({
        label: 'Arbitrum tx',
        value: short(ref, 10, 6),
        copy: ref,
        link: `${hosts.ARBITRUM_EXPLORER}/tx/${encodeURIComponent(ref)}`,
      });
    }
  } else if (tx.kind === 'withdraw') {
    const link = cp ? `${hosts.ARBITRUM_EXPLORER}/address/${encodeURIComponent(cp)}` : undefined;
    rows.push(party('Paid out to', cp, link), { label: 'Received as', value: 'USDC on Arbitrum' });
  }
  if (hasFee(tx.fee)) {
    rows.push({ label: 'Network fee', value: `${tespUnitsText(tx.fee, locale)} T-ESP` });
  }
  if (tx.kind === 'transfer' && tx.memo) rows.push({ label: 'Memo', value: tx.memo });
  rows.push(
    { label: 'Network', value: 'Quenlor' },
    { label: 'Block', value: `#${groupedText(tx.height, locale)}`, link: blockLink(tx) },
  );
  return rows;
}
