/*
 * Keeps ads, trades, profiles, payouts and pay links in memory, where the other modules find and
 * change them. The look-ups return the stored record, not a copy, so when pay sets an ad's status
 * the market itself has changed. They throw a P2PError when nothing matches or the address has no
 * part in it, which spares callers a null check. Payouts and links take their time from the clock
 * given to the constructor.
 */
import { PayLinks, type LinkPurpose, type PayLink } from '../riradi/links';
import { defaultConfig, type P2PConfig } from './config';
import { P2PError } from './errors';
import type { ReleaseLedger } from './ledger';
import type { AdRecord, Payout, Profile, Role, TradeRecord } from './types';

/** What the market holds for one devnet scenario, and the look-ups every part of it shares. */
export class Market {
  /**
   * A copy of its own, so changing one market's settings leaves the defaults and other markets
   * alone.
   */
  config: P2PConfig = defaultConfig();
  readonly ads: AdRecord[] = [];
  readonly trades: TradeRecord[] = [];
  readonly profiles = new Map<string, Profile>();
  readonly payouts: Payout[] = [];
  readonly links = new PayLinks();
  /** Where releases are recorded; a service made without a chain records none. */
  ledger: ReleaseLedger | undefined;
  private adSeq = 0;
  private tradeSeq = 0;

  constructor(readonly now: () => number) {}

  nextAdId(): string {
    this.adSeq += 1;
    // Padding sets a least width, not a limit: 1 gives ad_0001 and 10000 gives ad_10000.
    return `ad_${String(this.adSeq).padStart(4, '0')}`;
  }

  nextTradeId(): string {
    this.tradeSeq += 1;
    return `tr_${String(this.tradeSeq).padStart(4, '0')}`;
  }

  ad(adId: string): AdRecord {
    const ad = this.ads.find((a) => a.adId === adId);
    if (!ad) throw new P2PError(404, 'not_found', 'There is no such ad.');
    return ad;
  }

  ownAd(owner: string, adId: string): AdRecord {
    const ad = this.ad(adId);
    // An unknown id has already failed with 404, so 403 means that the ad exists but belongs to
    // someone else.
    if (ad.owner !== owner)
      throw new P2PError(403, 'forbidden', 'Only the owner can change this ad.');
    return ad;
  }

  trade(tradeId: string): TradeRecord {
    const t = this.trades.find((x) => x.tradeId === tradeId);
    if (!t) throw new P2PError(404, 'not_found', 'There is no such trade.');
    return t;
  }

  roleIn(t: TradeRecord, address: string): Role {
    if (t.buyer === address) return 'buyer';
    if (t.seller === address) return 'seller';
    throw new P2PError(403, 'forbidden', 'Only the two parties of a trade can see or change it.');
  }

  marketOpen(): void {
    if (!this.config.enabled)
      throw new P2PError(403, 'market_closed', 'The P2P market is closed right now.');
  }

  /** Where Riradi for this address go: its Riradi wallet, else the address itself. */
  walletOf(address: string): string {
    return this.profiles.get(address)?.riradiWallet ?? address;
  }

  payOut(to: string, amount: number, reason: string): void {
    // Adds an entry to the list and moves nothing; the amount is in hundredths.
    this.payouts.push({ to, amount, reason, at: this.now() });
  }

  newLink(origin: string, amount: number, purpose: LinkPurpose): PayLink {
    return this.links.create(origin, amount, purpose, this.now());
  }
}
