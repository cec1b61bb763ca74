/*
 * Exercises the keypad through its accessible buttons and reads the animated styles of the digit
 * faces and cars at chosen moments on a fake clock. `renderPad` gives the pad a fixed value and a
 * mock `onChange`, which suits checks of what one press reports. `Holder` feeds the reported value
 * back in, which the cars need in order to fill. Haptics are read from the fake device, in the
 * order they were given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { device, setReducedMotion } from '@/platform/fake/control';
import type { PinPadProps } from './PinPad';
import { PinPad } from './PinPad';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The value does not change after a press, because `onChange` only records the call. Given props
 * come last and override the defaults.
 */
async function renderPad(props: Partial<PinPadProps> = {}) {
  const onChange = jest.fn();
  const view = await render(<PinPad value="" onChange={onChange} {...props} />);
  return { onChange, view };
}

const key = (label: string) => screen.getByRole('button', { name: label });

describe('PinPad keys', () => {
  // The buttons are compared in render order, so this fixes the layout as well as the set of
  // labels.
  it('lays out 1–9, then the biometric key, 0 and delete', async () => {
    await renderPad({ onBiometric: jest.fn() });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'Use biometrics',
      '0',
      'Delete',
    ]);
  });

  // On a full pad the ninth key still gives its haptic, but nothing is reported: null stands for
  // no call.
  it.each([
    ['', '7', '7'],
    ['12345', '0', '123450'],
    ['123456', '9', null],
  ])(
    'with "%s" entered, key %s gives the select haptic and reports %p',
    async (value, digit, reported) => {
      const { onChange } = await renderPad({ value });
      await fireEvent.press(key(digit));
      expect(device.haptics).toEqual(['selection']);
      if (reported === null) expect(onChange).not.toHaveBeenCalled();
      else expect(onChange).toHaveBeenCalledWith(reported);
    },
  );

  // Deleting from an empty value still reports, with the same empty string.
  it.each([
    ['123', '12'],
    ['', ''],
  ])('delete on "%s" gives the select haptic and reports "%s"', async (value, reported) => {
    const { onChange } = await renderPad({ value });
    await fireEvent.press(key('Delete'));
    expect(device.haptics).toEqual(['selection']);
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('honours a shorter length', async () => {
    const { onChange } = await renderPad({ value: '1234', length: 4 });
    await fireEvent.press(key('5'));
    // The limit follows `length`, so a fifth digit is refused here although the default would take
    // six.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText('4 of 4 digits entered')).toBeOnTheScreen();
  });

  it('runs the biometric action from its key, without a haptic, showing the given icon', async () => {
    const onBiometric = jest.fn();
    await renderPad({ onBiometric, biometricIcon: 'face' });
    expect(screen.getByTestId('icon-face', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(key('Use biometrics'));
    expect(onBiometric).toHaveBeenCalledTimes(1);
    // The pad leaves any feedback for this key to the action itself.
    expect(device.haptics).toEqual([]);
  });

  it('leaves the biometric key blank and inert without a biometric action', async () => {
    await renderPad();
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    expect(screen.getByTestId('pin-bio-blank')).toBeOnTheScreen();
    // Ten digits and delete; the blank in the biometric place is a plain view, not a button.
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  it('while disabled, no key reacts, the biometric key included', async () => {
    const onBiometric = jest.fn();
    const { onChange } = await renderPad({ value: '12', disabled: true, onBiometric });
    // One key from each kind of handler: a digit from the rows, the separately placed 0, delete
    // and biometrics.
    for (const label of ['5', '0', 'Delete', 'Use biometrics']) {
      await fireEvent(key(label), 'pressIn');
      await fireEvent.press(key(label));
      expect(key(label)).toBeDisabled();
    }
    expect(onChange).not.toHaveBeenCalled();
    expect(onBiometric).not.toHaveBeenCalled();
    expect(device.haptics).toEqual([]);
  });
});

describe('PinPad digit flip', () => {
  // Reads the second transform of the 5 key, since the first is the perspective.
  const turn = () =>
    (
      screen.getByTestId('pin-face-5').props.jestAnimatedStyle.value as {
        transform: { rotateX?: string }[];
      }
    ).transform[1].rotateX;

  it('turns a digit key once about its horizontal axis on press-in', async () => {
    await renderPad();
    await fireEvent(key('5'), 'pressIn');
    // Less than a third of the way through the 380 ms turn, so the angle must lie strictly between
    // start and end.
    await act(() => jest.advanceTimersByTime(120));
    // Drops the "deg" unit. A missing angle becomes NaN, which fails both comparisons below.
    const mid = parseFloat(turn() ?? '');
    expect(mid).toBeGreaterThan(30);
    expect(mid).toBeLessThan(360);
    await act(() => jest.advanceTimersByTime(400));
    // The face comes to rest at 360°, which looks the same as 0; the next press sets it back to 0
    // first.
    expect(screen.getByTestId('pin-face-5')).toHaveAnimatedStyle({
      transform: [{ perspective: 400 }, { rotateX: '360deg' }],
    });
  });

  it('does not turn under reduced motion', async () => {
    setReducedMotion(true);
    await renderPad();
    await fireEvent(key('5'), 'pressIn');
    await act(() => jest.advanceTimersByTime(120));
    expect(turn()).toBe('0deg');
  });
});

describe('PinPad cars', () => {
  // Keeps the value as a real screen would, so a pressed key comes back as a filled car. `shake`
  // is passed through so that a rerender can change it.
  function Holder({ shake = 0 }: { shake?: number }) {
    const [value, setValue] = useState('');
    return <PinPad value={value} onChange={setValue} shake={shake} />;
  }

  it('announces the car row as one element with the count', async () => {
    await renderPad({ value: '123' });
    expect(screen.getByLabelText('3 of 6 digits entered')).toBeOnTheScreen();
  });

  // The pose of a car that is not moving, in the order in which `Car` lists its transforms; the
  // comparison depends on that order.
  const AT_REST = [
    { translateX: 0 },
    { translateY: 0 },
    { rotate: '0deg' },
    { scaleX: 1 },
    { scaleY: 1 },
  ];

  // The fill starts at its final value for a digit that is present on mount, so no time has to
  // pass before the check.
  it('draws an already entered car full and gold, an empty one faint', async () => {
    await renderPad({ value: '1' });
    expect(screen.getByTestId('pin-car-0')).toHaveAnimatedStyle({
      opacity: 1,
      backgroundColor: 'rgb(242, 181, 29)',
    });
    expect(screen.getByTestId('pin-car-1')).toHaveAnimatedStyle({
      opacity: 0.55,
      backgroundColor: 'rgb(94, 88, 76)',
    });
  });

  it('fills a new car as it rolls in from the right', async () => {
    await render(<Holder />);
    await fireEvent.press(key('4'));
    const car = screen.getByTestId('pin-car-0');
    // The roll jumps to 34 and eases back to 0 over 320 ms, so after 20 ms the car is still well
    // to the right.
    await act(() => jest.advanceTimersByTime(20));
    const rolling = car.props.jestAnimatedStyle.value as { transform: { translateX?: number }[] };
    expect(rolling.transform[0].translateX).toBeGreaterThan(20);
    // Ample time for the roll and for the springy bump after it to settle.
    await act(() => jest.advanceTimersByTime(3000));
    const settled = car.props.jestAnimatedStyle.value as {
      opacity: number;
      transform: Record<string, number>[];
    };
    expect(settled.opacity).toBe(1);
    expect(settled.transform[0].translateX).toBeCloseTo(0, 1);
    expect(settled.transform[4].scaleY).toBe(1);
  });

  it('fills at once under reduced motion, without rolling', async () => {
    setReducedMotion(true);
    await render(<Holder />);
    await fireEvent.press(key('4'));
    // About one frame, enough for the new style to be applied but far too short for the 300 ms
    // fill.
    await act(() => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('pin-car-0')).toHaveAnimatedStyle({ opacity: 1, transform: AT_REST });
  });

  // Mounting with 3 is the starting point and not a change. The steps to 4 and 5 each warn, the
  // step to 0 is noted silently, and the second 0 changes nothing: two warnings in all.
  it('shakes with the warn haptic on every change to a non-zero counter, never for 0 or on first show', async () => {
    const view = await render(<Holder shake={3} />);
    expect(device.haptics).toEqual([]);
    await view.rerender(<Holder shake={4} />);
    await view.rerender(<Holder shake={5} />);
    await view.rerender(<Holder shake={0} />);
    await view.rerender(<Holder shake={0} />);
    expect(device.haptics).toEqual(['warning', 'warning']);
  });

  it('derails the cars in a red fan and brings them back', async () => {
    const view = await render(<Holder />);
    await view.rerender(<Holder shake={1} />);
    // The cars are fully derailed from 180 ms until 560 ms, so 300 ms falls in the hold, where the
    // pose is steady.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('pin-car-5')).toHaveAnimatedStyle({
      backgroundColor: 'rgb(255, 90, 78)',
      transform: [
        { translateX: 0 },
        { translateY: 20.5 },
        { rotate: '30deg' },
        { scaleX: 1 },
        { scaleY: 0.45 },
      ],
    });
    // The spring has returned by then, and the last car shows its empty colour again because no
    // digit was entered.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('pin-car-5')).toHaveAnimatedStyle({
      backgroundColor: 'rgb(94, 88, 76)',
    });
  });

  it('gives the warn haptic but does not move under reduced motion', async () => {
    setReducedMotion(true);
    const view = await render(<Holder />);
    await view.rerender(<Holder shake={1} />);
    await act(() => jest.advanceTimersByTime(300));
    // The haptic comes before the reduced-motion check, so the error can still be felt when
    // nothing moves.
    expect(device.haptics).toEqual(['warning']);
    expect(screen.getByTestId('pin-car-5')).toHaveAnimatedStyle({
      backgroundColor: 'rgb(94, 88, 76)',
    });
  });
});
