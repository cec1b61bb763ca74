import { esp, naira } from './money';
import { isOpen, STATUS } from './status';
import type { DateTime, Decimal, Role, Trade } from './types';

export const TRADE_POLL_MS = 4000;
export const MESSAGE_MAX = 500;
export const REASON_MAX = 500;
export const REASON_MIN = 5;
export const FAILED = 'That did not go through.';

export type Panel = 'paid' | 'release' | 'dispute' | 'cancel';
export type Haptic = 'success' | 'warn' | 'tap';

/** The stop of the progress strip; −1 hides it. */
export function stepOf(status: string): number {
  switch (status) {
    case 'awaiting_escrow':
      return 0;
    case 'awaiting_payment':
      return 1;
    case 'paid':
    case 'disputed':
      return 2;
    case 'released':
      return 3;
    default:
      return -1;
  }
}

/** The status card's label; a status this app doesn't know gets none. */
export function roomStatus(status: string): string {
  return (STATUS as Record<string, string | undefined>)[status] ?? '';
}

/** The deadline that runs in this status, if any. */
export function deadlineOf(
  trade: Pick<Trade, 'status' | 'escrowDeadline' | 'payDeadline'>,
): DateTime | null {
  if (trade.status === 'awaiting_escrow') return trade.escrowDeadline ?? null;
  if (trade.status === 'awaiting_payment') return trade.payDeadline ?? null;
  return null;
}

/** What a change into this status feels like. */
export function hapticFor(status: string): Haptic {
  if (status === 'released') return 'success';
  if (status === 'disputed' || status === 'cancelled') return 'warn';
  return 'tap';
}

/** The naira as a bare number for a bank app's amount field: 15000, not ₦15,000. */
export function bareNgn(ngn: Decimal): string {
  const n = Number(ngn);
  return Number.isFinite(n) ? String(n) : String(ngn);
}

export interface RoomNotice {
  key: string;
  text: string;
  tone: 'gold' | 'down';
}

/** The names and amounts the room's texts are written with. */
export interface RoomWords {
  seller: string;
  buyer: string;
  other: string;
  ngn: string;
  price: string;
  amount: string;
}

export function wordsOf(trade: Trade, label: (address: string) => string): RoomWords {
  const seller = label(trade.seller);
  const buyer = label(trade.buyer);
  return {
    seller,
    buyer,
    other: trade.role === 'buyer' ? seller : buyer,
    ngn: naira(trade.ngn),
    price: naira(trade.price),
    amount: esp(trade.amount),
  };
}

const DISPUTED =
  "Support is reviewing this trade. Add proof of payment to the chat. The Riradi stay in escrow until it's settled.";

/** The notices of one party in one status, in the order the room shows them. */
export function roomNotices(trade: Trade, w: RoomWords): RoomNotice[] {
  const { role, status } = trade;
  const seller = role === 'seller';
  const out: RoomNotice[] = [];
  if (seller && status === 'paid') {
    out.push({
      key: 'seller-paid',
      tone: 'gold',
      text: `${w.buyer} says they've paid ${w.ngn}. Open your bank app and check it's there before you release. Never release on a screenshot.`,
    });
  }
  if (seller && status === 'awaiting_payment') {
    const bank = trade.bank;
    const into = bank
      ? `your ${bank.bankName} account ··${String(bank.accountNumber).slice(-4)}`
      : 'your bank account';
    out.push({
      key: 'seller-payment',
      tone: 'gold',
      text: `${w.buyer} is paying ${w.ngn} into ${into}.`,
    });
  }
  if (!seller && status === 'paid') {
    out.push({
      key: 'buyer-paid',
      tone: 'gold',
      text: `Waiting for ${w.seller} to confirm your payment and release. If they don't, open a dispute and support steps in.`,
    });
  }
  if (!seller && status === 'awaiting_escrow') {
    out.push({
      key: 'buyer-escrow',
      tone: 'gold',
      text: `Waiting for ${w.seller} to lock the Riradi in escrow. Don't pay yet.`,
    });
  }
  if (status === 'disputed') out.push({ key: 'disputed', tone: 'down', text: DISPUTED });
  if (status === 'cancelled') {
    out.push({
      key: 'cancelled',
      tone: 'gold',
      text: seller
        ? 'This trade was cancelled. Any Riradi you locked are back in your ad or on their way to your Riradi wallet.'
        : 'This trade was cancelled.',
    });
  }
  if (status === 'refunded') {
    out.push({ key: 'refunded', tone: 'gold', text: 'Support refunded the Riradi to the seller.' });
  }
  return out;
}

