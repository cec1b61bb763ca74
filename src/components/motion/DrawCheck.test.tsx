/*
 * Checks how DrawCheck draws, undraws and behaves under reduced motion, by stepping a fake clock
 * and reading the animated dash offset and opacity. drawn looks the props up afresh on each call,
 * so an expectation sees the mark as it stands at that moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { CHECK_LENGTH, DrawCheck } from './DrawCheck';
import { propsAbove } from '@test/composite';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const mark = () => propsAbove(screen.getByTestId('check-mark'), (p) => 'jestAnimatedProps' in p);
const drawn = () =>
  (mark().jestAnimatedProps as { value: { strokeDashoffset: number; strokeOpacity: number } })
    .value;

describe('DrawCheck', () => {
  it('draws itself in 420 ms after its delay', async () => {
    await render(<DrawCheck delay={950} />);
    await act(() => jest.advanceTimersByTime(900));
    expect(drawn()).toEqual({ strokeDashoffset: CHECK_LENGTH, strokeOpacity: 0 });
    // The 50 ms use up the rest of the 950 ms delay, leaving the mark 200 ms into its 420 ms
    // drawing.
    await act(() => jest.advanceTimersByTime(50 + 200));
    expect(drawn().strokeDashoffset).toBeGreaterThan(0);
    expect(drawn().strokeDashoffset).toBeLessThan(CHECK_LENGTH);
    await act(() => jest.advanceTimersByTime(300));
    expect(drawn()).toEqual({ strokeDashoffset: 0, strokeOpacity: 1 });
  });

  it('one dash covers the two strokes exactly, so nothing shows at 0 and all of it at 1', async () => {
    await render(<DrawCheck />);
    expect(mark().strokeDasharray).toEqual([CHECK_LENGTH, CHECK_LENGTH]);
    // The arms of the path run from (5.5, 12.6) to (10, 17) and on to (18.5, 7.5), hence these
    // differences.
    expect(CHECK_LENGTH).toBeCloseTo(Math.hypot(4.5, 4.4) + Math.hypot(8.5, 9.5));
  });

  it('undraws in 160 ms when turned off, also under reduced motion', async () => {
    setReducedMotion(true);
    const view = await render(<DrawCheck />);
    await act(() => jest.advanceTimersByTime(16));
    expect(drawn().strokeDashoffset).toBe(0);
    await view.rerender(<DrawCheck on={false} />);
    // Halfway through the 160 ms the mark is partly undrawn: reduced motion skips the drawing
    // animation but not this one.
    await act(() => jest.advanceTimersByTime(80));
    expect(drawn().strokeDashoffset).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTime(120));
    expect(drawn()).toEqual({ strokeDashoffset: CHECK_LENGTH, strokeOpacity: 0 });
  });

  it('under reduced motion shows the mark at once, whatever the delay', async () => {
    setReducedMotion(true);
    await render(<DrawCheck delay={950} />);
    await act(() => jest.advanceTimersByTime(16));
    expect(drawn()).toEqual({ strokeDashoffset: 0, strokeOpacity: 1 });
  });
});
