import { esp, naira } from './money';
import { isOpen, statusLabel } from './status';
import type { Ad, BankAccount, Side, TradeSummary } from './types';

/** The board and the user's record are reloaded this often while the tab has focus. */
export const BOARD_MS = 12000;

export type BoardTab = 'market' | 'mine';

/** A board answer, kept with the intent it was asked for. */
export interface StoredBoard {
  intent: Side;
  ads: Ad[];
}

/** A buyer looks for sellers and a seller for buyers. */
export function askedSide(intent: Side): Side {
  return intent === 'buy' ? 'sell' : 'buy';
}

/**
 * Other people's offers for this intent, or null while none were loaded for it. Besides `mine`, an
 * ad of the wallet's own address is left out: a board loaded before the sign-in carries `mine`
 * false everywhere.
 */
export function marketList(board: StoredBoard | null, intent: Side, me?: string): Ad[] | null {
  if (!board || board.intent !== intent) return null;
  return board.ads.filter((ad) => ad.mine !== true && (!me || ad.owner !== me));
}

export function openTrades(trades: readonly TradeSummary[]): TradeSummary[] {
  return trades.filter((t) => isOpen(t.status));
}

/** Open trades first, then the rest, each in the service's order. */
export function tradesInOrder(trades: readonly TradeSummary[]): TradeSummary[] {
  return [...openTrades(trades), ...trades.filter((t) => !isOpen(t.status))];
}

export function bannerTitle(open: number): string {
  return open === 1 ? 'Trade in progress' : `${open} trades in progress`;
}

export function bannerLine(trade: TradeSummary): string {
  return `${statusLabel(trade.status)} · ${naira(trade.ngn)}`;
}

export function mineLabel(open: number): string {
  return open > 0 ? `Mine · ${open}` : 'Mine';
}

export function marketHeading(intent: Side): string {
  return intent === 'buy' ? 'Sellers · cheapest first' : 'Buyers · best price first';
}

export function emptyLine(intent: Side): string {
  const who = intent === 'buy' ? 'Nobody is selling right now.' : 'Nobody is buying right now.';
  return `${who} Post an ad and set the price yourself.`;
}

export function offerVerb(intent: Side): 'Buy' | 'Sell' {
  return intent === 'buy' ? 'Buy' : 'Sell';
}

export function offerLabel(verb: string, who: string, price: Ad['price']): string {
  return `${verb} from ${who} at ${naira(price)} per Espee`;
}

/** "{completed} trades", with " · {rate}%" when the service gives a rate. */
export function ownerLine(ad: Ad): string {
  const stats = ad.ownerStats;
  const done = typeof stats?.completed === 'number' ? stats.completed : 0;
  const rate = stats?.completionRate;
  return typeof rate === 'number' ? `${done} trades · ${rate}%` : `${done} trades`;
}

/** "{min} – {max}" of an offer. */
export function limitText(ad: Ad): string {
  return `${naira(ad.minNgn)} – ${naira(ad.maxNgn)}`;
}

/** "{available} ESP" while the ad states what is left. */
export function availableText(ad: Ad): string | null {
  if (ad.available === undefined || ad.available === null) return null;
  return `${esp(ad.available)} ESP`;
}

export function myAdTitle(ad: Ad): string {
  return `${ad.side === 'sell' ? 'Selling' : 'Buying'} at ${naira(ad.price)}`;
}

export function myAdLine(ad: Ad): string {
  if (ad.status === 'funding') return `Lock ${esp(ad.total)} ESP to go live`;
  if (ad.status === 'paused') return 'Paused';
  if (ad.side === 'sell') return `${esp(ad.available)} ESP left`;
  return `${naira(ad.minNgn)}–${naira(ad.maxNgn)}`;
}

export type AdButton = 'lock' | 'pause' | 'resume' | 'close';

export function adButtons(ad: Ad): AdButton[] {
  if (ad.status === 'funding') return ['lock', 'close'];
  return [ad.status === 'paused' ? 'resume' : 'pause', 'close'];
}

export function closeMessage(ad: Ad): string {
  return ad.side === 'sell'
    ? 'Unsold Riradi go back to your Riradi wallet.'
    : 'Buyers will no longer see it.';
}

/** The fund screen's parameters for an ad still waiting for its Riradi. */
export function fundParams(ad: Ad): { id: string; payUrl: string; amount: string } {
  const total =
    ad.total === undefined || ad.total === null || ad.total === '' ? '0' : String(ad.total);
  return { id: ad.adId, payUrl: ad.payUrl ?? '', amount: total };
}

export function tradeTitle(trade: TradeSummary): string {
  return `${trade.role === 'seller' ? 'Sell' : 'Buy'} ${esp(trade.amount)} ESP`;
}

/** The other party: the seller for a buyer, the buyer for a seller. */
export function counterparty(trade: TradeSummary): string {
  return trade.role === 'seller' ? trade.buyer : trade.seller;
}

/** "{bankName} ··{last four}". */
export function bankTitle(bank: BankAccount): string {
  const digits = String(bank.accountNumber ?? '');
  return `${bank.bankName ?? ''} ··${digits.slice(-4)}`;
}
