/*
 * Checks the phrase entry screen: when its messages appear, how pasting cleans the text, and what
 * reaches the session. The clipboard, haptics and screen capture are read and set through the fake
 * device object, and a small /passcode route prints the stored phrase. Settling after each render
 * or press lets pending work finish before the assertions.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { device } from '@/platform/fake/control';
import { useSession } from '@/lib/session';
import { renderScreens, settle } from '@test/router';
import { Import } from './Import';

/**
 * A well-known valid test phrase. Its last word carries the checksum, so replacing "about" with
 * "abandon" keeps 12 listed words but makes the phrase invalid.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Shows the pending phrase as text, which proves both the navigation and the stored value.
 */
function Passcode() {
  const { pending } = useSession();
  return <Text>pending {pending.phrase}</Text>;
}
const routes = { import: Import, passcode: Passcode };
const field = () => screen.getByLabelText('Secret phrase');
const importButton = () => screen.getByRole('button', { name: 'Import' });

describe('Import', () => {
  afterEach(() => screen.unmount());

  it('shows no message while first typing, then follows every edit once the field was left', async () => {
    await renderScreens(routes, '/import');
    await settle();
    await fireEvent.changeText(field(), 'abandon abandon');
    expect(screen.getByText('2 words')).toBeTruthy();
    expect(screen.queryByText(/A secret phrase has/)).toBeNull();
    // Leaving the field is what turns messages on. Two words were already wrong before, yet
    // nothing was shown.
    await fireEvent(field(), 'blur');
    expect(screen.getByText('A secret phrase has 12 or 24 words. This has 2.')).toBeTruthy();
    // The count is right this time, so the message must change to the one about words and order,
    // without a second blur.
    await fireEvent.changeText(field(), PHRASE.replace(/about$/, 'abandon'));
    expect(screen.getByText("These words don't form a valid secret phrase. Check the spelling and order.")).toBeTruthy();
    expect(importButton()).toBeDisabled();
  });

  it('pastes a numbered list, stores the cleaned phrase as pending and goes on to /passcode', async () => {
    // Builds lines such as "1. abandon" up to "12. about". Numbers and line breaks must be gone
    // from what is stored.
    device.clipboard.text = PHRASE.split(' ')
      .map((w, i) => `${i + 1}. ${w}`)
      .join('\n');
    const view = await renderScreens(routes, '/import');
    await settle();
    expect(device.haptics).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
    expect(device.haptics).toEqual(['light']);
    await settle();
    expect(screen.getByText('12 words')).toBeTruthy();
    expect(importButton()).toBeEnabled();
    // Taken from the clipboard, the phrase does not stay there.
    expect(device.clipboard.text).toBe('');
    await fireEvent.press(importButton());
    await settle();
    expect(view.getPathname()).toBe('/passcode');
    expect(screen.getByText(`pending ${PHRASE}`)).toBeTruthy();
  });

  it('is protected from screen capture while shown', async () => {
    await renderScreens(routes, '/import');
    await settle();
    // Protection lasts as long as the screen is mounted and is lifted by the unmount below.
    expect(device.screenCapture.prevented).toBe(true);
    await screen.unmount();
    await settle();
    expect(device.screenCapture.prevented).toBe(false);
  });

  it('leaves everything as it was on an empty or unreadable clipboard', async () => {
    await renderScreens(routes, '/import');
    await settle();
    await fireEvent.changeText(field(), 'abandon');
    // The first paste meets an empty clipboard, the second a read that fails. Neither may replace
    // the typed word or bring up a message.
    await fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
    await settle();
    device.clipboard.failRead = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
    await settle();
    expect(field().props.value).toBe('abandon');
    expect(screen.queryByText(/A secret phrase has/)).toBeNull();
  });

  it('has no paste pill without a clipboard, and keeps the phone from suggesting or remembering words', async () => {
    // Set before rendering, so the screen finds no clipboard from the start.
    device.clipboard.available = false;
    await renderScreens(routes, '/import');
    await settle();
    expect(screen.queryByRole('button', { name: 'Paste' })).toBeNull();
    expect(field().props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
      spellCheck: false,
      importantForAutofill: 'no',
    });
  });
});
