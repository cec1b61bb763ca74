import { useEffect, useMemo, useState } from 'react';
import { namedParty } from './components/stopText';
import type { ActivityItem } from '@/lib/activity';
import type { NameCache } from '@/lib/nameCache';
import { partyNames } from '@/lib/nameCache';
import type { SentRecord } from '@/lib/session';

/** The addresses the route can name: the recipients of pending sends and the entries' parties, each once. */
export function partiesOf(
  history: readonly ActivityItem[] | null,
  pending: readonly SentRecord[],
): string[] {
  const seen = new Set<string>();
  for (const r of pending) seen.add(r.to);
  for (const item of history ?? []) {
    const party = namedParty(item);
    if (party !== undefined) seen.add(party);
  }
  return [...seen];
}

/**
 * The names known for these addresses, by the address text as given. The list is drawn at once;
 * names arrive as the directory answers. Each new list asks again, so a lookup that failed gets
 * its one more try with the next load of the history.
 */
export function usePartyNames(
  addresses: readonly string[],
  cache: NameCache = partyNames,
): ReadonlyMap<string, string> {
  const [learned, setLearned] = useState(0);

  useEffect(() => {
    const release = cache.want(addresses, () => setLearned((n) => n + 1));
    // Let go only once the next list's wants are in, so a lookup both want keeps running.
    return () => queueMicrotask(release);
  }, [addresses, cache]);

  return useMemo(() => {
    const names = new Map<string, string>();
    for (const a of addresses) {
      const name = cache.get(a);
      if (name) names.set(a, name);
    }
    return names;
    // `learned` moves on with every name the cache learns for these addresses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addresses, cache, learned]);
}
