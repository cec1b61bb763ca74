/*
 * Pins down which text finds a history entry and in what order matches come back. Entries are
 * built from one base transfer and passed to `matchesSearch` one at a time, then to
 * `searchHistory` as a list. The locale is fixed to en-US throughout, so the grouped amounts do
 * not depend on the machine.
 */
import type { ActivityItem } from './activity';
import { matchesSearch, searchHistory } from './historySearch';

/**
 * `over` is spread last, so a case names only the fields it cares about.
 */
const entry = (over: Partial<ActivityItem>): ActivityItem => ({
  height: 10,
  kind: 'transfer',
  direction: 'in',
  counterparty: 'qtr1alice',
  amount: '12500000',
  timestamp: 1700000000,
  ...over,
});

describe('matchesSearch', () => {
  // Its counterparty stays `qtr1alice`, which lets the last row show that an address finds
  // nothing. The amount of 1500000000 base units has to be found both as `1,500` and as `1500`.
  const rent = entry({ direction: 'out', memo: 'Rent for May', amount: '1500000000' });
  test.each<[string, ActivityItem, string | undefined, string, boolean]>([
    ['an empty search matches', rent, undefined, '', true],
    ['spaces alone match', rent, undefined, '   ', true],
    ['the @name', rent, 'alice', '@alice', true],
    ['the name without @', rent, 'alice', 'ALI', true],
    ['another name', rent, 'alice', '@bob', false],
    ['no name known', rent, undefined, '@alice', false],
    ['the note, any case', rent, undefined, 'rent for', true],
    ['a word not in the note', rent, undefined, 'June', false],
    ['the amount as written', rent, undefined, '1,500', true],
    ['the amount without grouping', rent, undefined, '1500', true],
    ['a fractional amount', entry({}), undefined, '12.5', true],
    ['another amount', entry({}), undefined, '13', false],
    ['the kind as shown: sent', rent, undefined, 'sent', true],
    ['the kind as shown: received', rent, undefined, 'received', false],
    ['a bought entry', entry({ kind: 'deposit', counterparty: null }), undefined, 'Bought', true],
    ['a sold entry by its kind', entry({ kind: 'withdraw' }), undefined, 'withdraw', true],
    ['the address is not searched', rent, undefined, 'qtr1alice', false],
  ])('%s', (_, item, name, query, expected) => {
    expect(matchesSearch(item, query, name, 'en-US')).toBe(expected);
  });
});

describe('searchHistory', () => {
  const a = entry({ height: 3, memo: 'coffee' });
  const b = entry({ height: 2, memo: 'rent' });
  const c = entry({ height: 1, memo: 'more coffee' });
  // Height stands in for identity here: only `b`, at height 2, has a name, and that name appears
  // in none of the notes.
  const names = (item: ActivityItem) => (item.height === 2 ? 'carol' : undefined);

  test.each<[string, string, ActivityItem[]]>([
    ['everything for no search', '', [a, b, c]],
    ['the matches in their order', 'coffee', [a, c]],
    ['by name', '@carol', [b]],
    ['nothing', 'groceries', []],
  ])('%s', (_, query, expected) => {
    expect(searchHistory([a, b, c], query, names, 'en-US')).toEqual(expected);
  });
});
