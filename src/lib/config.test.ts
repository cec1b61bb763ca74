/*
 * Checks how the service hosts are derived from the chosen backend, and how the backend setting is
 * read. The same setting is put through the app's own `backendOf`, the start script's check and
 * the app configuration, so that the three can't drift apart in what they accept or in the reason
 * they give.
 */
import { backendOf, hostsFor } from './config';

// The same check the build and `npm start` run before anything is bundled.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkBackend } = require('../../scripts/backend.cjs') as { checkBackend: (v?: string) => string | undefined };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as (c: { config: object }) => object;

describe('hostsFor', () => {
  it('derives every service from the one devnet base, with or without a trailing slash', () => {
    // A trailing slash left in place would give "//rpc", so both spellings must lead to the same
    // list.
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

  it('uses https for every mainnet host', () => {
    const { backend, ...urls } = hostsFor('mainnet');
    expect(backend).toBe('mainnet');
    // The count makes adding or removing a host fail here until the test is updated.
    expect(Object.keys(urls)).toHaveLength(8);
    for (const url of Object.values(urls)) expect(new URL(url).protocol).toBe('https:');
  });
});

describe('the backend setting', () => {
  // The development flag decides only when the setting is undefined; a named backend wins in
  // either kind of build.
  it.each([
    [undefined, true, 'devnet'],
    [undefined, false, 'mainnet'],
    ['devnet', false, 'devnet'],
    ['devnet', true, 'devnet'],
    ['mainnet', true, 'mainnet'],
    ['mainnet', false, 'mainnet'],
  ])('%p in a build with __DEV__ %p is %p', (value, dev, backend) => {
    expect(backendOf(value, dev)).toBe(backend);
    expect(checkBackend(value)).toBe(value);
  });

  const env = process.env.EXPO_PUBLIC_BACKEND;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", which the check
    // would refuse, so an unset variable has to be deleted.
    if (env === undefined) delete process.env.EXPO_PUBLIC_BACKEND;
    else process.env.EXPO_PUBLIC_BACKEND = env;
  });

  it.each(['Mainnet', 'MAINNET', 'main', '', ' devnet', 'devnet ', 'production'])(
    'refuses %p: the app, the build config and npm start all stop with the reason',
    (value) => {
      // The value is quoted as JSON, so the stray blank in "devnet " can be seen. `toThrow` with a
      // text looks for it anywhere within the message.
      const reason = `EXPO_PUBLIC_BACKEND is ${JSON.stringify(value)}, but it must be exactly "devnet" or "mainnet"`;
      for (const dev of [true, false]) expect(() => backendOf(value, dev)).toThrow(reason);
      expect(() => checkBackend(value)).toThrow(reason);
      process.env.EXPO_PUBLIC_BACKEND = value;
      expect(() => appConfig({ config: {} })).toThrow(reason);
    },
  );

  it('leaves the app configuration as it is for an accepted value', () => {
    process.env.EXPO_PUBLIC_BACKEND = 'mainnet';
    const config = { name: 'Tovrin Wallet' };
    // `toBe` asks for the very same object, not an equal copy.
    expect(appConfig({ config })).toBe(config);
  });
});
