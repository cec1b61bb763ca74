import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';

import { Indexer } from './indexer';
import { Names } from './names';
import { Chain, type Block, type ChainOptions, type Entry } from './node/chain';
import { seed, type SeededAccounts } from './seed';

/** Everything the devnet knows; `/dev/reset` replaces it whole. */
export interface DevnetState {
  chain: Chain;
  indexer: Indexer;
  names: Names;
  accounts: SeededAccounts;
}

/** A fresh chain with the seeded scenario. */
export function freshState(options: ChainOptions): DevnetState {
  const chain = new Chain(options);
  const names = new Names();
  const accounts = seed(chain, names, options.now());
  return { chain, indexer: new Indexer(chain), names, accounts };
}

type Stored<T> = {
  [K in keyof T]: T[K] extends bigint
    ? string
    : T[K] extends bigint | undefined
      ? string | undefined
      : T[K];
};
type StoredEntry = Entry extends infer E ? (E extends Entry ? Stored<E> : never) : never;

interface StateFile {
  version: 1;
  chain_id: string;
  network: string;
  blocks: (Omit<Block, 'entries'> & { entries: StoredEntry[] })[];
  names: [string, string][];
}

const BIGINT_FIELDS = ['amount', 'fee'] as const;

function toFile(state: DevnetState): StateFile {
  return {
    version: 1,
    chain_id: state.chain.chainId,
    network: state.chain.network,
    blocks: state.chain.blocks.map((b) => ({
      ...b,
      entries: b.entries.map((e) => {
        const out: Record<string, unknown> = { ...e };
        for (const f of BIGINT_FIELDS)
          if (typeof out[f] === 'bigint') out[f] = (out[f] as bigint).toString();
        return out as StoredEntry;
      }),
    })),
    names: state.names.entries(),
  };
}

/**
 * Saves the state; answers whether it was saved. Saves run from timers, so a failure (a folder
 * gone, a full disk) is logged and the devnet runs on in memory instead of stopping.
 */
export function saveState(path: string, state: DevnetState): boolean {
  // Written beside and renamed, so a crash never leaves half a file; the process id keeps two
  // devnets sharing a file from renaming each other's half-written copy.
  const tmp = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(tmp, JSON.stringify(toFile(state)));
    renameSync(tmp, path);
    return true;
  } catch (e) {
    console.error(`devnet: could not save the state to ${path} (${(e as Error).message}); running on in memory.`);
    rmSync(tmp, { force: true });
    return false;
  }
}

/** The stored chain replayed block by block, or undefined when there is no file yet. */
export function loadState(
  path: string,
  options: ChainOptions,
  accounts: DevnetState['accounts'],
): DevnetState | undefined {
  if (!existsSync(path)) return undefined;
  let file: StateFile;
  try {
    file = JSON.parse(readFileSync(path, 'utf8')) as StateFile;
  } catch (e) {
    throw new Error(
      `The devnet state file ${path} can't be read (${(e as Error).message}). Move it away to start afresh.`,
    );
  }
  if (file.version !== 1 || !Array.isArray(file.blocks)) {
    throw new Error(`The devnet state file ${path} is not a state file of this devnet.`);
  }
  const chain = new Chain({ ...options, chainId: file.chain_id, network: file.network });
  for (const b of file.blocks) {
    const entries = b.entries.map((e) => {
      const out: Record<string, unknown> = { ...e };
      for (const f of BIGINT_FIELDS)
        if (typeof out[f] === 'string') out[f] = BigInt(out[f] as string);
      return out as Entry;
    });
    chain.restore({ ...b, entries });
  }
  const names = new Names();
  for (const [name, address] of file.names ?? []) names.register(name, address);
  return { chain, indexer: new Indexer(chain), names, accounts };
}
