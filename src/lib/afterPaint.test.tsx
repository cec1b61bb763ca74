/*
 * Follows `usePaintedValue` through renders under fake timers, so a frame counts as drawn only
 * when `drawFrame` moves the time. Between two calls of it the hook must keep returning the old
 * value.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePaintedValue } from './afterPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the frame being prepared and the task after it. */
const drawFrame = () =>
  act(async () => {
    // Slightly longer than one frame at 60 a second.
    jest.advanceTimersByTime(20);
  });

describe('usePaintedValue', () => {
  it('takes a change only once the frame it happened in is drawn, the newest of several', async () => {
    const view = await renderHook(({ value }: { value: unknown }) => usePaintedValue(value), {
      initialProps: { value: 'a' as unknown },
    });
    expect(view.result.current).toBe('a');
    await view.rerender({ value: 'b' });
    // Cleaning up the effect for "b" calls off its wait, so only "c" is ever shown.
    await view.rerender({ value: 'c' });
    expect(view.result.current).toBe('a');
    await drawFrame();
    expect(view.result.current).toBe('c');
    // A function is a value like any other, not an update.
    const f = () => 'not called';
    // Handed straight to the state setter, `f` would be called and its result stored.
    await view.rerender({ value: f });
    await drawFrame();
    expect(view.result.current).toBe(f);
  });

  it('calls off the wait for its frame when it is gone', async () => {
    const view = await renderHook(({ value }: { value: number }) => usePaintedValue(value), {
      initialProps: { value: 1 },
    });
    await view.rerender({ value: 2 });
    // Proves that a wait was pending, without which the zero below would mean nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
