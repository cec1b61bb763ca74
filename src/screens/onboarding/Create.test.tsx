/*
 * Drives the backup-warning screen through an in-memory router and checks what it does to the
 * session and the route. The screen is mounted beside a small probe that prints the session's
 * pending value as text, so the tests read stored state from the render tree. A test starts with
 * open(), which fills the view that path() reads, then ticks rows and presses the button. Timers
 * are faked: the pause between the press and the new phrase passes when settle() or the timer
 * calls move time on.
 */
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { isValidMnemonic } from '@/lib/wallet';
import { useSession } from '@/lib/session';
import { device } from '@/platform/fake/control';
import { renderScreens, settle } from '@test/router';
import { Create } from './Create';

/**
 * Written out here rather than imported from the rules module, so a changed wording or order there
 * fails the tests. The positions are the row numbers that row() and tick() take.
 */
const WARNINGS = [
  'If I lose my secret phrase, my funds are lost forever.',
  'If I share my secret phrase with anyone, they can take my funds.',
  "Velmora can never see or recover my secret phrase. It's only stored on this phone.",
];

/**
 * Prints the pending value as mode and phrase around a bar: "none|" before anything is stored,
 * "create|" and the words afterwards.
 */
function Pending() {
  const { pending } = useSession();
  return <Text testID="pending">{`${pending.mode ?? 'none'}|${pending.phrase ?? ''}`}</Text>;
}

/**
 * A bare /phrase route with one button, which lets a test walk back to /create through the
 * router's history.
 */
function PhraseProbe() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => router.back()}
    >
      <Text>Phrase screen</Text>
    </Pressable>
  );
}

/**
 * The Stack layout keeps /create mounted under /phrase, so its ticks and the probe survive the
 * navigation.
 */
const routes = {
  '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(onboarding)/welcome': () => <Text>Welcome screen</Text>,
  '(onboarding)/create': () => (
    <>
      <Create />
      <Pending />
    </>
  ),
  '(onboarding)/phrase': PhraseProbe,
};

/**
 * Splits the probe's text back into its two parts. Hidden elements are included because the probe
 * lies on /create, which is covered once /phrase is open.
 */
const pending = () => {
  const [mode, phrase] = String(
    screen.getByTestId('pending', { includeHiddenElements: true }).props.children,
  ).split('|');
  return { mode, phrase };
};
/**
 * Lists the content of the rendered Text nodes in tree order. Comparing two such lists finds an
 * added message without knowing its wording.
 */
const texts = () =>
  screen.container.queryAll((n) => n.type === 'Text').map((t) => t.props.children);
const showButton = () => screen.getByRole('button', { name: 'Show my secret phrase' });
const row = (i: number) => screen.getByRole('checkbox', { name: WARNINGS[i] });
/**
 * Presses the rows one by one, awaiting each press so the next one meets the updated state. A
 * press on a ticked row unticks it: tick(1) after tick(0, 1, 2) leaves 0 and 2.
 */
const tick = async (...rows: number[]) => {
  for (const i of rows) await fireEvent.press(row(i));
};

let view: Awaited<ReturnType<typeof renderScreens>>;
const path = () => view.getPathname();

async function open() {
  view = await renderScreens(routes, '/create');
  await settle();
}

