/**
 * Service hosts, chosen once per build. `EXPO_PUBLIC_*` values are inlined by the bundler,
 * so each must be read by its full name.
 */
export type Backend = 'devnet' | 'mainnet';

export interface Hosts {
  backend: Backend;
  NODE_URL: string;
  EXPLORER: string;
  ARBITRUM_EXPLORER: string;
  NAMES_API: string;
  INDEXER: string;
  TESP_API: string;
  P2P_API: string;
  STORE_URL: string;
}

const DEFAULT_DEVNET = 'http://127.0.0.1:8787';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function hostsFor(backend: Backend, devnetUrl: string = DEFAULT_DEVNET): Hosts {
  if (backend === 'mainnet') {
    return {
      backend,
      NODE_URL: 'https://rpc.quenlor.network',
      EXPLORER: 'https://explorer.quenlor.network',
      ARBITRUM_EXPLORER: 'https://arbiscan.io',
      NAMES_API: 'https://api.velmora.app/api/names',
      INDEXER: 'https://api.velmora.app/api-indexer',
      TESP_API: 'https://api.velmora.app/v1/tesp',
      P2P_API: 'https://api.velmora.app/v1/p2p',
      STORE_URL: 'https://store.velmart.app',
    };
  }
  const base = trimSlash(devnetUrl);
  return {
    backend,
    NODE_URL: `${base}/rpc`,
    EXPLORER: `${base}/explorer`,
    ARBITRUM_EXPLORER: `${base}/arbiscan`,
    NAMES_API: `${base}/api/names`,
    INDEXER: `${base}/api-indexer`,
    TESP_API: `${base}/v1/tesp`,
    P2P_API: `${base}/v1/p2p`,
    STORE_URL: `${base}/store`,
  };
}

/**
 * Exactly "devnet" or "mainnet"; unset, a development build uses the devnet and a release build
 * mainnet. Any other value is refused: the build stops on it before this runs (app.config.js).
 */
export function backendOf(value: string | undefined, dev: boolean): Backend {
  if (value === undefined) return dev ? 'devnet' : 'mainnet';
  if (value === 'devnet' || value === 'mainnet') return value;
  throw new Error(`EXPO_PUBLIC_BACKEND is ${JSON.stringify(value)}, but it must be exactly "devnet" or "mainnet".`);
}

const isDev = typeof __DEV__ === 'undefined' || __DEV__;

export const hosts: Hosts = hostsFor(
  backendOf(process.env.EXPO_PUBLIC_BACKEND, isDev),
  process.env.EXPO_PUBLIC_DEVNET_URL || DEFAULT_DEVNET,
);

/** The network the build's ledger client accepts; the devnet's node reports "devnet". */
export const NETWORK: Backend = hosts.backend;
