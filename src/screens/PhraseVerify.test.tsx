/*
 * Drives the two phrase screens through the router with one generated phrase, pressing buttons by
 * their accessible names as a user would. Effects outside the screens are read from the fake
 * device: its alerts, clipboard and haptics. Each test renders the routes anew and settles before
 * it looks, and the screen is unmounted after each one.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { device, pressAlertButton, setReducedMotion } from '@/platform/fake/control';
import { makeMnemonic } from '@/lib/wallet';
import { renderScreens, settle } from '../../test/router';
import { Phrase } from './Phrase';
import { Verify } from './Verify';

/**
 * Made anew on each run, so no test may count on particular words or on all of them being
 * different.
 */
const PHRASE = makeMnemonic();
const WORDS = PHRASE.split(' ');
/**
 * The passcode route is a stub: the tests only need somewhere for the verify step to arrive.
 */
const routes = { phrase: Phrase, verify: Verify, passcode: () => <Text>passcode screen</Text> };
const scene = { pending: { phrase: PHRASE, mode: 'create' as const } };

describe('Phrase', () => {
  afterEach(() => screen.unmount());

  it('keeps the footer disabled until the cover is opened, then decodes the words', async () => {
    renderScreens(routes, '/phrase', scene);
    await settle();
    const footer = () => screen.getByRole('button', { name: "I've written it down" });
    expect(footer()).toBeDisabled();
    expect(screen.queryByText(WORDS[0])).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await settle(2500, 50);
    expect(footer()).toBeEnabled();
    // A phrase can hold the same word twice. `getAllByText` accepts several matches where
    // `getByText` would throw, and the set checks each word once.
    for (const w of new Set(WORDS)) expect(screen.getAllByText(w).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Reveal secret phrase' })).toBeNull();
  });

  it('copies only after "Copy anyway"; Cancel leaves the clipboard alone', async () => {
    setReducedMotion(true);
    renderScreens(routes, '/phrase', scene);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(device.alerts[0]).toMatchObject({ title: 'Copy secret phrase?' });
    pressAlertButton('Cancel');
    expect(device.clipboard.text).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    pressAlertButton('Copy anyway');
    await settle();
    expect(device.clipboard.text).toBe(PHRASE);
  });
});

describe('Verify', () => {
  afterEach(() => screen.unmount());

  // Turns the question's label into an index into `WORDS`: "#07" gives 7, then 6. The pattern
  // wants exactly two digits, so low positions must be padded with a zero.
  const asked = () => {
    const label = screen.getByText(/^#\d\d$/).props.children as string;
    return Number(label.slice(1)) - 1;
  };

  it('takes three right answers to the passcode, with any number of wrong picks between', async () => {
    const view = renderScreens(routes, '/verify', scene);
    await settle();
    const positions: number[] = [];
    for (let k = 0; k < 3; k++) {
      const p = asked();
      positions.push(p);
      const options = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
      // The header's Back is a button too, so it has to be left out, or the test could leave the
      // screen instead of answering wrongly.
      const wrong = options.find((o) => o !== WORDS[p] && o !== 'Back');
      if (wrong) {
        fireEvent.press(screen.getAllByRole('button', { name: wrong })[0]);
        await settle();
        // The message has no zero padding: index 6 is asked as "#07" but reported as "#7".
        expect(screen.getByText(`That's not word #${p + 1}. Check what you wrote down.`)).toBeTruthy();
      }
      // Pressing the word for the same `p` shows that a wrong pick leaves the question standing.
      fireEvent.press(screen.getByRole('button', { name: WORDS[p] }));
      await settle();
    }
    // Strictly rising positions also prove that no word is asked twice.
    expect(positions[0]).toBeLessThan(positions[1]);
    expect(positions[1]).toBeLessThan(positions[2]);
    expect(view.getPathname()).toBe('/passcode');
    // `arrayContaining` ignores order and extra entries, so the number of wrong picks does not
    // matter here.
    expect(device.haptics).toEqual(expect.arrayContaining(['warning', 'selection', 'success']));
  });

  it('shows only the header and an empty progress row without a phrase', async () => {
    renderScreens(routes, '/verify');
    await settle();
    expect(screen.getByText('Confirm secret phrase')).toBeTruthy();
    expect(screen.queryByText(/^#\d\d$/)).toBeNull();
  });
});
