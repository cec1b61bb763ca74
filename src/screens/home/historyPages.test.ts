/*
 * Checks the reducer that holds the pages of the activity route, one event at a time. Three loads
 * feed it: a first page replaces what is held, an earlier page is appended, and a catch-up is put
 * in front. Each load reports that it started, landed or failed, and the cases follow what this
 * does to the entries, the cursor, the end mark and the busy and failure flags.
 */
import type { ActivityItem, ActivityPage } from '@/lib/activity';
import { PAGE_SIZE } from '@/lib/activity';
import type { HistoryEvent, HistoryState } from './historyPages';
import { NO_HISTORY, historyReducer } from './historyPages';

/**
 * Everything that varies derives from the height, so two entries of equal height are the same
 * entry, as the overlap cases need.
 */
const e = (height: number): ActivityItem => ({
  height,
  kind: 'transfer',
  direction: 'in',
  amount: '1000000',
  timestamp: 1700000000 + height,
  hash: `h${height}`,
});
/** A page of the given heights, newest first; a full page is not the end. */
const page = (heights: number[], over: Partial<ActivityPage> = {}): ActivityPage => ({
  items: heights.map(e),
  complete: true,
  received: heights.length,
  cursor: heights.at(-1),
  ...over,
});
/**
 * Heights of one full page counting down from top. With a page size of 40, full(100) runs from 100
 * to 61, which is where the cursor values 61 and 261 below come from.
 */
const full = (top: number) => Array.from({ length: PAGE_SIZE }, (_, i) => top - i);
/**
 * Null, for no page landed yet, is kept apart from an empty list.
 */
const heights = (s: HistoryState) => s.items?.map((i) => i.height) ?? null;

/**
 * One full page, 100 down to 61, with more to load. Many cases start from this object, so the
 * reducer must not alter it.
 */
const held: HistoryState = {
  ...NO_HISTORY,
  items: full(100).map(e),
  cursor: 61,
  landedAt: 1,
};
/**
 * Differs from the landedAt of the held state, so a landing that failed to update the time would
 * show.
 */
const at = 5;

describe('historyReducer', () => {
  // Each case gives a state, an event, the fields expected afterwards and the heights expected. A
  // catch-up of 101 to 62 overlaps the held 100 to 61, so only 101 is new and the cursor stays at
  // 61. One of 300 to 261 overlaps nothing; joining the two would hide a gap, so the list starts
  // again with cursor 261. A page counts as the end when fewer than 40 entries were received, even
  // if none could be read.
  it.each<[string, HistoryState, HistoryEvent, Partial<HistoryState>, number[] | null]>([
    [
      'a first page fills the route, with its cursor and end',
      NO_HISTORY,
      { type: 'landed', load: 'first', page: page([3, 2, 1]), at },
      { cursor: 1, atEnd: true, failed: false, landedAt: at },
      [3, 2, 1],
    ],
    [
      'a full first page leaves earlier pages to load',
      NO_HISTORY,
      { type: 'landed', load: 'first', page: page(full(100)), at },
      { cursor: 61, atEnd: false },
      full(100),
    ],
    [
      'a reload replaces every page held',
      { ...held, items: [...full(100), 60, 59].map(e), cursor: 59, atEnd: true },
      { type: 'landed', load: 'first', page: page([101, 100]), at },
      { cursor: 100, atEnd: true },
      [101, 100],
    ],
    [
      'an earlier page goes after what is held and pages on from its cursor',
      { ...held, loadingMore: true },
      { type: 'landed', load: 'more', page: page([60, 59]), at },
      { cursor: 59, atEnd: true, loadingMore: false, landedAt: at },
      [...full(100), 60, 59],
    ],
    [
      // Every entry unreadable: the cursor stays where the indexer was last seen.
      'an earlier page without a cursor keeps the one held',
      { ...held, loadingMore: true },
      { type: 'landed', load: 'more', page: page([], { cursor: undefined, received: 3 }), at },
      { cursor: 61, atEnd: true, loadingMore: false },
      full(100),
    ],
    [
      'an earlier page that comes before any first page is the first page',
      { ...NO_HISTORY, loadingMore: true },
      { type: 'landed', load: 'more', page: page([5, 4]), at },
      { cursor: 4, atEnd: true, loadingMore: false },
      [5, 4],
    ],
    [
      'a catch-up puts the new entries in front and keeps paging where it was',
      { ...held, catchingUp: true },
      { type: 'landed', load: 'catchUp', page: page(full(101)), at },
      { cursor: 61, atEnd: false, catchingUp: false, landedAt: at },
      [101, ...full(100)],
    ],
    [
      'a catch-up sharing nothing with what is held starts again from its page',
      { ...held, catchingUp: true, atEnd: true },
      { type: 'landed', load: 'catchUp', page: page(full(300)), at },
      { cursor: 261, atEnd: false, catchingUp: false },
      full(300),
    ],
    [
      'a catch-up leaves an earlier page on its way to land',
      { ...held, loadingMore: true, catchingUp: true },
      { type: 'landed', load: 'catchUp', page: page(full(100)), at },
      { loadingMore: true, catchingUp: false },
      full(100),
    ],
    [
      'a landed page clears the failure note',
      { ...held, failed: true },
      { type: 'landed', load: 'first', page: page([100]), at },
      { failed: false, cursor: 100, atEnd: true },
      [100],
    ],
    [
      'a failed load keeps the stops and shows the note',
      { ...held, loadingMore: true },
      { type: 'failed', load: 'more' },
      { failed: true, loadingMore: false },
      full(100),
    ],
    [
      'a failed first load ends a page on its way too',
      { ...held, loadingMore: true },
      { type: 'failed', load: 'first' },
      { failed: true, loadingMore: false },
      full(100),
    ],
    [
      'a failed catch-up ends the catch-up only',
      { ...held, loadingMore: true, catchingUp: true },
      { type: 'failed', load: 'catchUp' },
      { failed: true, loadingMore: true, catchingUp: false },
      full(100),
    ],
    [
      'an earlier page asked for shows as busy',
      held,
      { type: 'started', load: 'more' },
      { loadingMore: true },
      full(100),
    ],
    [
      'a catch-up asked for is under way',
      held,
      { type: 'started', load: 'catchUp' },
      { catchingUp: true },
      full(100),
    ],
    [
      'a reload asked for changes nothing yet',
      NO_HISTORY,
      { type: 'started', load: 'first' },
      {},
      null,
    ],
  ])('%s', (_, state, event, expected, shown) => {
    const next = historyReducer(state, event);
    // Compares only the fields a case names; the entries are checked by height on their own.
    expect(next).toMatchObject(expected);
    expect(heights(next)).toEqual(shown);
  });

  // React compares states by reference and may run a reducer twice, so changing the old state in
  // place could lose a render or add entries twice.
  it('leaves the state it was given as it was', () => {
    // A text snapshot, because a second reference to the same object would change along with it.
    const before = JSON.stringify(held);
    historyReducer(held, { type: 'landed', load: 'more', page: page([60]), at });
    // This page shares nothing with the held entries, so the replacing path is covered as well as
    // the appending one.
    historyReducer(held, { type: 'landed', load: 'catchUp', page: page([101]), at });
    expect(JSON.stringify(held)).toBe(before);
  });
});
