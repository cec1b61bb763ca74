import type { Query, QueryKey } from '@tanstack/react-query';
import { focusManager, hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

/**
 * Asks a query again now, as a fresh request: an answer still on its way for it is dropped rather
 * than waited for (react-query would otherwise join a first load still in flight).
 */
export function useAskAgain(queryKey: QueryKey): () => Promise<void> {
  const queries = useQueryClient();
  const hash = hashKey(queryKey);
  return useCallback(async () => {
    const filter = { predicate: (q: Query) => q.queryHash === hash };
    await queries.cancelQueries(filter);
    await queries.refetchQueries(filter);
  }, [queries, hash]);
}

/**
 * Runs `ask` every `ms` while `live` and the app is in front, on a fixed beat from when it went
 * live; a new `ask` (another query) starts the beat again. react-query's own `refetchInterval`
 * restarts at every answer, which would shift the beat by each answer's delay.
 */
export function usePoll(ask: () => unknown, ms: number, live: boolean): void {
  useEffect(() => {
    if (!live) return undefined;
    const timer = setInterval(() => {
      if (focusManager.isFocused()) void ask();
    }, ms);
    return () => clearInterval(timer);
  }, [ask, ms, live]);
}
