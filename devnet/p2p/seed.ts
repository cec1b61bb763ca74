/*
 * Fills a new devnet P2P service with a fixed cast of traders and a board of ads. The constants
 * are written in whole naira and ESP, and seedP2P turns them into the hundredths the service's
 * records use. Traders are named by short keys here; the accounts passed in turn each key into the
 * wallet address that profiles and ads are stored under. Records go straight into the service's
 * collections, so no request checks run on them, and a second run on the same service would add
 * every ad again.
 */
import type { SeededAccounts } from '../seed';
import type { P2P } from './service';
import type { AdRecord, Side } from './types';

/**
 * Each name must also be a key of the seeded accounts, since seedP2P looks up the address by it.
 * The Record type below then demands a profile for every name.
 */
type Peer = 'alice' | 'bob' | 'carol' | 'emeka_k' | 'zainab';

/** Payout details and past record of the seeded traders; the demo user starts with none. */
export const SEEDED_PROFILES: Record<
  Peer,
  {
    /**
     * Without a wallet here, a trader could not take anyone's ad: checkTake refuses a taker who
     * has none.
     */
    riradiWallet: string;
    bank: { bankCode: string; bankName: string; accountNumber: string; accountName: string };
    /**
     * Becomes pastCompleted in the profile, so it stands for history and not for trade records on
     * this service.
     */
    completed: number;
    cancelled: number;
  }
> = {
  alice: {
    riradiWallet: 'alice.adeyemi@riradi',
    bank: {
      bankCode: '058',
      bankName: 'Guaranty Trust Bank',
      accountNumber: '0123456789',
      accountName: 'Alice Adeyemi',
    },
    completed: 148,
    cancelled: 2,
  },
  bob: {
    riradiWallet: 'bob.okafor@riradi',
    bank: {
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '2081234567',
      accountName: 'Bob Okafor',
    },
    completed: 312,
    cancelled: 2,
  },
  carol: {
    riradiWallet: 'carol_n@riradi',
    bank: {
      bankCode: '044',
      bankName: 'Access Bank',
      accountNumber: '0690001234',
      accountName: 'Carol Nwosu',
    },
    completed: 57,
    cancelled: 2,
  },
  emeka_k: {
    riradiWallet: 'emeka.kalu@riradi',
    bank: {
      bankCode: '033',
      bankName: 'United Bank for Africa',
      accountNumber: '1029384756',
      accountName: 'Emeka Kalu',
    },
    completed: 3,
    cancelled: 0,
  },
  zainab: {
    riradiWallet: 'zainab.b@riradi',
    bank: {
      bankCode: '011',
      bankName: 'First Bank of Nigeria',
      accountNumber: '3012345678',
      accountName: 'Zainab Bello',
    },
    completed: 410,
    cancelled: 0,
  },
};

/**
 * Amounts are in whole units here and are multiplied by 100 on seeding.
 */
interface SeedAd {
  adId: string;
  owner: Peer;
  side: Side;
  /**
   * Naira per ESP: 1485 is stored as 148500 kobo.
   */
  price: number;
  minNgn: number;
  /**
   * A sell ad's stock can run out below this limit: carol's 60.5 ESP at 1510 is worth 91,355
   * naira, under her maximum of 100,000.
   */
  maxNgn: number;
  /** ESP for sell ads. */
  total?: number;
  /**
   * Left out, the whole total is for sale. An explicit 0 means sold out.
   */
  available?: number;
  status?: 'live' | 'paused';
  payWindowMinutes: number;
  terms?: string;
}

/**
 * The seeded board. Live sellers, cheapest first: bob 1485, emeka_k 1495, alice 1500, carol 1510.
 * Live buyers, best price first: zainab 1475, alice 1460, emeka_k 1450. Not on the board: a paused
 * sell ad of zainab, a paused buy ad of bob and a sold-out sell ad of carol.
 */
