/*
 * Drives the copy tick with fake timers, so the moment it lasts can be stepped through to the
 * exact millisecond. Marks and clock steps run inside act, which lets the state change and its
 * effect settle before the next expectation reads the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCopied } from './useCopied';

describe('useCopied', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the tick for its moment, for what was marked', async () => {
    const { result } = await renderHook(() => useCopied<'address' | 'memo'>(1000));
    expect(result.current.copied).toBe(false);
    await act(() => result.current.markCopied('memo'));
    expect(result.current).toMatchObject({ copied: true, which: 'memo' });
    // One millisecond short of the limit the tick must still show; the next step reaches 1000 and
    // ends it.
    await act(() => jest.advanceTimersByTime(999));
    expect(result.current.copied).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ copied: false, which: undefined });
  });

  it('starts the moment again when marked while showing, and moves to what was marked last', async () => {
    const { result } = await renderHook(() => useCopied<'address' | 'memo'>(1000));
    await act(() => result.current.markCopied('address'));
    await act(() => jest.advanceTimersByTime(600));
    await act(() => result.current.markCopied('address'));
    await act(() => jest.advanceTimersByTime(600));
    // 1200 ms have passed since the first mark but only 600 since the second, so this holds only
    // if marking again restarts the timer.
    expect(result.current).toMatchObject({ copied: true, which: 'address' });
    await act(() => result.current.markCopied('memo'));
    expect(result.current.which).toBe('memo');
    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current.copied).toBe(false);
  });

  it('leaves no timer behind when the screen closes while the tick shows', async () => {
    const { result, unmount } = await renderHook(() => useCopied(1000));
    await act(() => result.current.markCopied());
    // Shows that a timer was pending, so the zero after unmounting comes from the effect's
    // cleanup.
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps one markCopied across renders, so callbacks built on it stay put', async () => {
    const { result, rerender } = await renderHook(() => useCopied(1000));
    const first = result.current.markCopied;
    await act(() => first());
    await rerender({});
    expect(result.current.markCopied).toBe(first);
  });
});
