/*
 * Checks the pure rules that turn loaded history, sent records and paging state into the rows of
 * the activity route. Small builders make entries, sends and pages, and the cases feed them
 * through the rules alone or chained: a page's end decides the paging row, and held sends are
 * merged before the pending filter. No wallet, network or rendering takes part, so a failure here
 * points at the rules or the fixtures. Times matter throughout: sends carry milliseconds, while
 * entries mostly carry whole seconds.
 */
import type { ActivityItem, ActivityPage } from '@/lib/activity';
import type { SentRecord } from '@/lib/session';
import type { RouteState } from './rules';
import {
  pendingSends,
  reachedEnd,
  routeRows,
  sentAndHeld,
  uniqueKeys,
  visibleHoldings,
} from './rules';

/**
 * None of the rules tested here reads an address, so one value can serve as both counterparty and
 * recipient.
 */
const OTHER = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';

/**
 * Row keys come from height, kind, index and direction, so two entries built without overriding
 * one of these share a key.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  height: 100,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  counterparty: OTHER,
  amount: '2500000',
  timestamp: 1700000000,
  ...over,
});
/**
 * The hash follows from the time unless given, so sends at different times count as different
 * sends when held and recent ones are merged by hash.
 */
const sent = (at: number, hash = `h${at}`): SentRecord => ({ hash, to: OTHER, amount: '5', at });
/**
 * Heights fall from 1000, which keeps the keys distinct. A `received` above `n` stands for a page
 * from which some entries were left out.
 */
const page = (n: number, complete: boolean, received = n): ActivityPage => ({
  items: Array.from({ length: n }, (_, i) => item({ height: 1000 - i })),
  complete,
  received,
});

describe('pendingSends', () => {
  // Floored to seconds this is 1700000000, and a send stays pending only while that is strictly
  // greater than the newest entry's second: it beats 1699999999 but not 1700000000. With null or
  // empty history the newest second counts as 0, so the send stays.
  const at = 1700000000500; // half a second after the entry's whole second
  it.each([
    ['no history yet', true, null],
    ['an empty history', true, []],
    ['an entry a second earlier', true, [item({ timestamp: 1699999999 })]],
    // The indexer's whole seconds cannot be later than the send's own second: the send's block
    // landing in that second ends the pending stop.
    [
      'an entry of the same whole second, the send recorded half a second later',
      false,
      [item({ timestamp: 1700000000 })],
    ],
    ['an entry of the next second', false, [item({ timestamp: 1700000001 })]],
    [
      'a newer deposit, not the send itself',
      false,
      [item({ kind: 'deposit', timestamp: 1700000100 })],
    ],
    [
      'an older newest entry, even when a later place holds a newer one',
      true,
      [item({ timestamp: 1699990000 }), item({ timestamp: 1800000000 })],
    ],
    [
      'the newest entry stamped in milliseconds at the same moment',
      false,
      [item({ timestamp: 1700000000500 })],
    ],
  ])('with %s: pending %s', (_, stays, history) => {
    expect(pendingSends([sent(at)], history)).toHaveLength(stays ? 1 : 0);
  });

  it('ends exactly when the entry is at the send moment in seconds, and keeps the order of recent', () => {
    const recent = [sent(1700000003000), sent(1700000002000), sent(1700000001000)];
    // In seconds the sends are at ...003, ...002 and ...001 against an entry at ...002. Equality
    // ends a send, so just the first is left.
    const left = pendingSends(recent, [item({ timestamp: 1700000002 })]);
    expect(left.map((r) => r.at)).toEqual([1700000003000]);
  });
});

describe('a held send beside the recent ones', () => {
  it('heads them, once even when the send was also recorded, and ends with an entry at its first submission', () => {
    const held = sent(1700000005000, 'held');
    const recent = [sent(1700000003000), sent(1700000001000)];
    expect(sentAndHeld([held], recent)).toEqual([held, ...recent]);
    // The held copy is the one dropped when the hashes match; the session's own record stays in
    // its place.
    expect(sentAndHeld([held], [held, ...recent])).toEqual([held, ...recent]);
    // `toBe` asks for the same array, not an equal copy, when nothing is held.
    expect(sentAndHeld([], recent)).toBe(recent);
    // The entry at ...004 has passed both recent sends, at ...003 and ...001, but not the held one
    // at ...005; an entry at ...005 ends that too.
    const stillOut = pendingSends(sentAndHeld([held], recent), [item({ timestamp: 1700000004 })]);
    expect(stillOut).toEqual([held]);
    const ended = pendingSends(sentAndHeld([held], recent), [item({ timestamp: 1700000005 })]);
    expect(ended).toEqual([]);
  });
});

