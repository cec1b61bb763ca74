/*
 * Checks that the getter's signal follows the mounted life of the hook, while the getter itself
 * stays the same function across renders.
 */
import { renderHook } from '@testing-library/react-native';
import { useShowing } from './useShowing';

describe('useShowing', () => {
  it('is live while the screen is shown and aborted once it closes; a new showing gets a fresh one', async () => {
    const first = await renderHook(() => useShowing());
    const shown = first.result.current();
    expect(shown.aborted).toBe(false);
    await first.unmount();
    expect(shown.aborted).toBe(true);
    // The getter still works after unmounting: it returns the same aborted signal, so work started
    // late is dropped too.
    expect(first.result.current().aborted).toBe(true);

    const second = await renderHook(() => useShowing());
    expect(second.result.current().aborted).toBe(false);
    expect(second.result.current()).not.toBe(shown);
  });

  it('keeps one getter across renders, so callbacks built on it are not made again', async () => {
    const { result, rerender } = await renderHook(() => useShowing());
    const getter = result.current;
    await rerender({});
    expect(result.current).toBe(getter);
  });
});
