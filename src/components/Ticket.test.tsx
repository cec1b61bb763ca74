/*
 * Checks the receipt's content and the timeline of its motion on a fake clock. Each test renders a
 * ticket, moves the clock to a chosen moment, then reads the paper's and stub's animated styles
 * and the haptics recorded by the fake device. The cases cover the full run, early removal, a
 * rerender, and reduced motion known before or after the first showing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { device, setReducedMotion } from '@/platform/fake/control';
import { Ticket } from './Ticket';

// The ticket works out its tap from Date.now() as well as setTimeout, so both have to move
// together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STUB = [
  { label: 'To', value: '@amaka' },
  { label: 'Fee', value: '0.01 T-ESP' },
  { label: 'Tx', value: '9f2c81ab…77e0aa' },
];

function show(stub = STUB) {
  return render(
    <Ticket eyebrow="Sent · Confirmed" title={<Text>25.5</Text>} stub={stub}>
      <Text>≈ $25.50</Text>
    </Ticket>,
  );
}

const paper = () => screen.getByTestId('ticket-paper');
const stub = () => screen.getByTestId('ticket-stub');

describe('Ticket', () => {
  it('shows the eyebrow, title, content and every stub row in order', async () => {
    await show();
    for (const text of ['Sent · Confirmed', '25.5', '≈ $25.50'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    const labels = STUB.map((r) => screen.getByText(r.label));
    expect(labels).toHaveLength(3);
    // No stub row here sets wrap, so each value is held to one line.
    for (const row of STUB) expect(screen.getByText(row.value)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('To')).not.toHaveProp('numberOfLines');
  });

  it('shows the perforation band and no rows for an empty stub', async () => {
    await show([]);
    expect(stub()).toBeOnTheScreen();
    expect(screen.queryByText('To')).toBeNull();
  });

  it('feeds the paper down from 420 above, then tears the stub and taps at 1520 ms', async () => {
    await show();
    // Feed progress 0 gives (0 - 1) * 420 = -420.
    expect(paper()).toHaveAnimatedStyle({ transform: [{ translateY: -420 }] });
    // The feed ends at 380 + 90 + 520 = 990 ms, so at 1000 the paper is in place while the tear,
    // due at 1500, has not begun.
    await act(() => jest.advanceTimersByTime(1000));
    expect(paper()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    expect(stub()).toHaveAnimatedStyle({
      transform: [{ translateX: 0 }, { translateY: 0 }, { rotate: '0deg' }],
    });
    // 1000 + 519 = 1519 ms, one short of the tap.
    await act(() => jest.advanceTimersByTime(519));
    expect(device.haptics).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(device.haptics).toEqual(['light']);
    // The tear is a lightly damped spring that swings past its end, so it needs time to settle at
    // progress 1, where the pose is 6, 16 and 4.5 degrees.
    await act(() => jest.advanceTimersByTime(6000));
    expect(stub()).toHaveAnimatedStyle({
      transform: [{ translateX: 6 }, { translateY: 16 }, { rotate: '4.5deg' }],
    });
    expect(device.haptics).toEqual(['light']);
  });

  it('fires no haptic when removed 1000 ms after it is shown', async () => {
    const view = await show();
    await act(() => jest.advanceTimersByTime(1000));
    await view.unmount();
    // The clock reaches 3000 ms, well past 1520, so a timer that outlived the unmount would show
    // up here.
    await act(() => jest.advanceTimersByTime(2000));
    expect(device.haptics).toEqual([]);
  });

  it('does not replay or tap again when its inputs change', async () => {
    const view = await show();
    await act(() => jest.advanceTimersByTime(2000));
    // New props leave the effect's dependencies unchanged, so neither the feed nor the tap starts
    // again.
    await view.rerender(
      <Ticket eyebrow="Delivered" title={<Text>10</Text>} stub={STUB}>
        <Text>is now in your wallet</Text>
      </Ticket>,
    );
    await act(() => jest.advanceTimersByTime(2000));
    expect(paper()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    expect(device.haptics).toEqual(['light']);
  });

  it('under reduced motion is complete at once, stub torn, without a haptic', async () => {
    // Set before rendering, so both progress values start at 1 and no timer is made.
    setReducedMotion(true);
    await show();
    expect(paper()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    expect(stub()).toHaveAnimatedStyle({
      transform: [{ translateX: 6 }, { translateY: 16 }, { rotate: '4.5deg' }],
    });
    await act(() => jest.advanceTimersByTime(3000));
    expect(device.haptics).toEqual([]);
  });

  it('jumps to the end and stays quiet when reduced motion is reported after it is shown', async () => {
    await show();
    await act(() => jest.advanceTimersByTime(100));
    // By now the feed is running and the tap is scheduled. The change reruns the effect, whose
    // cleanup drops the timer before the values jump to 1.
    await act(() => setReducedMotion(true));
    // Gives the animated styles a frame to pick up the jump.
    await act(() => jest.advanceTimersByTime(16));
    expect(paper()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    await act(() => jest.advanceTimersByTime(3000));
    expect(device.haptics).toEqual([]);
  });
});
