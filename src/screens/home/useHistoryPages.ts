import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useReducer } from 'react';
import { fetchActivity } from '@/lib/activity';
import type { HistoryLoad, HistoryState } from './historyPages';
import { NO_HISTORY, historyReducer } from './historyPages';

export interface HistoryPages extends HistoryState {
  /** The first page again, in place of what is held. */
  reload: () => Promise<void>;
  /** The page before the last one held; nothing while one is on its way. */
  earlier: () => void;
  /**
   * The first page put in front of what is held: a send confirmed or a payment arrived shows
   * without a reload by hand, and the pages loaded earlier stay. Nothing while one is on its way.
   */
  catchUp: () => Promise<void>;
}

/**
 * The wallet's history, page by page. Pages are asked through the session's query client, so a
 * reload and a catch-up wanting the first page at once share one request; an answer landing after
 * the screen closed lands in no state.
 */
export function useHistoryPages(address: string): HistoryPages {
  const client = useQueryClient();
  const [state, dispatch] = useReducer(historyReducer, NO_HISTORY);

  const load = useCallback(
    async (load: HistoryLoad, before?: number) => {
      dispatch({ type: 'started', load });
      try {
        const page = await client.fetchQuery({
          queryKey: ['activity', address, before ?? 'first'],
          queryFn: () => fetchActivity(address, before),
          staleTime: 0,
          gcTime: 0,
        });
        dispatch({ type: 'landed', load, page, at: Date.now() });
      } catch {
        dispatch({ type: 'failed', load });
      }
    },
    [client, address],
  );

  const { cursor, loadingMore, catchingUp } = state;
  const reload = useCallback(() => load('first'), [load]);
  const earlier = useCallback(() => {
    if (!loadingMore) void load('more', cursor);
  }, [load, loadingMore, cursor]);
  const catchUp = useCallback(
    async () => (catchingUp ? undefined : load('catchUp')),
    [load, catchingUp],
  );

  return useMemo(() => ({ ...state, reload, earlier, catchUp }), [state, reload, earlier, catchUp]);
}
