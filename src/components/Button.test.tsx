/*
 * Pins down what a button does when touched, how it looks in its three variants, and what it tells
 * assistive technology. The tests render it, fire press events by hand and read the result from
 * the screen, the animated style and the fake device's haptics record. That record is shared
 * between tests, and the exact comparisons on it rely on the reset that the jest setup runs after
 * each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { device } from '@/platform/fake/control';
import { Button } from './Button';
import { propsAbove } from '@test/composite';

// The animation tests step the clock themselves, so the press travel can be checked partway
// without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  it.each([
    ['primary', 'medium'],
    ['secondary', 'light'],
    ['danger', 'light'],
  ] as const)(
    'a %s button gives the %s haptic on press-in and runs its action on release',
    async (variant, feel) => {
      // Press-in, press-out and press are fired separately, which lets the checks in between show
      // that the haptic comes at touch and the action does not.
      const onPress = jest.fn();
      await render(<Button label="Continue" variant={variant} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Continue' });
      await fireEvent(button, 'pressIn');
      expect(device.haptics).toEqual([feel]);
      expect(onPress).not.toHaveBeenCalled();
      await fireEvent(button, 'pressOut');
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('sinks its face by 3 in 70 ms and springs back on release', async () => {
    await render(<Button label="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    const face = screen.getByTestId('button-face');
    await fireEvent(button, 'pressIn');
    // 35 ms is half of the 70 ms travel, so the face must not be at 3 yet; the next 50 ms bring
    // the total to 85, past the end.
    jest.advanceTimersByTime(35);
    expect(face).not.toHaveAnimatedStyle({ transform: [{ translateY: 3 }] });
    jest.advanceTimersByTime(50);
    expect(face).toHaveAnimatedStyle({ transform: [{ translateY: 3 }] });
    await fireEvent(button, 'pressOut');
    // The way back is a spring without a fixed length, so the clock runs far enough for it to
    // settle at 0.
    jest.advanceTimersByTime(1500);
    expect(face).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('while %s takes no press, gives no haptic and is announced so', async (_, props, busy) => {
    const onPress = jest.fn();
    await render(<Button label="Send" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Send' });
    // Press-in is fired as well because that is when an enabled button gives its haptic; with the
    // press alone, the empty haptics check would prove little.
    await fireEvent(button, 'pressIn');
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(device.haptics).toEqual([]);
    expect(button).toBeDisabled();
    // Both cases are disabled, but only loading counts as busy, so a screen reader can tell
    // waiting from unavailable.
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.35 });
  });

  it.each([
    ['primary', '#F2B51D', '#B9860B', '#16120A'],
    ['secondary', '#1F1C17', '#0F0D0A', '#F5F1E8'],
    ['danger', '#2B1512', '#160A09', '#FF5A4E'],
  ] as const)('a %s button is a 56-high %s face on a 60-high %s body', async (variant, face, edge, label) => {
    await render(<Button label="Go" variant={variant} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ height: 60 });
    // The edge colour spans the whole body, so a sunk face sits inside it.
    expect(screen.getByTestId('button-edge')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: edge,
    });
    // The 56-high face leaves 4 of the 60-high body showing as the edge; sunk by 3, it still
    // leaves 1.
    expect(screen.getByTestId('button-face')).toHaveStyle({ height: 56, backgroundColor: face });
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
  });

  it.each([
    ['primary', '#16120A'],
    ['secondary', '#F5F1E8'],
    ['danger', '#FF5A4E'],
  ] as const)('a loading %s button runs its spinner trains in the label colour %s', async (variant, color) => {
    await render(<Button label="Send" variant={variant} loading />);
    // The colour is not on the element with the test id, so the search looks above it for props
    // whose stroke is a string.
    const trains = propsAbove(screen.getByTestId('rail-trains'), (p) => typeof p.stroke === 'string');
    expect(trains.stroke).toBe(color);
  });

  it('shows the spinner instead of its label while loading', async () => {
    const { rerender } = await render(<Button label="Send" />);
    expect(screen.getByText('Send')).toBeOnTheScreen();
    expect(screen.queryByTestId('rail-loader')).toBeNull();
    await rerender(<Button label="Send" loading />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('rail-loader')).toHaveProp('width', 26);
    // The visible text is gone by now, yet the button must still be found by its label's name.
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });

  it('carries the hint and, when given, a spoken label of its own', async () => {
    await render(
      <Button
        label="Update · 12.0 MB"
        accessibilityLabel="Downloading… 40%"
        accessibilityHint="Installs the update"
      />,
    );
    const button = screen.getByRole('button', { name: 'Downloading… 40%' });
    expect(button).toHaveProp('accessibilityHint', 'Installs the update');
  });
});