export interface RoomButton {
  label: string;
  variant: 'primary' | 'secondary';
  /** The panel it opens; none for "Done", which goes back. */
  panel?: Panel;
}

const DONE: RoomButton[] = [{ label: 'Done', variant: 'primary' }];

/** The footer's buttons while no panel is open. */
export function roomButtons(role: Role, status: string): RoomButton[] {
  const buyer = role === 'buyer';
  switch (status) {
    case 'awaiting_escrow':
      return [{ label: 'Cancel trade', variant: 'secondary', panel: 'cancel' }];
    case 'awaiting_payment':
      return buyer
        ? [
            { label: "I've paid", variant: 'primary', panel: 'paid' },
            { label: 'Cancel trade', variant: 'secondary', panel: 'cancel' },
          ]
        : [{ label: 'Received early? Release', variant: 'secondary', panel: 'release' }];
    case 'paid':
      return buyer
        ? [{ label: "Seller isn't releasing", variant: 'secondary', panel: 'dispute' }]
        : [
            { label: "I've received it, release", variant: 'primary', panel: 'release' },
            { label: "Payment didn't arrive", variant: 'secondary', panel: 'dispute' },
          ];
    case 'disputed':
      return [];
    default:
      return DONE;
  }
}

/** The chat takes messages only while the trade runs. */
export function chatOpen(status: string): boolean {
  return isOpen(status);
}

/** The text a send would carry; '' sends nothing. */
export function messageToSend(text: string): string {
  return text.trim();
}

export function disputeReady(reason: string): boolean {
  return reason.trim().length >= REASON_MIN;
}

/** The two digits of hour and minute of a chat message, in the phone's locale. */
export function clockOf(ms: number | null, locale?: string): string {
  if (ms === null) return '';
  return new Date(ms).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

export interface PanelCopy {
  /** The statement of the check box, or the note above the buttons. */
  text: string;
  /** Whether `text` is a statement to tick before the main button works. */
  confirm: boolean;
  action: string;
  actionVariant: 'primary' | 'danger';
  back: string;
}

export const DISPUTE_PLACEHOLDER = 'What went wrong? Support reads the chat and your proof.';

export function panelCopy(panel: Panel, trade: Trade, w: RoomWords): PanelCopy {
  switch (panel) {
    case 'paid':
      return {
        text: `I sent ${w.ngn} from my own bank account to ${trade.bank?.accountName ?? w.seller}.`,
        confirm: true,
        action: "Yes, I've paid",
        actionVariant: 'primary',
        back: 'Not yet',
      };
    case 'release':
      return {
        text: `I checked my bank app and ${w.ngn} is in my account. Releasing can't be undone.`,
        confirm: true,
        action: `Release ${w.amount} ESP`,
        actionVariant: 'primary',
        back: 'Not yet',
      };
    case 'dispute':
      return {
        text: '',
        confirm: false,
        action: 'Open a dispute',
        actionVariant: 'danger',
        back: 'Back',
      };
    case 'cancel':
      return {
        text:
          trade.role === 'buyer'
            ? 'Cancel only if you have not paid. Cancelling lowers your completion rate.'
            : 'If you already paid on the Riradi page, cancelling sends it back to your Riradi wallet.',
        confirm: false,
        action: 'Cancel the trade',
        actionVariant: 'danger',
        back: 'Keep the trade',
      };
  }
}
