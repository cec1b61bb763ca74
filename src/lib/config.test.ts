import { hostsFor } from './config';

describe('hostsFor', () => {
  it('derives every service from the one devnet base, with or without a trailing slash', () => {
    for (const base of ['http://127.0.0.1:9999', 'http://127.0.0.1:9999/']) {
      const h = hostsFor('devnet', base);
      expect([h.NODE_URL, h.EXPLORER, h.NAMES_API, h.INDEXER, h.TESP_API, h.P2P_API, h.STORE_URL, h.ARBITRUM_EXPLORER]).toEqual([
        'http://127.0.0.1:9999/rpc',
        'http://127.0.0.1:9999/explorer',
        'http://127.0.0.1:9999/api/names',
        'http://127.0.0.1:9999/api-indexer',
        'http://127.0.0.1:9999/v1/tesp',
        'http://127.0.0.1:9999/v1/p2p',
        'http://127.0.0.1:9999/store',
        'http://127.0.0.1:9999/arbiscan',
      ]);
    }
  });

  it('uses https only on mainnet', () => {
    const h = hostsFor('mainnet');
    for (const url of Object.values(h).filter((v) => v !== 'mainnet')) expect(url).toMatch(/^https:\/\//);
  });
});
