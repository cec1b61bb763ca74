/*
 * Checks the pure functions behind the settings and secret phrase screens: the texts for a refused
 * passcode, the version and the export, the splitting of a phrase, and the choice of the next
 * history page. Each takes plain values and returns a result, so the tables need no rendering or
 * mocks.
 */
import { phraseWords, refusalText } from './secretRules';
import type { ActivityPage } from '@/lib/activity';
import type { ExportState } from './settingsRules';
import { afterPage, exportLine, versionText } from './settingsRules';

describe('refusalText', () => {
  // Part seconds round up, so 59.2 shows as 60 and the text never promises a shorter wait than the
  // real one. Only 0 means a plain wrong passcode.
  it.each([
    [0, 'Wrong passcode'],
    [30, 'Wait 30s and try again.'],
    [59.2, 'Wait 60s and try again.'],
    [3600, 'Wait 3600s and try again.'],
  ])('after a refusal with a wait of %p', (wait, text) => {
    expect(refusalText(wait)).toBe(text);
  });
});

describe('phraseWords', () => {
  // Outer and doubled spaces would otherwise leave empty strings among the words.
  it.each([
    [null, []],
    ['', []],
    ['one two', ['one', 'two']],
    [' one  two ', ['one', 'two']],
  ])('%j gives %j', (phrase, words) => {
    expect(phraseWords(phrase)).toEqual(words);
  });
});

describe('versionText', () => {
  // A blank name falls back just like a missing one, because it is trimmed before the test.
  it.each([
    ['2.4.1', '2.4.1'],
    [null, '1.0.0'],
    [undefined, '1.0.0'],
    ['', '1.0.0'],
    ['  ', '1.0.0'],
  ])('build version %p is shown as %p', (name, text) => {
    expect(versionText(name)).toBe(text);
  });
});

describe('afterPage', () => {
  // Leaves the cursor key out altogether when none is given, as on a page with nothing to read on
  // from.
  const page = (received: number, complete: boolean, cursor?: number): ActivityPage => ({
    items: [],
    received,
    complete,
    ...(cursor === undefined ? {} : { cursor }),
  });

  // The cases rely on 40 being no less than PAGE_SIZE and 12 being below it. Heights must fall
  // from page to page: a cursor of 300 after 500 reads on, while 500 or 700 after 500 is stuck and
  // would otherwise loop.
  it.each([
    [
      'a full page reads on from its last height',
      page(40, true, 500),
      undefined,
      { kind: 'more', before: 500 },
    ],
    ['so does a full page past the first', page(41, true, 300), 500, { kind: 'more', before: 300 }],
    [
      'a short page of a finished indexer ends it',
      page(12, true, 80),
      300,
      { kind: 'end', gathered: true },
    ],
    [
      'a short page of an unfinished one reads on',
      page(12, false, 80),
      300,
      { kind: 'more', before: 80 },
    ],
    [
      'an empty page of an unfinished one ends it, ungathered',
      page(0, false),
      80,
      { kind: 'end', gathered: false },
    ],
    [
      'a full page ending at height 0 has nothing below it',
      page(40, true, 0),
      90,
      { kind: 'end', gathered: true },
    ],
    ['a page that does not move on is stuck', page(40, true, 500), 500, { kind: 'stuck' }],
    ['a page that goes back up is stuck', page(40, true, 700), 500, { kind: 'stuck' }],
  ])('%s', (_, p, before, next) => {
    expect(afterPage(p, before)).toEqual(next);
  });
});

describe('exportLine', () => {
  // The const assertion keeps phase as the literal 'done', which the spread copies below need to
  // fit ExportState.
  const done = {
    phase: 'done',
    entries: 140,
    fileName: 'h.csv',
    gathered: true,
    partial: false,
  } as const;
  it.each<[ExportState, string]>([
    [{ phase: 'idle' }, ''],
    [{ phase: 'loading', pages: 0 }, 'Loading history…'],
    [{ phase: 'loading', pages: 1 }, 'Loading history… 1 page loaded'],
    [{ phase: 'loading', pages: 3 }, 'Loading history… 3 pages loaded'],
    [{ phase: 'stopped', pages: 0, entries: 0 }, "The history couldn't be loaded."],
    [{ phase: 'stopped', pages: 2, entries: 80 }, "Loaded 2 pages; the rest couldn't be loaded."],
    [
      { phase: 'unsaved', message: 'No app on this phone opens this file.' },
      'No app on this phone opens this file.',
    ],
    [done, 'Exported 140 entries as h.csv.'],
    [{ ...done, entries: 1 }, 'Exported 1 entry as h.csv.'],
    [
      { ...done, partial: true, entries: 40 },
      "Exported the 40 entries loaded as h.csv; the rest couldn't be loaded.",
    ],
    [
      { ...done, gathered: false },
      'Exported 140 entries as h.csv. Older entries are still being gathered; export again later for the rest.',
    ],
  ])('%j says %p', (state, line) => {
    expect(exportLine(state)).toBe(line);
  });
});
