import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { createApp } from './app';
import { Faults } from './faults';
import type { Indexer } from './indexer';
import type { Names } from './names';
import { SYSTEM, type Chain, type ChainOptions } from './node/chain';
import {
  ALICE_PHRASE,
  BOB_PHRASE,
  CAROL_PHRASE,
  DEMO_PHRASE,
  EMEKA_K_PHRASE,
  ZAINAB_PHRASE,
  SEEDED_TESP,
  DEMO_HOLDINGS,
  type SeededAccount,
} from './seed';
import { freshState, loadState, saveState, type DevnetState } from './state';

export interface DevnetOptions {
  /** Default 8787; 0 picks a free port. The devnet binds 127.0.0.1 only. */
  port?: number;
  /** Keeps the chain in this file across restarts. */
  statePath?: string;
  /** Pause before a block takes pending transactions (default 200 ms). */
  blockDelayMs?: number;
  /** The clock, in milliseconds (tests may fix it). */
  now?: () => number;
  /** The network `chain_info` reports (default "devnet", what a devnet build's client expects). */
  network?: string;
  chainId?: string;
  /**
   * The origin absolute links are built on (Riradi pay links, store downloads and pages), e.g.
   * `http://10.0.2.2:8787` for an Android emulator. Default: the address it listens on.
   */
  origin?: string;
}

export interface Devnet {
  url: string;
  /** The origin of the absolute links it gives out. */
  origin: string;
  port: number;
  /** The node's JSON-RPC URL. */
  rpcUrl: string;
  demoPhrase: string;
  demo: SeededAccount;
  alice: SeededAccount;
  bob: SeededAccount;
  /** The other seeded traders of the P2P board. */
  carol: SeededAccount;
  emeka_k: SeededAccount;
  zainab: SeededAccount;
  readonly chain: Chain;
  readonly indexer: Indexer;
  readonly names: Names;
  faults: Faults;
  /** Back to the seeded scenario; clears faults too. */
  reset(): void;
  /** Saves the state (with statePath), ends hanging requests and stops the server. */
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;

/** The origin of a URL given as one: scheme, host and port, nothing after them. */
export function originOf(text: string): string {
  let u: URL | undefined;
  try {
    u = new URL(text);
  } catch {
    u = undefined;
  }
  if (
    !u ||
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    u.username !== '' ||
    u.password !== '' ||
    u.pathname !== '/' ||
    u.search !== '' ||
    u.hash !== ''
  )
    throw new Error(
      `The origin must be like http://10.0.2.2:8787 (scheme, host, port), got ${text}`,
    );
  return u.origin;
}

export async function startDevnet(options: DevnetOptions = {}): Promise<Devnet> {
  const configured = options.origin === undefined ? undefined : originOf(options.origin);
  const chainOptions: ChainOptions = {
    chainId: options.chainId ?? 'quenlor-devnet-1',
    network: options.network ?? 'devnet',
    blockDelayMs: options.blockDelayMs ?? 200,
    now: options.now ?? Date.now,
  };
  const faults = new Faults();
  let state: DevnetState = freshState(chainOptions);
  if (options.statePath) {
    state = loadState(options.statePath, chainOptions, state.accounts) ?? state;
  }

  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    if (!options.statePath) return;
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = undefined;
    saveState(options.statePath, state);
  };
  const watch = (s: DevnetState) =>
    s.chain.onBlock(() => {
      if (!options.statePath || saveTimer) return;
      saveTimer = setTimeout(save, 100);
      saveTimer.unref?.();
    });
  watch(state);
  save();

  // Set once the port is known; no request is served before that.
  let origin = '';
  const ctx = {
    state: () => state,
    faults,
    now: chainOptions.now,
    origin: () => origin,
    reset: () => {
      state.chain.close();
      faults.clear();
      faults.release();
      state = freshState(chainOptions);
      watch(state);
      save();
    },
  };
  const app = createApp(ctx);

  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve(
      { fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: '127.0.0.1' },
      () => resolve(s),
    );
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  origin = configured ?? url;

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      state.chain.mine();
      state.chain.close();
      save();
      faults.release();
      server.close(() => resolve());
      // Keep-alive and hung connections would hold the server open.
      if ('closeAllConnections' in server) server.closeAllConnections();
    }));

  return {
    url,
    origin,
    port,
    rpcUrl: `${url}/rpc`,
    demoPhrase: DEMO_PHRASE,
    get demo() {
      return state.accounts.demo;
    },
    get alice() {
      return state.accounts.alice;
    },
    get bob() {
      return state.accounts.bob;
    },
    get carol() {
      return state.accounts.carol;
    },
    get emeka_k() {
      return state.accounts.emeka_k;
    },
    get zainab() {
      return state.accounts.zainab;
    },
    get chain() {
      return state.chain;
    },
    get indexer() {
      return state.indexer;
    },
    get names() {
      return state.names;
    },
    faults,
    reset: ctx.reset,
    close,
  };
}

export {
  ALICE_PHRASE,
  BOB_PHRASE,
  CAROL_PHRASE,
  EMEKA_K_PHRASE,
  ZAINAB_PHRASE,
  DEMO_PHRASE,
  DEMO_HOLDINGS,
  SEEDED_TESP,
  SYSTEM,
};
export { SEEDED_ADS, SEEDED_PROFILES } from './p2p/seed';
export type { SeededAccount } from './seed';
export type { ActivityItem } from './indexer';
export type { Fault, FaultMode } from './faults';
