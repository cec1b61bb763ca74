/*
 * Renders `Stop` under fake timers and reads the animated style of its node at chosen moments,
 * then checks which role the row takes. Time moves only through `advance`, which runs inside `act`
 * so that updates are applied before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { Stop } from './Stop';

async function renderStop(position: number) {
  await render(
    <Stop
      position={position}
      icon="arrowDownLeft"
      inbound={false}
      last={false}
      accessibilityLabel="stop"
    >
      <Text>content</Text>
    </Stop>,
  );
  return screen.getByTestId('stop-node');
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('Stop entrance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings the node in after its place in the stagger, for positions below 14', async () => {
    const node = await renderStop(13);
    expect(node).toHaveAnimatedStyle({ opacity: 0 });
    // The pop starts 13 × 70 + 60 ms after the stop is shown.
    await advance(13 * 70 + 50);
    // 960 ms have passed and the pop is due at 970, so the node must still be clear.
    expect(node).toHaveAnimatedStyle({ opacity: 0 });
    // Covers the 200 ms rise and leaves the spring time to settle at 1, where the radius is 6 + 15
    // = 21.
    await advance(2000);
    expect(node).toHaveAnimatedStyle({ opacity: 1, borderRadius: 21 });
  });

  it.each([
    ['at position 14', 14, false],
    ['under reduced motion', 0, true],
  ])('shows the stop at once %s', async (_, position, reduced) => {
    // Has to come before the render, because `Stop` picks its starting values then; no time is
    // advanced in this test.
    setReducedMotion(reduced);
    const node = await renderStop(position);
    expect(node).toHaveAnimatedStyle({ opacity: 1, borderRadius: 21 });
  });

  it('is a button only when it has an action', async () => {
    // `renderStop` passes no `onPress`, so this row is the plain view.
    await renderStop(0);
    expect(screen.queryByRole('button')).toBeNull();
    await render(
      <Stop
        position={0}
        icon="card"
        inbound
        last
        accessibilityLabel="Bought"
        onPress={() => undefined}
      >
        <Text>content</Text>
      </Stop>,
    );
    expect(screen.getByRole('button', { name: 'Bought' })).toBeTruthy();
  });
});
