/*
 * Checks where the fund screen's starting values come from: a handover made in memory wins, and
 * without one the cached ad supplies the amount alone. The tests drive `handOverFund` and
 * `adCache` directly and read both back through `fundFor`.
 */
import { adCache } from './api';
import { fundFor, handOverFund } from './fundHandover';
import type { Ad } from './types';

const funding = (adId: string, over: Partial<Ad> = {}): Ad => ({
  adId,
  side: 'sell',
  owner: 'qtr1owner000000000000000000000000000000',
  mine: true,
  price: '1500',
  minNgn: '1000',
  maxNgn: '30000',
  total: '20',
  status: 'funding',
  payWindowMinutes: 30,
  ...over,
});

describe('fund handover', () => {
  // This empties the ad cache but not the handover map, so `ad_h1` stays handed over; the cache
  // test needs ids of its own for its fallback to be reached.
  afterEach(() => adCache.clear());

  it('gives what the app handed over for that ad, the latest handover winning', () => {
    handOverFund('ad_h1', { payUrl: 'https://pay.example/1', amount: '12.50' });
    expect(fundFor('ad_h1')).toEqual({ payUrl: 'https://pay.example/1', amount: '12.50' });
    handOverFund('ad_h1', { payUrl: '', amount: '12.50' });
    expect(fundFor('ad_h1')).toEqual({ payUrl: '', amount: '12.50' });
    // Another ad's handover is not this one's.
    expect(fundFor('ad_h2')).toEqual({ payUrl: '', amount: '0' });
  });

  it('without a handover takes only the amount of the ad the board saw, never its link', () => {
    adCache.set('ad_c1', funding('ad_c1', { total: 35, payUrl: 'https://pay.example/cached' }));
    adCache.set('ad_c2', funding('ad_c2', { total: '' }));
    expect(fundFor('ad_c1')).toEqual({ payUrl: '', amount: '35' });
    expect(fundFor('ad_c2')).toEqual({ payUrl: '', amount: '0' });
  });
});
