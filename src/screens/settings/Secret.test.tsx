/*
 * Follows the secret phrase screen from the passcode or biometric check, through the covered grid,
 * to the words themselves. Tests reach it from Settings with the shared wallet scene, then steer
 * the fake device's biometrics, clock and app phase. They also check what must hold around the
 * screen: wrong tries count together with the unlock screen's, screen capture is blocked only
 * while it is open, and a lock takes it away.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { device, enrollBiometrics, setAppPhase } from '@/platform/fake/control';
import { enter, PHRASE, PIN, press, settle, unlockedAt, WRONG } from '@test/walletScene';

const WORDS = PHRASE.split(' ');
/**
 * Returns an empty list once the grid is uncovered, so its length tells covered (24) from shown
 * (0).
 */
const hiddenWords = () => screen.queryAllByLabelText('Hidden word');
const asking = () => screen.queryByText('Enter passcode') !== null;

/** The words the uncovered grid spells out, in order, once every word has settled. */
async function shownWords(): Promise<string[]> {
  // Waits for the uncovering to finish first. The pattern accepts only texts made wholly of
  // lowercase letters, which leaves out numbers, titles and the warning sentence.
  await settle(3000, 10);
  return screen.getAllByText(/^[a-z]+$/).map((t) => t.props.children as string);
}

jest.setTimeout(30000);

describe('Secret phrase', () => {
  beforeEach(() => jest.useRealTimers());
  afterEach(async () => {
    await screen.unmount();
    jest.useRealTimers();
  });

  it('asks for the passcode on a pad without a biometric key, then covers, then shows the 24 words', async () => {
    await unlockedAt('/settings');
    await press('Secret phrase');
    expect(asking()).toBe(true);
    expect(screen.getByText('To show your secret phrase')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    expect(device.biometrics.prompts).toEqual([]);

    // Emptied so that the "warning" found below can only come from the wrong passcode, not from
    // unlocking or opening the screen.
    device.haptics = [];
    await enter(WRONG);
    expect(screen.getByText('Wrong passcode')).toBeTruthy();
    // A refused passcode also empties the pad, so the next entry starts from the first digit.
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
    expect(device.haptics).toContain('warning');

    await enter(PIN);
    expect(asking()).toBe(false);
    expect(hiddenWords()).toHaveLength(24);
    // While covered, the words must not be findable as text at all.
    expect(screen.queryByText(WORDS[0])).toBeNull();
    expect(
      screen.getByText('Never share these words or type them into a website. Velmora will never ask for them.'),
    ).toBeTruthy();

    await press('Reveal secret phrase');
    expect(hiddenWords()).toHaveLength(0);
    expect(await shownWords()).toEqual(WORDS);
  });

  it('with biometrics on, prompts at once and shows the covered grid without a passcode', async () => {
    enrollBiometrics(['fingerprint']);
    await unlockedAt('/settings', true);
    // Drops whatever was recorded before this point, so the exact comparison below sees only the
    // prompt this screen makes.
    device.biometrics.prompts = [];
    await press('Secret phrase');
    expect(device.biometrics.prompts).toEqual([{ message: 'Show your secret phrase', cancelLabel: 'Use passcode' }]);
    expect(asking()).toBe(false);
    expect(hiddenWords()).toHaveLength(24);
  });

  it('with biometrics on, a cancelled prompt leaves the pad, still without a biometric key', async () => {
    enrollBiometrics(['face']);
    await unlockedAt('/settings', true);
    device.biometrics.prompts = [];
    // Set after the wallet is unlocked, so that the refusal meets this screen's prompt.
    device.biometrics.answer = false;
    await press('Secret phrase');
    expect(device.biometrics.prompts).toHaveLength(1);
    expect(asking()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    await enter(PIN);
    expect(hiddenWords()).toHaveLength(24);
  });

  it('counts wrong passcodes with the unlock screen: four here and one there start the 30 s wait', async () => {
    const view = await unlockedAt('/settings');
    await press('Secret phrase');
    // The first four wrong tries only give the plain message. The fifth, made on the unlock
    // screen, starts the wait, which shows that both screens add to one count: 4 + 1 = 5.
    for (let i = 0; i < 4; i++) {
      await enter(WRONG);
      expect(screen.getByText('Wrong passcode')).toBeTruthy();
    }
    await press('Close');
    await press('Lock now');
    expect(view.getPathname()).toBe('/unlock');
    await enter(WRONG);
    expect(screen.getByText(/Wait 30s and try again\./)).toBeTruthy();
  });

  it('during a wait refuses even the right passcode without examining it', async () => {
    await unlockedAt('/settings');
    await press('Secret phrase');
    for (let i = 0; i < 4; i++) await enter(WRONG);
    await enter(WRONG);
    expect(screen.getByText('Wait 30s and try again.')).toBeTruthy();
    // Moves the clock 10 s into the 30 s wait. The right passcode must then get "Wait 20s": it is
    // refused, and trying neither ends the wait nor starts it anew.
    jest.setSystemTime(Date.now() + 10000);
    await enter(PIN);
    expect(screen.getByText('Wait 20s and try again.')).toBeTruthy();
    expect(asking()).toBe(true);
  });

  it('asks again and covers the grid again after being closed and reopened', async () => {
    const view = await unlockedAt('/settings');
    await press('Secret phrase');
    await enter(PIN);
    await press('Reveal secret phrase');
    expect(hiddenWords()).toHaveLength(0);
    expect(device.screenCapture.prevented).toBe(true);
    await press('Close');
    expect(view.getPathname()).toBe('/settings');
    // Protected only while the screen is there.
    expect(device.screenCapture.prevented).toBe(false);

    await press('Secret phrase');
    expect(asking()).toBe(true);
    // Coming back must not show words left from the earlier visit, although they had been revealed
    // then.
    expect(screen.queryByText(WORDS[0])).toBeNull();
    await enter(PIN);
    expect(hiddenWords()).toHaveLength(24);
    expect(screen.getByRole('button', { name: 'Reveal secret phrase' })).toBeTruthy();
  });

  it('gives way to the unlock screen when the wallet locks while it is open', async () => {
    const view = await unlockedAt('/settings');
    await press('Secret phrase');
    await enter(PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Reveal secret phrase' }));
    await act(() => setAppPhase('background'));
    // Puts the return to the foreground 1 ms past a full minute after leaving, which is long
    // enough for the wallet to lock. The words had been revealed, so the last check shows they go
    // with the screen.
    jest.setSystemTime(Date.now() + 60001);
    await act(() => setAppPhase('active'));
    await settle();
    expect(view.getPathname()).toBe('/unlock');
    expect(screen.queryByText(WORDS[0])).toBeNull();
  });
});
