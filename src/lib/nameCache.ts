import type { NameAnswer } from './names';
import { findAddress, findName } from './names';
import { tryNormalize } from './wallet';

/** How many directory lookups run at once; the rest wait their turn. */
export const NAME_LOOKUPS_AT_ONCE = 4;
/** A lookup that failed is asked once more, the next time it is wanted, and then never again. */
const NAME_ATTEMPTS = 2;

export type FindName = (address: string, signal: AbortSignal) => Promise<NameAnswer>;

export interface NameCache {
  /** The name known for an address: the name, null when it has none, undefined while unknown. */
  get(address: string): string | null | undefined;
  /**
   * Asks for the names of these addresses (text that is no address is left out), calling `onLearn`
   * whenever one of them turns out to have a name. Returns the release: lookups nobody wants any
   * more are dropped from the queue or stopped.
   */
  want(addresses: readonly string[], onLearn: () => void): () => void;
}

interface Entry {
  /** Undefined while not known. */
  name?: string | null;
  failures: number;
  /** How many holders want it now. */
  wanted: number;
  state: 'idle' | 'queued' | 'asking';
  stop?: AbortController;
}

interface Holder {
  addresses: ReadonlySet<string>;
  onLearn: () => void;
}

/**
 * The name of an address only when the directory stands behind it both ways: the reverse answer
 * keeps the username rule and looking that name up gives back the same address. Otherwise any
 * address could be drawn as @alice. Never fails.
 */
export async function verifiedName(address: string, signal?: AbortSignal): Promise<NameAnswer> {
  const answer = await findName(address, signal);
  if (answer.kind !== 'name') return answer;
  const back = await findAddress(answer.name, signal);
  if (back.kind === 'failed') return back;
  const own = tryNormalize(address);
  return back.kind === 'found' && own !== undefined && back.match.address === own
    ? answer
    : { kind: 'none' };
}

/** Names of addresses as the directory gives them, each asked for as few times as the rules allow. */
export function createNameCache(
  lookup: FindName = verifiedName,
  atOnce: number = NAME_LOOKUPS_AT_ONCE,
): NameCache {
  const entries = new Map<string, Entry>();
  const holders = new Set<Holder>();
  let queue: string[] = [];
  let asking = 0;

  const entryOf = (address: string): Entry => {
    let entry = entries.get(address);
    if (!entry) {
      entry = { failures: 0, wanted: 0, state: 'idle' };
      entries.set(address, entry);
    }
    return entry;
  };

  const settle = (address: string, entry: Entry, answer: NameAnswer, stopped: boolean) => {
    asking -= 1;
    entry.state = 'idle';
    entry.stop = undefined;
    if (stopped) {
      // Stopped because nobody wanted it: no failure. Wanted again meanwhile, it waits its turn.
      if (entry.wanted > 0) {
        entry.state = 'queued';
        queue.push(address);
      }
    } else {
      if (answer.kind === 'failed') entry.failures += 1;
      else entry.name = answer.kind === 'name' ? answer.name : null;
      if (entry.name) {
        for (const h of [...holders]) if (h.addresses.has(address)) h.onLearn();
      }
    }
    pump();
  };

  const ask = (address: string, entry: Entry) => {
    const stop = new AbortController();
    entry.state = 'asking';
    entry.stop = stop;
    asking += 1;
    lookup(address, stop.signal).then(
      (answer) => settle(address, entry, answer, stop.signal.aborted),
      () => settle(address, entry, { kind: 'failed' }, stop.signal.aborted),
    );
  };

  function pump() {
    while (asking < atOnce && queue.length > 0) {
      const address = queue.shift() as string;
      const entry = entryOf(address);
      if (entry.state === 'queued') ask(address, entry);
    }
  }

  const keyOf = (address: string) => tryNormalize(address);

  return {
    get(address) {
      const key = keyOf(address);
      return key === undefined ? undefined : entries.get(key)?.name;
    },
    want(addresses, onLearn) {
      const keys = new Set<string>();
      for (const a of addresses) {
        const key = keyOf(a);
        if (key !== undefined) keys.add(key);
      }
      const holder: Holder = { addresses: keys, onLearn };
      holders.add(holder);
      for (const key of keys) {
        const entry = entryOf(key);
        entry.wanted += 1;
        if (entry.name === undefined && entry.state === 'idle' && entry.failures < NAME_ATTEMPTS) {
          entry.state = 'queued';
          queue.push(key);
        }
      }
      pump();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders.delete(holder);
        for (const key of keys) {
          const entry = entryOf(key);
          entry.wanted -= 1;
          if (entry.wanted > 0) continue;
          if (entry.state === 'queued') {
            entry.state = 'idle';
            queue = queue.filter((k) => k !== key);
          } else if (entry.state === 'asking') {
            entry.stop?.abort();
          }
        }
      };
    },
  };
}

/** The app's one cache: a name learned on one screen is known on every other for the process. */
export const partyNames: NameCache = createNameCache();
