/*
 * Renders the small P2P components one at a time, or calls their pure helpers, and checks the
 * text, roles, states, colours and motion that come out. Time is faked around each test, so
 * animations, countdowns and the copy tick move only when a test advances the clock. Haptics,
 * clipboard, share sheet and the reduced-motion setting are read or set through the fake
 * platform's control module.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { device, setReducedMotion } from '@/platform/fake/control';
import { Avatar, avatarLetter } from './Avatar';
import { Chip } from './Chip';
import { Confirm } from './Confirm';
import { CopyRow } from './CopyRow';
import { MoneyField } from './MoneyField';
import { Notice } from './Notice';
import { Pulse } from './Pulse';
import { Route, routeLabel } from './Route';
import { countdownOf, useCountdown } from './useCountdown';

beforeEach(() => jest.useFakeTimers());

/**
 * Runs ten turns of the promise queue inside `act` so an async press handler can finish and its
 * state update be drawn, without moving the fake clock. A longer chain of awaits would still be
 * pending afterwards.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
afterEach(() => jest.useRealTimers());

describe('Avatar', () => {
  // A leading `@`, `qtr1` or `ziv1` is skipped before the letter is taken, so `qtr1thm…` gives T
  // and `ziv1q9` gives Q. With nothing left the result is `?`, while `zainab` has no such prefix
  // and keeps its Z.
  it.each([
    ['@ada', 'A'],
    ['@', '?'],
    ['qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj', 'T'],
    ['ziv1q9', 'Q'],
    ['qtr1', '?'],
    ['', '?'],
    ['zainab', 'Z'],
  ])('%p shows %p', (label, letter) => {
    expect(avatarLetter(label)).toBe(letter);
  });

  it('draws the letter at 0.42 of its size and hides itself from screen readers', async () => {
    await render(<Avatar label="@emeka_k" size={50} />);
    // 50 × 0.42 = 21. The avatar is hidden from accessibility, so the queries need
    // `includeHiddenElements` to find it.
    expect(screen.getByText('E', { includeHiddenElements: true })).toHaveStyle({ fontSize: 21 });
    expect(screen.getByTestId('avatar', { includeHiddenElements: true })).toHaveStyle({ width: 50, height: 50, borderRadius: 25 });
  });
});

describe('Route', () => {
  // `at` is the zero-based current stop, and the stops before it are done. From 3 upwards all
  // three are done and none is current; -1 leaves none done and none current.
  it.each([
    [0, 'Step 1 of 3: Escrow', [], 'route-stop-0'],
    [1, 'Step 2 of 3: Payment', [0], 'route-stop-1'],
    [2, 'Step 3 of 3: Release', [0, 1], 'route-stop-2'],
    [3, 'Trade complete', [0, 1, 2], null],
    [7, 'Trade complete', [0, 1, 2], null],
    [-1, 'Trade ended', [], null],
  ])('at %p reads %p', async (at, label, done, current) => {
    await render(<Route at={at} />);
    expect(routeLabel(at)).toBe(label);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryAllByTestId('route-done')).toHaveLength(done.length);
    expect(screen.queryAllByTestId('route-current')).toHaveLength(current ? 1 : 0);
    // A pulsing ring only on a current stop.
    expect(screen.queryAllByTestId('route-ring')).toHaveLength(current ? 1 : 0);
    for (const i of [0, 1]) {
      expect(screen.getByTestId(`route-line-${i}`)).toHaveStyle({
        backgroundColor: at > i ? '#F2B51D' : '#2E2A22',
      });
    }
  });

  it('pulses the current ring outwards and shows no ring under reduced motion', async () => {
    await render(<Route at={1} />);
    const ring = screen.getByTestId('route-ring');
    await act(() => jest.advanceTimersByTime(899));
    expect(ring).not.toHaveAnimatedStyle({ opacity: 1 });
    await act(() => setReducedMotion(true));
    await screen.unmount();
    await render(<Route at={1} />);
    await act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('route-ring')).toBeNull();
  });
});

describe('Pulse', () => {
  it('breathes between 0.45 and 1, and stands at 0.45 under reduced motion', async () => {
    await render(<Pulse />);
    const dot = screen.getByTestId('pulse');
    // Each half of a breath takes 700 ms: up to 1 at 700, back to 0.45 at 1400. The reduced-motion
    // check below also waits 700 ms, the point where a moving dot would be at its brightest.
    await act(() => jest.advanceTimersByTime(700));
    expect(dot).toHaveAnimatedStyle({ opacity: 1 });
    await act(() => jest.advanceTimersByTime(700));
    expect(dot).toHaveAnimatedStyle({ opacity: 0.45 });
    await screen.unmount();
    await act(() => setReducedMotion(true));
    await render(<Pulse />);
    await act(() => jest.advanceTimersByTime(700));
    expect(screen.getByTestId('pulse')).toHaveAnimatedStyle({ opacity: 0.45 });
  });
});

describe('useCountdown', () => {
  // Past deadlines clamp to zero and part seconds are floored, so 999 ms reads 0:00. Urgency
  // starts strictly below 180000 ms, which is why exactly 3:00 is not yet urgent.
  it.each([
    [-5000, '0:00', true],
    [0, '0:00', true],
    [179000, '2:59', true],
    [180000, '3:00', false],
    [245000, '4:05', false],
    [4500000, '75:00', false],
    [999, '0:00', true],
  ])('%p ms left reads %p (urgent %p)', (left, text, urgent) => {
    expect(countdownOf(1_000_000 + left, 1_000_000)).toEqual({ text, urgent });
  });

  it('counts every second, follows a new deadline and stops without one', async () => {
    const start = Date.now();
    const { result, rerender } = await renderHook(({ d }: { d: string | number | null }) => useCountdown(d), {
      initialProps: { d: start + 181000 },
    });
    expect(result.current).toEqual({ text: '3:01', urgent: false });
    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toEqual({ text: '3:00', urgent: false });
    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toEqual({ text: '2:59', urgent: true });
    await rerender({ d: new Date(Date.now() + 600000).toISOString() });
    expect(result.current?.text).toBe('10:00');
    await rerender({ d: null });
    expect(result.current).toBeNull();
    // Losing the deadline must clear the interval; a count of zero also shows that the earlier
    // change of deadline left no old one running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts a deadline given long after the first showing from the moment it came', async () => {
    const { result, rerender } = await renderHook(({ d }: { d: number | null }) => useCountdown(d), {
      initialProps: { d: null },
    });
    // No interval runs without a deadline, so the hook's stored time is ten minutes old by now.
    // Unless it is read again when the deadline arrives, the five minutes would show as 15:00.
    await act(() => jest.advanceTimersByTime(10 * 60000));
    await rerender({ d: Date.now() + 300000 });
    expect(result.current).toEqual({ text: '5:00', urgent: false });
  });
});

describe('Chip and Confirm', () => {
  it('a chip is a button with a selected state that taps before its action', async () => {
    // Asserting inside the handler fixes the order: the light tap has to be recorded by the time
    // the action is called.
    const onPress = jest.fn(() => expect(device.haptics).toEqual(['light']));
    await render(<Chip label="30 min" on onPress={onPress} tone="down" />);
    const chip = screen.getByRole('button', { name: '30 min' });
    expect(chip).toBeSelected();
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('30 min')).toHaveStyle({ color: '#FF5A4E' });
  });

  it('a confirm is a checkbox with its checked state', async () => {
    const onToggle = jest.fn();
    const { rerender } = await render(
      <Confirm on={false} onToggle={onToggle}>
        I have paid
      </Confirm>,
    );
    const box = screen.getByRole('checkbox', { name: 'I have paid' });
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(device.haptics).toEqual(['light']);
    await rerender(
      <Confirm on onToggle={onToggle}>
        I have paid
      </Confirm>,
    );
    expect(screen.getByRole('checkbox', { name: 'I have paid' })).toBeChecked();
  });

  // The embedded value makes JSX pass several children instead of one string, and they have to be
  // joined for both the accessible name and the drawn text.
  it('a confirm written with values in its text is named and drawn as that text', async () => {
    const ngn = '₦30,000';
    await render(
      <Confirm on={false} onToggle={jest.fn()}>
        I sent {ngn} from my own account
      </Confirm>,
    );
    expect(screen.getByRole('checkbox', { name: 'I sent ₦30,000 from my own account' })).toBeTruthy();
    expect(screen.getByText('I sent ₦30,000 from my own account')).toHaveStyle({ fontSize: 15 });
  });
});

describe('CopyRow', () => {
  it('copies the value and shows a green tick for 1400 ms', async () => {
    await render(<CopyRow k="Account number" v="0123456789" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy Account number' }));
    expect(device.haptics).toEqual(['light']);
    // Copying is asynchronous, so the clipboard and the tick are looked at once its promises have
    // settled. The clock has not moved, which lets 1399 ms and then 1 more pin the tick's life to
    // 1400.
    await flush();
    expect(device.clipboard.text).toBe('0123456789');
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1399));
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('icon-copy', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows no tick when the value went to the share sheet instead', async () => {
    device.clipboard.available = false;
    await render(<CopyRow k="Name" v="Ada Obi" last />);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy Name' }));
    await flush();
    expect(device.shares).toEqual(['Ada Obi']);
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true })).toBeNull();
  });
});

describe('MoneyField and Notice', () => {
  it('offers the decimal pad and turns its border gold while focused', async () => {
    const onChange = jest.fn();
    await render(<MoneyField value="" onChangeText={onChange} prefix="₦" accessibilityLabel="Price in naira" />);
    const input = screen.getByLabelText('Price in naira');
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(input.props.autoCorrect).toBe(false);
    await fireEvent(input, 'focus');
    expect(input.parent).toHaveStyle({ borderColor: '#F2B51D' });
    await fireEvent.changeText(input, '12.5');
    expect(onChange).toHaveBeenCalledWith('12.5');
  });

  // These repeat the `line` values of `TONE`, so a change of tone colour has to be made here too.
  it.each([
    ['gold', 'rgba(242,181,29,0.35)'],
    ['up', 'rgba(76,208,125,0.35)'],
    ['down', 'rgba(255,90,78,0.30)'],
  ] as const)('a %s notice has its tone at its border', async (tone, border) => {
    await render(
      <Notice tone={tone} testID="notice">
        Heads up
      </Notice>,
    );
    expect(screen.getByTestId('notice')).toHaveStyle({ borderColor: border });
  });

  // The number and the words after it arrive as separate children and must end up in one text
  // element, or the lookup by the full sentence finds nothing.
  it('draws text written with values in it in the callout style at 15', async () => {
    const amount = 20;
    await render(<Notice tone="up">{amount} ESP is locked in escrow.</Notice>);
    expect(screen.getByText('20 ESP is locked in escrow.')).toHaveStyle({ fontSize: 15, fontFamily: 'SpaceGrotesk_400Regular' });
  });
});
