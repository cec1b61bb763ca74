import type { ActivityItem, ActivityPage } from '@/lib/activity';
import { PAGE_SIZE } from '@/lib/activity';
import type { CatchUpState } from './catchUp';
import { mergeFirstPage, shouldCatchUp } from './catchUp';

/** An entry at a height, its hash the letter given (none for "-"). */
const e = (height: number, hash: string, over: Partial<ActivityItem> = {}): ActivityItem => ({
  height,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  counterparty: 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj',
  amount: '1000000',
  timestamp: 1700000000 + height,
  ...(hash === '-' ? {} : { hash }),
  ...over,
});
const page = (items: ActivityItem[], complete = true): ActivityPage => ({
  items,
  complete,
  received: items.length,
});
const hashes = (items: ActivityItem[]) => items.map((i) => i.hash ?? `@${i.height}`);

describe('mergeFirstPage', () => {
  // A run of heights, newest first, hashed "h{height}".
  const run = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => e(from - i, `h${from - i}`));

  it.each<[string, ActivityItem[], ActivityItem[], string[], boolean]>([
    ['a new entry on top of one page', run(3, 1), run(4, 1), ['h4', 'h3', 'h2', 'h1'], false],
    [
      // The held entries the page no longer reaches stay, in their order.
      'new entries pushing a loaded page past the first',
      run(80, 1),
      run(82, 43),
      hashes(run(82, 1)),
      false,
    ],
    [
      // An entry the indexer now files at another height and place: the hash decides.
      'an entry repeated at another height',
      [e(10, 'x'), e(9, 'y')],
      [e(11, 'z'), e(11, 'x', { index: 1 })],
      ['z', 'x', 'y'],
      false,
    ],
    ['nothing new', run(3, 1), run(3, 1), ['h3', 'h2', 'h1'], false],
    [
      // Without hashes, the entry's identity is the key.
      'entries without hashes',
      [e(5, '-'), e(4, '-')],
      [e(6, '-'), e(5, '-')],
      ['@6', '@5', '@4'],
      false,
    ],
    [
      // Keys of two kinds never match: the history starts again rather than guess.
      'an entry without hash beside one with it at the same identity',
      [e(5, '-')],
      [e(5, 'h5')],
      ['h5'],
      true,
    ],
    ['an empty history', [], run(2, 1), ['h2', 'h1'], true],
    [
      // More landed than a page holds: what lies between is unknown, so the history starts again.
      'a page that shares nothing with what is held',
      run(40, 1),
      run(PAGE_SIZE + 45, 46),
      hashes(run(PAGE_SIZE + 45, 46)),
      true,
    ],
    ['an empty page', run(2, 1), [], [], true],
  ])('%s', (_, held, first, expected, restart) => {
    const merged = mergeFirstPage(held, page(first));
    expect(hashes(merged.items)).toEqual(expected);
    expect(merged.restart).toBe(restart);
  });

  it('keeps the held entries it does not repeat as they were, duplicates of paging included', () => {
    const held = [e(3, 'c'), e(2, 'b'), e(2, 'b'), e(1, 'a', { memo: 'kept' })];
    const merged = mergeFirstPage(held, page([e(4, 'd'), e(3, 'c', { memo: 'fresh' })]));
    expect(hashes(merged.items)).toEqual(['d', 'c', 'b', 'b', 'a']);
    // The page's copy is the one shown; the held one it replaces is gone.
    expect(merged.items[1].memo).toBe('fresh');
    expect(merged.items[4]).toBe(held[3]);
  });
});

describe('shouldCatchUp', () => {
  const base: CatchUpState = { loaded: true, pending: 0, balance: '10', previous: '10' };
  it.each<[string, Partial<CatchUpState>, boolean]>([
    ['nothing changed', {}, false],
    ['the balance moved', { balance: '12.5' }, true],
    ['a pending send is shown', { pending: 1 }, true],
    ['a pending send and a new balance', { pending: 2, balance: '9.99' }, true],
    ['no balance read before', { previous: null, balance: '12.5' }, false],
    ['a pending send with no balance read before', { previous: null, pending: 1 }, true],
    ['the history never loaded, balance moved', { loaded: false, balance: '12.5' }, false],
    ['the history never loaded, a send pending', { loaded: false, pending: 1 }, false],
  ])('%s', (_, over, expected) => {
    expect(shouldCatchUp({ ...base, ...over })).toBe(expected);
  });
});
