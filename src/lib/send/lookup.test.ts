/*
 * Drives NameLookup through its three seams: the report callback, the ask function and the timer.
 * Fake timers decide when a request starts, and a hand-released directory decides when it is
 * answered, so a test can put a change of the recipient between the two. The last block swaps both
 * for the real directory and the real delay.
 */
import type { NameMatch } from '../names';
import type { AskName } from './lookup';
import { NameLookup } from './lookup';
import type { Lookup } from './rules';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';

/** A directory whose answers the test releases one by one. */
function directory() {
  const asked: {
    name: string;
    signal: AbortSignal;
    answer: (m: NameMatch | null | Error) => void;
  }[] = [];
  // The signal is recorded but not obeyed: an aborted request can still be answered, which lets a
  // test show that a late reply is dropped even when the abort did not stop it.
  const ask: AskName = (name, signal) =>
    new Promise((resolve, reject) => {
      asked.push({ name, signal, answer: (m) => (m instanceof Error ? reject(m) : resolve(m)) });
    });
  return { ask, asked };
}

function setup() {
  const dir = directory();
  const reports: Lookup[] = [];
  const lookup = new NameLookup((l) => reports.push(l), dir.ask);
  return { ...dir, reports, lookup };
}

/**
 * Fake timers leave promises alone, so the handlers behind ask need a few microtask turns before a
 * report can be seen.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('the username lookup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks 350 ms after the last change, with the cleaned name', async () => {
    const { lookup, asked, reports } = setup();
    expect(lookup.change('@A')).toEqual({ state: 'missing' });
    expect(lookup.change('@Al')).toEqual({ state: 'missing' });
    expect(lookup.change('@Ali')).toEqual({ state: 'looking' });
    jest.advanceTimersByTime(200);
    expect(lookup.change('@Alic')).toEqual({ state: 'looking' });
    // 200 ms had already passed for "ali"; the change to "alic" started the pause afresh, so 349
    // ms more is still one short.
    jest.advanceTimersByTime(349);
    expect(asked).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(asked.map((a) => a.name)).toEqual(['alic']);
    asked[0].answer({ address: ALICE, name: 'alic' });
    await flush();
    expect(reports).toEqual([{ state: 'found', address: ALICE, name: 'alic' }]);
  });

  it('drops a reply that arrives after the recipient changed, and cancels its request', async () => {
    const { lookup, asked, reports } = setup();
    lookup.change('alice');
    jest.advanceTimersByTime(350);
    lookup.change('alicia');
    expect(asked[0].signal.aborted).toBe(true);
    // This answer arrives under an old generation, so settle ignores it.
    asked[0].answer({ address: ALICE, name: 'alice' });
    await flush();
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(350);
    asked[1].answer(null);
    await flush();
    expect(reports).toEqual([{ state: 'missing' }]);
  });

  it('a change to an address stops a pending lookup', async () => {
    const { lookup, asked, reports } = setup();
    lookup.change('alice');
    expect(lookup.change(ALICE)).toEqual({ state: 'idle' });
    jest.advanceTimersByTime(1000);
    expect(asked).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it('a failed request counts as not found', async () => {
    const { lookup, asked, reports } = setup();
    lookup.change('alice');
    jest.advanceTimersByTime(350);
    asked[0].answer(new Error('offline'));
    await flush();
    expect(reports).toEqual([{ state: 'missing' }]);
  });

  it('stop drops everything still to come', async () => {
    const { lookup, asked, reports } = setup();
    lookup.change('alice');
    lookup.stop();
    jest.advanceTimersByTime(1000);
    expect(asked).toHaveLength(0);
    lookup.change('bob');
    jest.advanceTimersByTime(350);
    lookup.stop();
    // "alice" was stopped before its timer fired and never asked, so index 0 is the request for
    // "bob".
    asked[0].answer({ address: ALICE, name: 'bob' });
    await flush();
    expect(reports).toEqual([]);
  });
});

describe('the username lookup against the directory', () => {
  it.each([
    ['@Alice', { state: 'found', address: ALICE, name: 'alice' }],
    ['nobody_here', { state: 'missing' }],
  ])('%p', async (typed, expected) => {
    // With no ask or delay passed, the defaults apply, and the promise settles on the first
    // report.
    const reported = new Promise<Lookup>((resolve) => new NameLookup(resolve).change(typed));
    expect(await reported).toEqual(expected);
  });
});
