/*
 * Tests showing the secret phrase and checking that the user wrote it down, together because they
 * share the session's phrase and the screen protection. Flat routes serve the tests of a single
 * screen, while a stacked set is used where going back matters. Helpers read the asked position
 * and the options from the rendered labels, so the tests can answer whatever was drawn. Where a
 * particular question is needed, Math.random is fixed before the questions are drawn.
 */
import { Stack, useRouter } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { device, pressAlertButton, setReducedMotion } from '@/platform/fake/control';
import { makeMnemonic } from '@/lib/wallet';
import { makeQuestions } from './verifyRules';
import { renderScreens, settle } from '@test/router';
import { Phrase } from './Phrase';
import { Verify } from './Verify';

/**
 * Drawn once when the module loads and shared by the tests. A random phrase can hold the same word
 * twice, so the tests below must not rely on distinct words.
 */
const PHRASE = makeMnemonic();
const WORDS = PHRASE.split(' ');
const routes = { phrase: Phrase, verify: Verify, passcode: () => <Text>passcode screen</Text> };
const scene = { pending: { phrase: PHRASE, mode: 'create' as const } };

describe('Phrase', () => {
  afterEach(() => screen.unmount());

  it('keeps the footer disabled until the cover is opened, then decodes the words', async () => {
    await renderScreens(routes, '/phrase', scene);
    await settle();
    // A function, so each check queries the button again after its state may have changed.
    const footer = () => screen.getByRole('button', { name: "I've written it down" });
    expect(footer()).toBeDisabled();
    expect(screen.queryByText(WORDS[0])).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    // Motion is on in this test, so the words need this time to finish decoding before they can be
    // found as text.
    await settle(2500, 50);
    expect(footer()).toBeEnabled();
    // The set skips repeated words, and the query accepts several matches for the same reason.
    for (const w of new Set(WORDS)) expect(screen.getAllByText(w).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Reveal secret phrase' })).toBeNull();
  });

  it('copies only after "Copy anyway"; Cancel leaves the clipboard alone', async () => {
    // With reduced motion a plain settle is enough after the reveal.
    setReducedMotion(true);
    await renderScreens(routes, '/phrase', scene);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await settle();
    // Counted after the reveal, so the slice below holds just the haptic of the copy press.
    const before = device.haptics.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(device.haptics.slice(before)).toEqual(['light']);
    expect(device.alerts[0]).toMatchObject({ title: 'Copy secret phrase?' });
    // Up to here nothing was written: the press opens the alert, and cancelling it leaves the
    // clipboard empty.
    pressAlertButton('Cancel');
    expect(device.clipboard.text).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    pressAlertButton('Copy anyway');
    await settle();
    expect(device.clipboard.text).toBe(PHRASE);
    expect(screen.queryByText("Couldn't copy. Write the words down instead.")).toBeNull();
    // A minute later the phrase is gone from the clipboard.
    await settle(60000);
    expect(device.clipboard.text).toBe('');
  });

  it('says so under the control when the copy fails, and never offers the share sheet', async () => {
    setReducedMotion(true);
    device.clipboard.failWrite = true;
    await renderScreens(routes, '/phrase', scene);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    pressAlertButton('Copy anyway');
    await settle();
    expect(screen.getByText("Couldn't copy. Write the words down instead.")).toBeTruthy();
    // A failed copy must not fall back to sharing the phrase with other apps.
    expect(device.shares).toEqual([]);
    // Lets the second attempt succeed, which has to clear the message left by the first.
    device.clipboard.failWrite = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    pressAlertButton('Copy anyway');
    await settle();
    expect(screen.queryByText("Couldn't copy. Write the words down instead.")).toBeNull();
  });
});

describe('screen protection', () => {
  it('protects the window on the phrase and the check, through both, and releases it when they close', async () => {
    const view = await renderScreens(routes, '/phrase', scene);
    await settle();
    expect(device.screenCapture.prevented).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await settle(1000);
    await fireEvent.press(screen.getByRole('button', { name: "I've written it down" }));
    await settle();
    expect(view.getPathname()).toBe('/verify');
    expect(device.screenCapture.prevented).toBe(true);
    await screen.unmount();
    await settle();
    expect(device.screenCapture.prevented).toBe(false);
    // One prevent and one allow for two screens: opening /verify over the phrase neither releases
    // the protection nor requests it again.
    expect(device.screenCapture.calls).toEqual(['prevent', 'allow']);
  });
});

describe('Verify', () => {
  afterEach(() => screen.unmount());

  // Turns the label into an index into WORDS: "#07" becomes "07", then 7, then 6.
  const asked = () => {
    const label = screen.getByText(/^#\d\d$/).props.children as string;
    return Number(label.slice(1)) - 1;
  };

  it('takes three right answers to the passcode, with any number of wrong picks between', async () => {
    const view = await renderScreens(routes, '/verify', scene);
    await settle();
    const positions: number[] = [];
    for (let k = 0; k < 3; k++) {
      const p = asked();
      positions.push(p);
      const options = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
      // The header's Back is a button too and must not count as a wrong word. A decoy can be
      // offered twice, hence the first match in the press below.
      const wrong = options.find((o) => o !== WORDS[p] && o !== 'Back');
      if (wrong) {
        await fireEvent.press(screen.getAllByRole('button', { name: wrong })[0]);
        await settle();
        expect(screen.getByText(`That's not word #${p + 1}. Check what you wrote down.`)).toBeTruthy();
      }
      // This query fails on more than one match, so it also relies on the right word being offered
      // once.
      await fireEvent.press(screen.getByRole('button', { name: WORDS[p] }));
      await settle();
    }
    // Questions follow the order of the phrase, and strict growth means no position is asked
    // twice.
    expect(positions[0]).toBeLessThan(positions[1]);
    expect(positions[1]).toBeLessThan(positions[2]);
    expect(view.getPathname()).toBe('/passcode');
    // Checks that each kind occurred. Order and number are left open, since they depend on the
    // wrong picks.
    expect(device.haptics).toEqual(expect.arrayContaining(['warning', 'selection', 'success']));
  });

  it('shows only the header and an empty progress row without a phrase', async () => {
    await renderScreens(routes, '/verify');
    await settle();
    expect(screen.getByText('Confirm secret phrase')).toBeTruthy();
    expect(screen.queryByText(/^#\d\d$/)).toBeNull();
  });
});

/**
 * A /passcode route with one button that goes back, for returning to the check with its history
 * intact.
 */
function PasscodeProbe() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Leave passcode" onPress={() => router.back()}>
      <Text>passcode screen</Text>
    </Pressable>
  );
}

/**
 * In a stack the covered screen stays mounted, so /verify keeps its questions under /passcode.
 * Going back from /verify removes it, and opening it again draws anew.
 */
const stacked = {
  '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(onboarding)/phrase': Phrase,
  '(onboarding)/verify': Verify,
  '(onboarding)/passcode': PasscodeProbe,
};

describe('Verify questions and picks', () => {
  afterEach(async () => {
    await screen.unmount();
    // A fixed Math.random would otherwise decide the questions of the following tests.
    jest.restoreAllMocks();
  });

  const label = () => screen.getByText(/^#\d\d$/).props.children as string;
  // Phrase words are lower case, so filtering out "Back" cannot drop an option.
  const optionNames = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => name !== 'Back');
  // The mark is looked up among hidden elements as well, and the query returns an empty list
  // instead of throwing, so its absence can be checked too.
  const strikes = () => screen.queryAllByTestId('strike', { includeHiddenElements: true });

  it('asks the seventh word as #07 and names it #7 after a wrong pick', async () => {
    // With this constant draw the first asked position is 6.
    jest.spyOn(Math, 'random').mockReturnValue(0.143);
    await renderScreens(routes, '/verify', scene);
    await settle();
    // Index 6 is the seventh word. The label pads it to two digits, while the message further down
    // does not.
    expect(label()).toBe('#07');
    expect(screen.getByText('From the secret phrase you just wrote down.')).toBeTruthy();
    const wrong = optionNames().find((o) => o !== WORDS[6])!;
    await fireEvent.press(screen.getAllByRole('button', { name: wrong })[0]);
    await settle();
    expect(screen.getByText("That's not word #7. Check what you wrote down.")).toBeTruthy();
    expect(label()).toBe('#07');
  });

  it('offers six options holding the asked word once, and fills one more bar per right answer', async () => {
    await renderScreens(routes, '/verify', scene);
    await settle();
    for (let k = 0; k < 3; k++) {
      const p = Number(label().slice(1)) - 1;
      const options = optionNames();
      expect(options).toHaveLength(6);
      expect(options.filter((o) => o === WORDS[p])).toHaveLength(1);
      expect(screen.getByLabelText(`Question ${k + 1} of 3`)).toBeTruthy();
      // The third question is left unanswered, because a right answer there would leave for
      // /passcode.
      if (k < 2) {
        await fireEvent.press(screen.getByRole('button', { name: WORDS[p] }));
        await settle();
      }
    }
  });

  it('strikes out only the latest wrong pick, and a right pick then moves on without a mark', async () => {
    await renderScreens(routes, '/verify', scene);
    await settle();
    const p = Number(label().slice(1)) - 1;
    // Duplicates are removed first, so the two picks are different words and the mark has to move
    // from one button to another.
    const wrongs = [...new Set(optionNames().filter((o) => o !== WORDS[p]))].slice(0, 2);
    expect(wrongs).toHaveLength(2);
    for (const w of wrongs) {
      await fireEvent.press(screen.getAllByRole('button', { name: w })[0]);
      await settle(300);
      // Still one after the second pick: the new mark replaces the earlier one.
      expect(strikes()).toHaveLength(1);
      const struck = screen.getAllByRole('button', { name: w })[0];
      expect(within(struck).getByTestId('strike', { includeHiddenElements: true })).toBeTruthy();
    }
    expect(device.haptics.filter((h) => h === 'warning')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: WORDS[p] }));
    await settle();
    expect(strikes()).toHaveLength(0);
    expect(screen.queryByText(/^That's not word/)).toBeNull();
    expect(Number(label().slice(1)) - 1).toBeGreaterThan(p);
  });

  it('strikes only the pressed one of a decoy offered twice', async () => {
    // With this constant draw #02 is asked first, among five "echo" decoys.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Twelve words, ten of them equal. Besides the asked "two" there is a single other word, so
    // the decoys have to repeat.
    const phrase = ['one', 'two', ...Array<string>(10).fill('echo')].join(' ');
    await renderScreens(routes, '/verify', { pending: { phrase, mode: 'create' as const } });
    await settle();
    expect(label()).toBe('#02');
    const echoes = screen.getAllByRole('button', { name: 'echo' });
    expect(echoes.length).toBeGreaterThan(1);
    // Presses the second of the equal buttons. A mark tied to the word instead of the button would
    // show on the others as well and break the count of one.
    await fireEvent.press(echoes[1]);
    await settle(300);
    expect(strikes()).toHaveLength(1);
    expect(within(echoes[1]).getByTestId('strike', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps its questions when the user comes back from the passcode screen', async () => {
    const view = await renderScreens(stacked, '/verify', scene);
    await settle();
    const asked: string[] = [];
    for (let k = 0; k < 3; k++) {
      // Noted before the answer, because the label changes with the next question. The last entry
      // is the question that must be there on return.
      asked.push(label());
      await fireEvent.press(screen.getByRole('button', { name: WORDS[Number(label().slice(1)) - 1] }));
      await settle();
    }
    expect(view.getPathname()).toBe('/passcode');
    await fireEvent.press(screen.getByRole('button', { name: 'Leave passcode' }));
    await settle();
    expect(view.getPathname()).toBe('/verify');
    // The third question is shown again with the same position, so returning neither advances nor
    // redraws.
    expect(label()).toBe(asked[2]);
    expect(screen.getByLabelText('Question 3 of 3')).toBeTruthy();
  });

  it('draws new questions when the user goes back to the phrase and forward again', async () => {
    // Works out the expected questions with the same constant draws that Math.random is given
    // below.
    const first = makeQuestions(WORDS, () => 0.143);
    const second = makeQuestions(WORDS, () => 0.25);
    // The two draws must differ in their first position, or the test could not tell new questions
    // from kept ones.
    expect(first[0].position).not.toBe(second[0].position);
    setReducedMotion(true);
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.143);
    const view = await renderScreens(stacked, '/phrase', scene);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: "I've written it down" }));
    await settle();
    expect(view.getPathname()).toBe('/verify');
    // The position counts from zero and the label from one, padded: position 6 gives "#07".
    expect(label()).toBe(`#${String(first[0].position + 1).padStart(2, '0')}`);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(view.getPathname()).toBe('/phrase');
    // Changed before /verify opens again, since that is when the new questions are drawn.
    random.mockReturnValue(0.25);
    // No second reveal is needed, because the phrase screen stayed mounted below and kept its
    // state.
    await fireEvent.press(screen.getByRole('button', { name: "I've written it down" }));
    await settle();
    expect(label()).toBe(`#${String(second[0].position + 1).padStart(2, '0')}`);
  });
});
