/*
 * Tests the tab bar at two levels. TabBarView is rendered with plain tabs and mock callbacks to
 * check labels, widths, press handling and the car's movement, while TabBar gets a hand-made
 * navigator object to check what it emits and where it navigates. Fake timers let the slide be
 * stopped halfway and measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { device, setReducedMotion } from '@/platform/fake/control';
import type { TabItem } from './TabBar';
import { TabBar, TabBarView } from './TabBar';

// Fixes the window size, because the tab width and therefore each car position below is worked out
// from it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // With three tabs this gives (320 - 32 - 10) / 3 = 92.67, rounded down to 92.
  default: () => ({ width: 320, height: 640, scale: 2, fontScale: 1 }),
}));

/**
 * The last tab has no title on purpose, so its label must fall back to its name.
 */
const TABS: TabItem[] = [
  { key: 'home-1', name: 'home', title: 'Home' },
  { key: 'p2p-1', name: 'p2p', title: 'P2P' },
  { key: 'settings-1', name: 'settings' },
];

/**
 * The cancel flag stands for a listener that prevented the press: announce returns it as
 * defaultPrevented.
 */
async function renderBar(index: number, cancel = false) {
  const announce = jest.fn(() => ({ defaultPrevented: cancel }));
  const onSwitch = jest.fn();
  const view = await render(
    <TabBarView
      tabs={TABS}
      index={index}
      announce={announce}
      onSwitch={onSwitch}
      bottomInset={0}
    />,
  );
  return { announce, onSwitch, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TabBarView', () => {
  it('shows one tab per route, labelled by its title or else its name, with the selected one marked', async () => {
    await renderBar(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'P2P', 'settings']);
    expect(screen.getByRole('tab', { name: 'P2P' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  it('makes each of three tabs 92 wide on a 320-wide screen', async () => {
    await renderBar(0);
    for (const tab of screen.getAllByRole('tab')) expect(tab).toHaveStyle({ width: 92 });
  });

  it('announces a press on another tab, then gives the select haptic and switches', async () => {
    const { announce, onSwitch } = await renderBar(0);
    await fireEvent.press(screen.getByRole('tab', { name: 'P2P' }));
    expect(announce).toHaveBeenCalledWith(TABS[1]);
    expect(device.haptics).toEqual(['selection']);
    expect(onSwitch).toHaveBeenCalledWith(TABS[1]);
  });

  // Two separate reasons to stop after announcing: index 0 is already selected and nothing is
  // cancelled, while index 2 is a different tab whose press is cancelled.
  it.each([
    ['the selected tab', 0, false],
    ['a tab whose press a listener cancelled', 2, true],
  ])(
    'pressing %s announces it but gives no haptic and no navigation',
    async (_, target, cancel) => {
      const { announce, onSwitch } = await renderBar(0, cancel);
      await fireEvent.press(screen.getAllByRole('tab')[target]);
      expect(announce).toHaveBeenCalledTimes(1);
      expect(device.haptics).toEqual([]);
      expect(onSwitch).not.toHaveBeenCalled();
    },
  );

  it('slides the car: the leading edge arrives first, the trailing edge catches up', async () => {
    const { view } = await renderBar(0);
    const car = screen.getByTestId('tab-car');
    expect(car).toHaveAnimatedStyle({ left: 5, width: 92 });
    // Only the index matters to the car here, since the width stays 92: its left edge must go from
    // 0 to 184 and its right edge from 92 to 276, both before the 5 of bar padding.
    await view.rerender(
      <TabBarView
        tabs={TABS}
        index={2}
        announce={() => ({ defaultPrevented: false })}
        onSwitch={jest.fn()}
      />,
    );
    // At 280 ms the leading edge has finished its 260 ms, but the trailing one waited 90 ms and is
    // only about 190 ms into its 420.
    await act(() => jest.advanceTimersByTime(280));
    // The right edge is at 276 already while the left one is still on its way: the car is stretched.
    const stretched = car.props.jestAnimatedStyle.value as { left: number; width: number };
    expect(stretched.left + stretched.width).toBeCloseTo(5 + 276);
    // The margin of 40 demands a clearly visible stretch, not a rounding difference.
    expect(stretched.left).toBeLessThan(5 + 184 - 40);
    expect(stretched.width).toBeGreaterThan(92 + 40);
    // This brings the total to 680 ms, past the 510 ms at which the trailing edge lands.
    await act(() => jest.advanceTimersByTime(400));
    expect(car).toHaveAnimatedStyle({ left: 5 + 184, width: 92 });
  });

  it('moves the car at once under reduced motion', async () => {
    setReducedMotion(true);
    const { view } = await renderBar(2);
    await view.rerender(
      <TabBarView
        tabs={TABS}
        index={0}
        announce={() => ({ defaultPrevented: false })}
        onSwitch={jest.fn()}
      />,
    );
    // One frame is enough, as both edges have no delay and no duration under reduced motion.
    await act(() => jest.advanceTimersByTime(20));
    expect(screen.getByTestId('tab-car')).toHaveAnimatedStyle({ left: 5, width: 92 });
  });
});

describe('TabBar', () => {
  // Builds the part of the navigator's props that TabBar reads, with keys different from names, so
  // a test can tell which of the two was used.
  function props(index: number, defaultPrevented = false) {
    const routes = TABS.map((t) => ({ key: t.key, name: t.name, params: { from: t.name } }));
    const emit = jest.fn(() => ({ defaultPrevented }));
    const navigateToTab = jest.fn();
    const descriptors = Object.fromEntries(
      TABS.map((t) => [t.key, { options: { title: t.title } }]),
    );
    // The cast goes through unknown because this object has only some of the fields of the real
    // props.
    const bar = {
      state: { index, routes },
      descriptors,
      emitter: { emit },
      navigateToTab,
      insets: { top: 0, bottom: 34, left: 0, right: 0 },
    } as unknown as BottomTabBarProps;
    return { bar, emit, navigateToTab };
  }

  it('emits a cancellable tabPress for the route and switches to it by its key', async () => {
    const { bar, emit, navigateToTab } = props(0);
    await render(<TabBar {...bar} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'settings' }));
    // The target is the route's key, not its name, which is what limits the event to that one
    // route.
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'settings-1',
      canPreventDefault: true,
    });
    expect(navigateToTab).toHaveBeenCalledWith('settings-1');
  });

  it('does not switch when a listener prevented the press', async () => {
    const { bar, navigateToTab } = props(0, true);
    await render(<TabBar {...bar} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'P2P' }));
    expect(navigateToTab).not.toHaveBeenCalled();
  });
});
