/*
 * Tests the Switch through what it draws: where its indicator's two edges stand at chosen moments,
 * its colours, its haptic and its tab states. Harness holds the value as a parent would, show
 * renders it and supplies the width, and edges turns the animated style into left and right
 * positions. Time moves only through at, on fake timers, so each check falls at a known
 * millisecond of the slide. The last test calls switchMove directly for starting points between
 * two options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { device, setReducedMotion } from '@/platform/fake/control';
import { colors } from '@/components/theme';
import { Switch } from './Switch';
import { switchMove } from './switchMotion';

/**
 * "all" has no entry in OPTIONS on purpose: it stands for a value the control does not know.
 */
type Key = 'buy' | 'sell' | 'all';
const OPTIONS = [
  { key: 'buy', label: 'Buy Riradi' },
  { key: 'sell', label: 'Sell Riradi' },
] as const;
// 4 units inside each edge: 200 units of track, 100 per option.
const WIDTH = 208;

function Harness({ start = 'buy', tone }: { start?: Key; tone?: Partial<Record<Key, string>> }) {
  const [value, setValue] = useState<Key>(start);
  return (
    <Switch<Key> value={value} options={OPTIONS} onChange={setValue} tone={tone} testID="side" />
  );
}

/**
 * Renders and then fires the layout event by hand, as the test renderer measures nothing. Without
 * a width the Switch draws no indicator, and the lookups for it would fail.
 */
async function show(props: Parameters<typeof Harness>[0] = {}) {
  await render(<Harness {...props} />);
  await fireEvent(screen.getByTestId('side'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 48 } },
  });
  // A function rather than the element, so each check reads the indicator as it is then.
  return () => screen.getByTestId('side-indicator');
}

/**
 * Reads the style from jestAnimatedStyle, where Reanimated keeps the current animated values under
 * Jest. The right edge is the sum of left and width: 4 + 100 = 104 for the first option.
 */
function edges(indicator: ReturnType<Awaited<ReturnType<typeof show>>>) {
  const s = indicator.props.jestAnimatedStyle.value as { left: number; width: number };
  return { left: s.left, right: s.left + s.width };
}

/**
 * Advances by a step, not to a point in time: after at(79), at(161) arrives at 240 ms. Wrapped in
 * act so that React's updates are done before the next check.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Switch', () => {
  it('moving right: the right edge leads in 240 ms, the left follows 80 ms later and lands by 480 ms', async () => {
    const indicator = await show();
    expect(edges(indicator())).toEqual({ left: 4, right: 104 });
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    // One millisecond short of the trailing edge's 80 ms delay.
    await at(79);
    // The tail has not started; the head is on its way: the indicator stretches.
    expect(edges(indicator()).left).toBe(4);
    expect(edges(indicator()).right).toBeGreaterThan(104);
    await at(161); // 240 ms
    expect(edges(indicator()).right).toBeCloseTo(204);
    // The head is in while the tail is still on its way.
    expect(edges(indicator()).left).toBeGreaterThan(4);
    expect(edges(indicator()).left).toBeLessThan(84);
    await at(239); // 479 ms: the tail is nearly in
    expect(edges(indicator()).left).toBeLessThan(104);
    // 481 ms in total, just past the end at 80 + 400.
    await at(2);
    expect(edges(indicator())).toEqual({ left: 104, right: 204 });
  });

  it('moving left: the left edge leads and the right one follows', async () => {
    const indicator = await show({ start: 'sell' });
    expect(edges(indicator())).toEqual({ left: 104, right: 204 });
    await fireEvent.press(screen.getByRole('tab', { name: 'Buy Riradi' }));
    await at(79);
    expect(edges(indicator()).right).toBe(204);
    expect(edges(indicator()).left).toBeLessThan(104);
    await at(161);
    expect(edges(indicator()).left).toBeCloseTo(4);
    // 79 + 161 + 241 = 481 ms, so both edges have landed.
    await at(241);
    expect(edges(indicator())).toEqual({ left: 4, right: 104 });
  });

  it('jumps at once under reduced motion', async () => {
    setReducedMotion(true);
    const indicator = await show();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    // About one frame, far less than the slide would need, so only a jump can pass.
    await at(16);
    expect(edges(indicator())).toEqual({ left: 104, right: 204 });
    // The switch is still shown and hears the change.
    await act(() => setReducedMotion(false));
  });

  it('selects the first option for an unknown value', async () => {
    const indicator = await show({ start: 'all' });
    expect(edges(indicator())).toEqual({ left: 4, right: 104 });
    expect(screen.getByRole('tab', { name: 'Buy Riradi' })).toBeSelected();
  });

  it('takes the selected key tone, the label then dark; without a tone the plain surface and ink', async () => {
    await show({ tone: { buy: colors.up, sell: colors.down } });
    expect(screen.getByTestId('side-indicator')).toHaveStyle({ backgroundColor: colors.up });
    expect(screen.getByText('Buy Riradi')).toHaveStyle({ color: colors.onGold });
    expect(screen.getByText('Sell Riradi')).toHaveStyle({ color: colors.mute });
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    expect(screen.getByTestId('side-indicator')).toHaveStyle({ backgroundColor: colors.down });
    // The first render has to go, or the queries below could find two switches with the same test
    // ID.
    await screen.unmount();

    await show();
    expect(screen.getByTestId('side-indicator')).toHaveStyle({ backgroundColor: colors.surface3 });
    expect(screen.getByText('Buy Riradi')).toHaveStyle({ color: colors.ink });
  });

  it('gives the select haptic and announces tabs with their selected state', async () => {
    await show();
    // Emptied in place, so the list then holds only what the press adds.
    device.haptics.length = 0;
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    expect(device.haptics).toEqual(['selection']);
    expect(screen.getByRole('tab', { name: 'Sell Riradi' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Buy Riradi' })).not.toBeSelected();
  });

  it('decides which edge leads from where the indicator stands now, even mid-move', () => {
    // From 0.3 to option 0 the target is 0, which lies to the left, so the left edge leads.
    expect(switchMove(0.3, 0, 2, false).left).toMatchObject({ to: 0, pace: 'lead', delay: 0 });
    // Option 1 of 2 begins at 0.5, to the right of 0.3, so from the same place the left edge now
    // trails.
    expect(switchMove(0.3, 1, 2, false).left).toMatchObject({ to: 0.5, pace: 'trail', delay: 80 });
    expect(switchMove(0.3, 1, 2, false).right).toMatchObject({
      to: 1,
      pace: 'lead',
      duration: 240,
    });
  });
});
