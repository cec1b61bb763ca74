/*
 * Checks when NameLookup asks about a typed name, what it reports and what it drops. The first
 * group runs on a fake clock with a directory whose replies are released by hand: `change` hands
 * back a state at once, moving the clock makes the request go out, and after a reply is released
 * `flush` lets it reach the recorded reports. The second group uses real timers and the default
 * directory client against the devnet, with failures injected through its control endpoint.
 */
import type { AddressAnswer, NameMatch } from '../names';
import { devnetControl } from '@test/devnet';
import type { AskName } from './lookup';
import { LOOKUP_RETRY_MS, NameLookup } from './lookup';
import type { Lookup } from './rules';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';

/** A directory whose answers the test releases one by one. */
function directory() {
  const asked: {
    name: string;
    signal: AbortSignal;
    /** A match is found, null is the directory's "no such name", an error is no answer. */
    answer: (m: NameMatch | null | Error) => void;
  }[] = [];
  const ask: AskName = (name, signal) =>
    new Promise<AddressAnswer>((resolve) => {
      asked.push({
        name,
        signal,
        answer: (m) =>
          resolve(
            m instanceof Error
              ? { kind: 'failed' }
              : m === null
                ? { kind: 'none' }
                : { kind: 'found', match: m },
          ),
      });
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
 * `answer` only queues the lookup's handler as a promise callback, which moving the clock can't
 * run. Awaiting this lets it run before the reports are read.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('the username lookup', () => {
  beforeEach(() => jest.useFakeTimers());
  // The devnet group below waits on real requests and a real delay, so the fake clock must not
  // outlast these tests.
  afterEach(() => jest.useRealTimers());

  it('asks 350 ms after the last change, with the cleaned name', async () => {
    const { lookup, asked, reports } = setup();
    expect(lookup.change('@A')).toEqual({ state: 'missing' });
    expect(lookup.change('@Al')).toEqual({ state: 'missing' });
    expect(lookup.change('@Ali')).toEqual({ state: 'looking' });
    jest.advanceTimersByTime(200);
    expect(lookup.change('@Alic')).toEqual({ state: 'looking' });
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
    // This directory ignores the abort, so the late reply does reach the lookup, which must drop
    // it by its own check of the signal.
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

  it('no answer is "failed", not "missing", and is asked again on its own until answered', async () => {
    const { lookup, asked, reports } = setup();
    lookup.change('alice');
    jest.advanceTimersByTime(350);
    asked[0].answer(new Error('offline'));
    await flush();
    expect(reports).toEqual([{ state: 'failed' }]);
    jest.advanceTimersByTime(LOOKUP_RETRY_MS - 1);
    expect(asked).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(asked.map((a) => a.name)).toEqual(['alice', 'alice']);
    asked[1].answer(new Error('still offline'));
    await flush();
    jest.advanceTimersByTime(LOOKUP_RETRY_MS);
    asked[2].answer({ address: ALICE, name: 'alice' });
    await flush();
    expect(reports).toEqual([
      { state: 'failed' },
      { state: 'failed' },
      { state: 'found', address: ALICE, name: 'alice' },
    ]);
    // A found name sets no new timer, so three more intervals bring no fourth request.
    jest.advanceTimersByTime(LOOKUP_RETRY_MS * 3);
    expect(asked).toHaveLength(3);
  });

  it('"Try again" asks at once, and only after a failure', async () => {
    const { lookup, asked, reports } = setup();
    expect(lookup.retry()).toBeNull();
    lookup.change('alice');
    expect(lookup.retry()).toBeNull();
    jest.advanceTimersByTime(350);
    asked[0].answer(new Error('offline'));
    await flush();
    expect(lookup.retry()).toEqual({ state: 'looking' });
    expect(asked).toHaveLength(2);
    asked[1].answer(null);
    await flush();
    expect(reports).toEqual([{ state: 'failed' }, { state: 'missing' }]);
    expect(lookup.retry()).toBeNull();
    // The failure had already set a 5000 ms timer; if `retry` left it running, it would send a
    // third request here.
    jest.advanceTimersByTime(LOOKUP_RETRY_MS * 2);
    expect(asked).toHaveLength(2);
  });

  it('a change while failed stops the asking again', async () => {
    const { lookup, asked } = setup();
    lookup.change('alice');
    jest.advanceTimersByTime(350);
    asked[0].answer(new Error('offline'));
    await flush();
    // This text reads as the start of an address, so it starts no lookup itself and a second
    // request could only come from the old retry timer.
    lookup.change('qtr1');
    jest.advanceTimersByTime(LOOKUP_RETRY_MS * 2);
    expect(asked).toHaveLength(1);
  });

  it('stop drops everything still to come', async () => {
    const { lookup, asked, reports } = setup();
    lookup.change('alice');
    lookup.stop();
    jest.advanceTimersByTime(1000);
    expect(asked).toHaveLength(0);
    lookup.change('bob');
    jest.advanceTimersByTime(350);
    // Here the request is already out, so `stop` has to abort it rather than clear a timer as it
    // did for `alice`.
    lookup.stop();
    asked[0].answer({ address: ALICE, name: 'bob' });
    await flush();
    expect(reports).toEqual([]);
  });
});

describe('the username lookup against the directory', () => {
  // A name only this file asks for: its faults are on the devnet every jest worker shares.
  const FAULTED = 'lookup_faulted';
  // Also runs when a test fails, so that no injected failure outlives it on the devnet.
  afterEach(async () => {
    await devnetControl('/dev/fault/clear', { prefix: `/api/names/${FAULTED}` });
  });

  it.each([
    ['@Alice', { state: 'found', address: ALICE, name: 'alice' }],
    ['nobody_here', { state: 'missing' }],
  ])('%p', async (typed, expected) => {
    const reported = new Promise<Lookup>((resolve) => new NameLookup(resolve).change(typed));
    expect(await reported).toEqual(expected);
  });

  it.each(['status503', 'html502', 'drop'])(
    'a directory that fails with %s is "failed"',
    async (mode) => {
      await devnetControl('/dev/fault', { prefix: `/api/names/${FAULTED}`, mode });
      const reports: Lookup[] = [];
      const reported = new Promise<Lookup>((resolve) => {
        const lookup = new NameLookup((l) => {
          reports.push(l);
          // Stopping inside the callback matters: `settle` looks at the failed flag after
          // reporting, so the cleared flag keeps it from setting a retry timer that would go on
          // asking after the test.
          lookup.stop();
          resolve(l);
        });
        lookup.change(FAULTED);
      });
      expect(await reported).toEqual({ state: 'failed' });
    },
  );
});