describe('the earlier-stops control', () => {
  // Takes the end flag from the page itself, so the paging row is tested together with the rule
  // that feeds it.
  const rowsAfter = (p: ActivityPage) =>
    routeRows({
      pending: [],
      history: p.items,
      historyFailed: false,
      atEnd: reachedEnd(p),
      loadingMore: false,
    });

  // The cases sit on both sides of a full page of 40. A short page ends the history only if it is
  // also marked complete. The last case has not reached the end, yet an empty history still offers
  // no paging row.
  it.each([
    [40, true, true],
    [40, false, true],
    [41, true, true],
    [39, false, true],
    [39, true, false],
    [0, true, false],
    [0, false, false],
  ])('a page of %i items with complete %s: shown %s', (n, complete, shown) => {
    expect(rowsAfter(page(n, complete)).some((r) => r.type === 'earlier')).toBe(shown);
  });

  it('counts the entries as received: a full page with some left out is not the end', () => {
    // 37 entries are readable, but 40 were received, so the page was full. With 39 received and
    // complete, it is the end.
    expect(reachedEnd(page(37, true, 40))).toBe(false);
    expect(rowsAfter(page(37, true, 40)).some((r) => r.type === 'earlier')).toBe(true);
    expect(reachedEnd(page(37, true, 39))).toBe(true);
  });
});

describe('routeRows', () => {
  // `atEnd` is false here, so any case with a non-empty history expects a closing `earlier` row
  // unless it overrides that.
  const base: RouteState = {
    pending: [],
    history: null,
    historyFailed: false,
    atEnd: false,
    loadingMore: false,
  };
  const types = (s: Partial<RouteState>) => routeRows({ ...base, ...s }).map((r) => r.type);

  // The expected lists fix the order too: a failure comes after the pending sends and before the
  // stops. Paging depends on the loaded history rather than the matches, which is why a search
  // without a match still offers it.
  it.each<[string, Partial<RouteState>, string[]]>([
    ['before the first load', {}, ['loading']],
    [
      'pending sends before the first load',
      { pending: [sent(1), sent(2)] },
      ['pending', 'pending', 'loading'],
    ],
    [
      'a failed first load with pending sends',
      { pending: [sent(1)], historyFailed: true },
      ['pending', 'failed'],
    ],
    ['an empty history', { history: [], atEnd: true }, ['empty']],
    [
      'an empty history with a pending send',
      { history: [], pending: [sent(1)], atEnd: true },
      ['pending'],
    ],
    [
      'a failed later load keeps the stops and the control',
      { history: [item()], historyFailed: true },
      ['failed', 'stop', 'earlier'],
    ],
    ['the whole history', { history: [item(), item({ index: 1 })], atEnd: true }, ['stop', 'stop']],
    [
      'a search shows only its matches, without the pending sends',
      { pending: [sent(1)], history: [item(), item({ index: 1 })], matches: [item()] },
      ['stop', 'earlier'],
    ],
    [
      'a search with no match says so and still offers earlier pages',
      { history: [item()], matches: [] },
      ['nomatch', 'earlier'],
    ],
    [
      'a search of the whole history with no match',
      { history: [item()], matches: [], atEnd: true },
      ['nomatch'],
    ],
    ['a search before the first load', { matches: [] }, ['loading']],
  ])('%s', (_, state, expected) => {
    expect(types(state)).toEqual(expected);
  });

  it('numbers pending stops first, then the history, and marks only the very last stop', () => {
    const rows = routeRows({
      ...base,
      pending: [sent(1), sent(2)],
      history: [item(), item({ index: 1 })],
      atEnd: true,
    });
    // Two pending sends and two entries give a length of 4, so position 3 is the last. A row
    // without a position would show up as null and fail the comparison.
    expect(rows.map((r) => ('position' in r ? [r.position, r.last] : null))).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, true],
    ]);
    const onlyPending = routeRows({ ...base, pending: [sent(1)], history: [], atEnd: true });
    expect(onlyPending[0]).toMatchObject({ type: 'pending', last: true });
  });

  it('keeps keys unique when a page repeats items, and keeps the first occurrence its plain key', () => {
    const a = item({ height: 7, index: 0 });
    const b = item({ height: 7, index: 1 });
    // The keys come out as a, b, a~1, b~1, a~2, where a and b stand for the plain keys.
    const rows = routeRows({ ...base, history: [a, b, a, b, a], atEnd: true });
    const keys = rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(5);
    expect(keys[0]).toBe('7-transfer-0-in');
    expect(keys[1]).toBe('7-transfer-1-in');
    // Outside text may look like a suffix: the keys still never collide.
    for (const keys of [
      ['x', 'x~1', 'x'],
      ['x', 'x', 'x~1'],
      ['x~1', 'x', 'x', 'x'],
    ]) {
      // For x, x~1, x the third key finds x~1 taken and becomes x~2. For x, x, x~1 the last one
      // becomes x~1~1.
      expect(new Set(uniqueKeys(keys)).size).toBe(keys.length);
    }
  });
});

describe('visibleHoldings', () => {
  it('drops the native QTR and every pool share, keeping the order', () => {
    // QTR goes by its exact symbol and the pool share by its `pool:` key prefix. QTR2 and
    // `token:pool` are near misses that must stay.
    const list = [
      { key: 'native', symbol: 'QTR', amount: '42.5' },
      { key: 'token:qusd', symbol: 'QUSD', amount: '75.25' },
      { key: 'pool:tesp-qtr', symbol: 'TESP-QTR LP', amount: '1' },
      { key: 'token:qtr2', symbol: 'QTR2', amount: '3' },
      { key: 'token:pool', symbol: 'POOL', amount: '4' },
    ];
    expect(visibleHoldings(list).map((h) => h.symbol)).toEqual(['QUSD', 'QTR2', 'POOL']);
  });
});
