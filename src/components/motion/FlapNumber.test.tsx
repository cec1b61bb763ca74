/*
 * Checks the rolling number display through the vertical shift of its digit columns. Each glyph is
 * 30 high, so a resting digit d sits at -30 × d. The tests follow drums through a first roll, a
 * change that adds a digit on the left, and reduced motion, where digits are placed without
 * rolling.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { FlapNumber } from './FlapNumber';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const H = 30;
const columns = () => screen.getAllByTestId('drum-column', { includeHiddenElements: true });
/**
 * A missing shift turns into NaN, so the numeric comparisons fail instead of reading it as 0.
 */
const shiftOf = (el: ReturnType<typeof columns>[number]) =>
  (el.props.jestAnimatedStyle.value as { transform: { translateY?: number }[] }).transform[0]
    .translateY ?? NaN;
/**
 * Long enough for the rolls in these tests to finish, including their staggered delays and the
 * final reset of the position.
 */
const settle = () => act(() => jest.advanceTimersByTime(3000));

describe('FlapNumber', () => {
  it('is one element labelled with the given label or the text, with a drum per digit', async () => {
    const view = await render(<FlapNumber value="$9.99" height={H} />);
    expect(screen.getByLabelText('$9.99')).toBeOnTheScreen();
    // Only the three nines are drums; the dollar sign and the point are plain text.
    expect(columns()).toHaveLength(3);
    await view.rerender(
      <FlapNumber value="$9.99" height={H} accessibilityLabel="Balance 9.99 dollars" />,
    );
    expect(screen.getByLabelText('Balance 9.99 dollars')).toBeOnTheScreen();
  });

  it('rolls every drum forward to its digit and lands it in the first cycle', async () => {
    await render(<FlapNumber value="$9.99" height={H} />);
    const [first] = columns();
    await act(() => jest.advanceTimersByTime(400));
    // Mid-roll the column is past glyph 0 and not yet at 19.
    expect(shiftOf(first)).toBeLessThan(0);
    // The factor of 1.2 leaves room for the stretch, which also enters the column's shift during a
    // roll.
    expect(shiftOf(first)).toBeGreaterThan(-19 * H * 1.2);
    await settle();
    // The roll ends on glyph 19, at -570, and is then set back to glyph 9, at -270. The same digit
    // shows in both places, so only the number reveals the reset.
    for (const column of columns()) expect(shiftOf(column)).toBeCloseTo(-9 * H);
  });

  it('going from $9.99 to $10.00 keeps the drums it had where they stand and adds one on the left', async () => {
    const view = await render(<FlapNumber value="$9.99" height={H} />);
    await settle();
    const before = columns();
    await view.rerender(<FlapNumber value="$10.00" height={H} />);
    const after = columns();
    expect(after).toHaveLength(4);
    // The three kept drums start their roll from 9; the new one starts from 0.
    await act(() => jest.advanceTimersByTime(16));
    expect(after.slice(1).map(shiftOf).map(Math.round)).toEqual([-9 * H, -9 * H, -9 * H]);
    expect(shiftOf(after[0])).toBeCloseTo(0);
    // The old elements themselves must survive the rerender. A remounted drum would lose its
    // position and roll from 0 instead of 9.
    expect(before.every((c) => after.includes(c))).toBe(true);
    await settle();
    expect(after.map(shiftOf).map(Math.round)).toEqual([-1 * H, 0, 0, 0]);
  });

  it('under reduced motion shows the digits at once', async () => {
    setReducedMotion(true);
    const view = await render(<FlapNumber value="42" height={H} />);
    await act(() => jest.advanceTimersByTime(16));
    expect(columns().map(shiftOf)).toEqual([-4 * H, -2 * H]);
    await view.rerender(<FlapNumber value="47" height={H} />);
    await act(() => jest.advanceTimersByTime(16));
    // Only the second digit changes, and one frame is enough for it to stand at -210, which rules
    // out a roll.
    expect(columns().map(shiftOf)).toEqual([-4 * H, -7 * H]);
  });
});