export const SEEDED_ADS: readonly SeedAd[] = [
  {
    adId: 'ad_alice_sell',
    owner: 'alice',
    side: 'sell',
    price: 1500,
    minNgn: 1000,
    maxNgn: 50_000,
    total: 100,
    payWindowMinutes: 30,
    terms: 'Pay from an account in your own name. No third-party payments.',
  },
  {
    adId: 'ad_bob_sell',
    owner: 'bob',
    side: 'sell',
    price: 1485,
    minNgn: 5000,
    maxNgn: 200_000,
    total: 250,
    payWindowMinutes: 15,
    terms: 'Fast release, usually within 5 minutes.',
  },
  {
    adId: 'ad_carol_sell',
    owner: 'carol',
    side: 'sell',
    price: 1510,
    minNgn: 2000,
    maxNgn: 100_000,
    total: 60.5,
    payWindowMinutes: 45,
  },
  {
    adId: 'ad_emeka_k_sell',
    owner: 'emeka_k',
    side: 'sell',
    price: 1495,
    minNgn: 1000,
    maxNgn: 30_000,
    total: 40,
    payWindowMinutes: 30,
  },
  {
    adId: 'ad_zainab_sell',
    owner: 'zainab',
    side: 'sell',
    price: 1490,
    minNgn: 10_000,
    maxNgn: 300_000,
    total: 80,
    payWindowMinutes: 60,
    status: 'paused',
  },
  {
    adId: 'ad_carol_sold_out',
    owner: 'carol',
    side: 'sell',
    price: 1480,
    minNgn: 1000,
    maxNgn: 20_000,
    total: 30,
    available: 0,
    payWindowMinutes: 30,
  },
  {
    adId: 'ad_zainab_buy',
    owner: 'zainab',
    side: 'buy',
    price: 1475,
    minNgn: 10_000,
    maxNgn: 500_000,
    payWindowMinutes: 60,
    terms: 'Large orders welcome. I pay within 10 minutes.',
  },
  {
    adId: 'ad_alice_buy',
    owner: 'alice',
    side: 'buy',
    price: 1460,
    minNgn: 1000,
    maxNgn: 100_000,
    payWindowMinutes: 30,
  },
  {
    adId: 'ad_emeka_k_buy',
    owner: 'emeka_k',
    side: 'buy',
    price: 1450,
    minNgn: 1000,
    maxNgn: 20_000,
    payWindowMinutes: 15,
  },
  {
    adId: 'ad_bob_buy',
    owner: 'bob',
    side: 'buy',
    price: 1470,
    minNgn: 5000,
    maxNgn: 100_000,
    payWindowMinutes: 30,
    status: 'paused',
  },
];

/** Puts the seeded traders and their ads into a fresh service. */
export function seedP2P(p2p: P2P, accounts: SeededAccounts): void {
  // Read once, so that the creation times of all ads are counted from the same moment.
  const now = p2p.now();
  // Object.entries gives plain string keys; the cast restores Peer so that they can index the
  // accounts.
  for (const [peer, s] of Object.entries(SEEDED_PROFILES) as [
    Peer,
    (typeof SEEDED_PROFILES)[Peer],
  ][]) {
    // The bank details are copied, so a change to the stored profile's bank leaves the seed
    // constant as it was for the next scenario.
    p2p.profiles.set(accounts[peer].address, {
      riradiWallet: s.riradiWallet,
      bank: { ...s.bank, verified: true },
      pastCompleted: s.completed,
      pastCancelled: s.cancelled,
    });
  }
  SEEDED_ADS.forEach((a, i) => {
    // Rounding drops floating-point residue: 60.5 gives 6050, and a value such as 1.1 would
    // otherwise give slightly more than 110. Buy ads have no total and get 0.
    const total = Math.round((a.total ?? 0) * 100);
    // For a sell ad, available falls back to the total only when it is undefined, so carol's
    // sold-out ad keeps its 0 out of 3000. A buy ad holds no stock.
    const ad: AdRecord = {
      adId: a.adId,
      side: a.side,
      owner: accounts[a.owner].address,
      price: a.price * 100,
      minNgn: a.minNgn * 100,
      maxNgn: a.maxNgn * 100,
      total,
      available: a.side === 'sell' ? Math.round((a.available ?? a.total ?? 0) * 100) : 0,
      status: a.status ?? 'live',
      payWindowMinutes: a.payWindowMinutes,
      ...(a.terms ? { terms: a.terms } : {}),
      // A day old, in the order listed.
      createdAt: now - 86_400_000 + i * 60_000,
    };
    // Pushed oldest first, the order meView relies on when it reverses the list to show the newest
    // first.
    p2p.ads.push(ad);
  });
}
