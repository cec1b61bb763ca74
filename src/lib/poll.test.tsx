/*
 * Checks the beat arithmetic on plain numbers, then runs `usePoll` in a rendered hook on fake
 * timers. Each hook test steps to 1 ms before a beat, expects no call, then takes the last
 * millisecond and expects one. Time adds up through a test, so its steps depend on their order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';
import { untilNextBeat, usePoll } from './poll';

const BEAT = 15000;

describe('untilNextBeat', () => {
  it.each([
    ['at the moment of focus, a whole beat', 1000, 1000, 15000],
    ['a refresh that took 10 ms leaves the rest of its beat', 1000, 1010, 14990],
    ['late in the beat', 0, 14999, 1],
    ['on the next beat, a whole one again', 0, 30000, 15000],
    ['some beats on', 500, 500 + 3 * 15000 + 2000, 13000],
    ['a clock set back gives no more than a beat', 5000, 4000, 15000],
  ])('%s', (_, since, now, expected) => {
    expect(untilNextBeat(since, now, BEAT)).toBe(expected);
  });

  it('counts on the beat it is given', () => {
    expect(untilNextBeat(0, 250, 1000)).toBe(750);
  });
});

describe('usePoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Drops the forced focus, which is shared by the whole module and would otherwise reach the
    // next test.
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('asks on the beat from going live, whatever the wall clock does, and not in the background', async () => {
    const ask = jest.fn();
    const { rerender, unmount } = await renderHook(
      ({ live }: { live: boolean }) => usePoll(ask, 1000, live),
      { initialProps: { live: true } },
    );
    await run(999);
    expect(ask).toHaveBeenCalledTimes(0);
    await run(1);
    expect(ask).toHaveBeenCalledTimes(1);

    // The phone's clock set on: the beat stays where it was.
    jest.setSystemTime(Date.now() + 600);
    await run(999);
    expect(ask).toHaveBeenCalledTimes(1);
    await run(1);
    expect(ask).toHaveBeenCalledTimes(2);
    // A beat measured by `Date` would now be 600 ms ahead and ask again after 400 ms, which this
    // wait would catch.
    await run(999);
    expect(ask).toHaveBeenCalledTimes(2);
    await run(1);
    expect(ask).toHaveBeenCalledTimes(3);

    await act(() => focusManager.setFocused(false));
    // Three beats pass unasked, but the timer keeps running, so the grid holds when focus returns.
    await run(3000);
    expect(ask).toHaveBeenCalledTimes(3);
    await act(() => focusManager.setFocused(true));
    await run(1000);
    expect(ask).toHaveBeenCalledTimes(4);

    await rerender({ live: false });
    await run(5000);
    expect(ask).toHaveBeenCalledTimes(4);
    // Live again mid-beat: a new beat from then.
    await run(300);
    await rerender({ live: true });
    // The old grid would have asked 700 ms into this wait.
    await run(999);
    expect(ask).toHaveBeenCalledTimes(4);
    await run(1);
    expect(ask).toHaveBeenCalledTimes(5);

    await unmount();
    await run(5000);
    expect(ask).toHaveBeenCalledTimes(5);
  });

  it('starts the beat again for a new ask or a new beat length', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await renderHook(
      ({ ask, every }: { ask: () => void; every: number }) => usePoll(ask, every, true),
      { initialProps: { ask: first, every: 1000 } },
    );
    await run(700);
    // The first beat had 300 ms left; the effect's cleanup clears its timer, so `first` is never
    // called.
    await rerender({ ask: second, every: 1000 });
    await run(999);
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    await run(1);
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([0, 1]);
    await run(500);
    await rerender({ ask: second, every: 400 });
    // Counted from the rerender, not from the 500 ms already spent in the old beat.
    await run(399);
    expect(second).toHaveBeenCalledTimes(1);
    await run(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