describe('Create', () => {
  afterEach(async () => {
    await screen.unmount();
    // Without this a spy on the global crypto object would carry over into the next test.
    jest.restoreAllMocks();
  });

  it('shows the three warnings unticked, in order, and the title', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Back up your wallet' })).toBeOnTheScreen();
    // The query returns rows in tree order, so this equality covers order as well as wording.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(
      WARNINGS,
    );
    for (let i = 0; i < 3; i++) expect(row(i)).not.toBeChecked();
    expect(showButton()).toBeDisabled();
  });

  it.each([
    ['none', [], true],
    ['the first', [0], true],
    ['the first two', [0, 1], true],
    ['the last two', [1, 2], true],
    ['the first and the last', [0, 2], true],
    ['all three', [0, 1, 2], false],
  ])('with %s ticked the button is disabled: %s', async (_, rows, disabled) => {
    await open();
    await tick(...rows);
    for (let i = 0; i < 3; i++) {
      if (rows.includes(i)) expect(row(i)).toBeChecked();
      else expect(row(i)).not.toBeChecked();
    }
    if (disabled) expect(showButton()).toBeDisabled();
    else expect(showButton()).toBeEnabled();
  });

  it('a tap toggles its row with the selection haptic; unticking one disables the button again', async () => {
    await open();
    await tick(0, 1, 2);
    // One haptic per tap, and unticking counts too: three ticks and one untick make the 4 expected
    // below.
    expect(device.haptics).toEqual(['selection', 'selection', 'selection']);
    await tick(1);
    expect(row(1)).not.toBeChecked();
    expect(showButton()).toBeDisabled();
    expect(device.haptics).toHaveLength(4);
  });

  it('shows the spinner, then after 30 ms parks a fresh 24-word phrase as pending and opens /phrase', async () => {
    await open();
    await tick(0, 1, 2);
    await fireEvent.press(showButton());
    expect(showButton()).toBeBusy();
    // 25 ms is still inside the 30 ms pause, so neither the session nor the route may have
    // changed. The 50 ms that follow bring the total to 75 and pass its end.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(25);
    });
    expect(pending().mode).toBe('none');
    expect(path()).toBe('/create');
    await settle(50);
    expect(path()).toBe('/phrase');
    const { mode, phrase } = pending();
    expect(mode).toBe('create');
    expect(phrase.split(' ')).toHaveLength(24);
    expect(isValidMnemonic(phrase)).toBe(true);
  });

  it('a second press after going back makes a new phrase that replaces the pending one', async () => {
    await open();
    await tick(0, 1, 2);
    await fireEvent.press(showButton());
    await settle();
    const first = pending().phrase;
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(path()).toBe('/create');
    // The ticks are still there: the screen stayed under the phrase screen.
    expect(showButton()).toBeEnabled();
    await fireEvent.press(showButton());
    await settle();
    expect(path()).toBe('/phrase');
    const second = pending().phrase;
    expect(isValidMnemonic(second)).toBe(true);
    // Equal phrases would mean the second press reused the pending one instead of drawing again.
    expect(second).not.toBe(first);
  });

  it('when the random source fails, stores nothing, stays, shows no message and leaves the busy state', async () => {
    await open();
    await tick(0, 1, 2);
    // Taken after the ticks, so a later difference can only come from the failed press.
    const textsBefore = texts();
    // A source that hands back the array untouched gives all zeros, which makeMnemonic refuses.
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => a);
    await fireEvent.press(showButton());
    await settle();
    expect(path()).toBe('/create');
    expect(pending()).toEqual({ mode: 'none', phrase: '' });
    expect(showButton()).toBeEnabled();
    expect(showButton()).not.toBeBusy();
    expect(texts()).toEqual(textsBefore);

    // With the real random source back, the same mounted screen must succeed on the next press,
    // ticks intact.
    jest.restoreAllMocks();
    await fireEvent.press(showButton());
    await settle();
    expect(path()).toBe('/phrase');
  });

  it('makes no phrase when the screen closes during the pause', async () => {
    await open();
    await tick(0, 1, 2);
    // A spy without a replacement still calls through and just counts. Making a phrase draws from
    // this function, so zero calls means no phrase was made.
    const make = jest.spyOn(globalThis.crypto, 'getRandomValues');
    await fireEvent.press(showButton());
    await screen.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(make).not.toHaveBeenCalled();
  });

  it('the back control returns to the welcome screen, also when /create was opened directly', async () => {
    // Nothing was visited before /create here, so the control cannot rely on history to reach
    // /welcome.
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(path()).toBe('/welcome');
  });
});
