/*
 * Renders the rail and the two-tab control with recording callbacks, then checks what a press
 * reports and where the train stands at chosen moments. The train needs two things the tests
 * supply by hand: a layout event carrying a width, and time, which fake timers move on. Presses
 * and haptics are compared as whole lists, so an extra one fails as surely as a missing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { device, setReducedMotion } from '@/platform/fake/control';
import type { StationItem } from './ActionRail';
import { ActionRail } from './ActionRail';
import { Segments } from './Segments';

function stations(log: string[]): StationItem[] {
  return [
    { label: 'Send', icon: 'arrowUpRight', nudge: 'upRight', onPress: () => log.push('send') },
    {
      label: 'Receive',
      icon: 'arrowDownLeft',
      nudge: 'downLeft',
      onPress: () => log.push('receive'),
    },
    { label: 'Buy', icon: 'card', nudge: 'right', onPress: () => log.push('buy') },
    { label: 'History', icon: 'clock', nudge: 'rewind', onPress: () => log.push('history') },
  ];
}

/**
 * Runs the timers inside an async act, so the React updates they cause are applied before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('ActionRail', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers each station with a tap, then its action', async () => {
    const log: string[] = [];
    await render(<ActionRail stations={stations(log)} />);
    for (const name of ['Send', 'Receive', 'Buy', 'History']) {
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(log).toEqual(['send', 'receive', 'buy', 'history']);
    expect(device.haptics).toEqual(['light', 'light', 'light', 'light']);
  });

  it('runs the train once the width is known and hides it past the end', async () => {
    await render(<ActionRail stations={stations([])} />);
    const train = screen.getByTestId('rail-train');
    await fireEvent(screen.getByTestId('action-rail'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 80 } },
    });
    // One millisecond short of the 350 ms delay.
    await advance(349);
    // Still waiting at −0.2: x = −0.2 · 400 − 28.
    expect(train).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateX: -108 }] });
    // That makes 1949 ms in all, past the 350 ms wait and the 1500 ms run, which end at 1850; x =
    // 1.3 · 400 − 28 = 492.
    await advance(1600);
    // At 1.3, past 1.25: gone.
    expect(train).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateX: 492 }] });
  });

  it('shows no train under reduced motion', async () => {
    setReducedMotion(true);
    await render(<ActionRail stations={stations([])} />);
    await fireEvent(screen.getByTestId('action-rail'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 80 } },
    });
    // With motion on, 800 ms would fall in the middle of the run, so a hidden train here means
    // none was started.
    await advance(800);
    expect(screen.getByTestId('rail-train')).toHaveAnimatedStyle({ opacity: 0 });
  });
});

describe('Segments', () => {
  it('announces both halves as tabs with the selected one, and selects with a tap', async () => {
    const chosen: string[] = [];
    await render(<Segments value="crypto" onChange={(v) => chosen.push(v)} />);
    expect(screen.getByRole('tab', { name: 'Assets', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Activity', selected: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    // The value prop stays "crypto" here: the press only reports the other half through onChange.
    expect(chosen).toEqual(['activity']);
    expect(device.haptics).toEqual(['light']);
  });
});
