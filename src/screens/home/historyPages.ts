import type { ActivityItem, ActivityPage } from '@/lib/activity';
import { mergeFirstPage } from './catchUp';
import { reachedEnd } from './rules';

/** The route's history as loaded so far. */
export interface HistoryState {
  /** Null until the first page has come. */
  items: ActivityItem[] | null;
  /** The last height the indexer sent, shown or not: paging goes on from there, past unreadable entries. */
  cursor: number | undefined;
  atEnd: boolean;
  failed: boolean;
  loadingMore: boolean;
  catchingUp: boolean;
  /** When a page last landed; relative times count from it. */
  landedAt: number | null;
}

export const NO_HISTORY: HistoryState = {
  items: null,
  cursor: undefined,
  atEnd: false,
  failed: false,
  loadingMore: false,
  catchingUp: false,
  landedAt: null,
};

export type HistoryLoad = 'first' | 'more' | 'catchUp';

export type HistoryEvent =
  | { type: 'started'; load: HistoryLoad }
  | { type: 'landed'; load: HistoryLoad; page: ActivityPage; at: number }
  | { type: 'failed'; load: HistoryLoad };

/** A page that ends, landed or failed, ends the paging control's wait; a catch-up ends only itself. */
function ended(state: HistoryState, load: HistoryLoad): HistoryState {
  return load === 'catchUp' ? { ...state, catchingUp: false } : { ...state, loadingMore: false };
}

function landed(state: HistoryState, load: HistoryLoad, page: ActivityPage): HistoryState {
  if (load === 'catchUp') {
    const merged = mergeFirstPage(state.items ?? [], page);
    if (!merged.restart) return { ...state, items: merged.items };
    return { ...state, items: merged.items, cursor: page.cursor, atEnd: reachedEnd(page) };
  }
  // An earlier page asked for before any first page came is the first page.
  const first = load === 'first' || state.items === null;
  return {
    ...state,
    items: first ? page.items : [...(state.items ?? []), ...page.items],
    cursor: first || page.cursor !== undefined ? page.cursor : state.cursor,
    atEnd: reachedEnd(page),
  };
}

/** The history's next state; each answer is put onto what is held when it lands. */
export function historyReducer(state: HistoryState, event: HistoryEvent): HistoryState {
  switch (event.type) {
    case 'started':
      if (event.load === 'more') return { ...state, loadingMore: true };
      if (event.load === 'catchUp') return { ...state, catchingUp: true };
      return state;
    case 'landed':
      return {
        ...ended(landed(state, event.load, event.page), event.load),
        failed: false,
        landedAt: event.at,
      };
    case 'failed':
      return { ...ended(state, event.load), failed: true };
  }
}
