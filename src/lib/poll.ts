import type { Query, QueryKey } from '@tanstack/react-query';
import { focusManager, hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

/**
 * How long until the next beat of a poll that asks every `every` ms from `since`, the moment it
 * went live: the beat stays on that grid however long each answer, or each timer, takes.
 */
export function untilNextBeat(since: number, now: number, every: number): number {
  const into = (now - since) % every;
  return every - Math.max(0, into);
}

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
 * Runs `ask` every `every` ms while `live` and the app is in front (react-query's focus, which
 * is the app's AppState), on a fixed beat from when it went live; a new `ask` (another query) or
 * beat starts the beat again. react-query's own `refetchInterval` restarts at every answer, which
 * would shift the beat by each answer's delay.
 */
export function usePoll(ask: () => unknown, every: number, live: boolean): void {
  useEffect(() => {
    if (!live) return undefined;
    // The monotonic clock: a phone clock set back or forward does not move the beat.
    const since = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => {
        if (focusManager.isFocused()) void ask();
        next();
      }, untilNextBeat(since, performance.now(), every));
    };
    next();
    return () => clearTimeout(timer);
  }, [ask, every, live]);
}
