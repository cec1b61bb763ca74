/*
 * Walks through setting a passcode on the fake device: first entry, confirmation, the optional
 * biometric offer, and the save that leads to /home. Results are read from the fake secure
 * storage, where the biometric choice is the string "1" or "0", and from the route. Most scenes
 * start with a pending phrase in the session, since the screen has no pad without one. Device
 * settings such as enrolment or failing writes are made before the render or the step they should
 * affect.
 */
import { Stack, useRouter } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import * as platformBio from '@/platform/biometrics';
import { device, enrollBiometrics } from '@/platform/fake/control';
import { KEYS } from '@/lib/vault';
import { renderScreens, settle } from '@test/router';
import { Passcode } from './Passcode';

/**
 * Compared word for word with what ends up in secure storage.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const routes = { passcode: Passcode, home: () => <Text>home screen</Text> };
/**
 * Passed as the starting session. Leaving it out gives the scene without a phrase.
 */
const pending = { pending: { phrase: PHRASE, mode: 'import' as const } };

/**
 * Types one passcode digit by digit. Each press is awaited so the next one sees the longer entry,
 * and the 200 ms afterwards let the full entry move the screen to its next stage.
 */
async function enter(pin: string) {
  for (const d of pin) await fireEvent.press(screen.getByRole('button', { name: d }));
  await settle(200);
}

// An entry is six awaited presses plus a wait, and the retry test makes four entries, so Jest's
// default limit of five seconds could be too short.
jest.setTimeout(30000);

/**
 * Pushes /passcode on top of itself, which gives the back control a screen to return to.
 */
function ImportProbe() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Set a passcode"
      onPress={() => router.push('/passcode')}
    >
      <Text>import screen</Text>
    </Pressable>
  );
}

describe('Passcode', () => {
  afterEach(async () => {
    await screen.unmount();
    // Otherwise the biometric check that never answers would stay in place for later tests.
    jest.restoreAllMocks();
  });

  it('asks twice, saves without biometrics on a phone without them, and replaces the route with /home', async () => {
    const view = await renderScreens(routes, '/passcode', pending);
    await settle();
    expect(screen.getByText('Create passcode')).toBeTruthy();
    expect(screen.getByText('You need it to open the app and approve sends.')).toBeTruthy();
    await enter('123456');
    expect(screen.getByText('Confirm passcode')).toBeTruthy();
    await enter('123456');
    // The second entry starts the save directly, as there are no biometrics to offer. This extra
    // time lets the save and the route change finish.
    await settle(300);
    expect(view.getPathname()).toBe('/home');
    expect(device.secure.get(`strict:${KEYS.phrase}`)).toBe(PHRASE);
    expect(device.secure.get(`strict:${KEYS.biometrics}`)).toBe('0');
    expect(device.haptics).toContain('success');
  });

  it('starts over on a mismatch: message in the subtitle, the next entry is a new first one', async () => {
    await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    await enter('654321');
    expect(screen.getByText('Create passcode')).toBeTruthy();
    expect(screen.getByText("Passcodes didn't match. Try again.")).toBeTruthy();
    expect(device.haptics).toContain('warning');
    // Repeats the entry that just failed. Had either earlier entry been kept, this would count as
    // a confirmation, but it has to lead to the confirm stage as a fresh first entry.
    await enter('654321');
    expect(screen.getByText('Confirm passcode')).toBeTruthy();
    expect(screen.getByText('Enter the same 6 digits again.')).toBeTruthy();
  });

  it('offers biometrics; a cancelled prompt still saves, with biometrics off', async () => {
    // With both kinds enrolled the offer names the face one.
    enrollBiometrics(['face', 'fingerprint']);
    // Makes the system prompt come back negative, as a cancel does. That must turn biometrics off
    // without blocking the save.
    device.biometrics.answer = false;
    const view = await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    await enter('123456');
    expect(screen.getByText('Unlock with Face unlock?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Enable Face unlock' }));
    await settle(300);
    expect(device.biometrics.prompts[0]).toEqual({
      message: 'Enable Face unlock for Tovrin Wallet',
      cancelLabel: 'Use passcode',
    });
    expect(view.getPathname()).toBe('/home');
    expect(device.secure.get(`strict:${KEYS.biometrics}`)).toBe('0');
  });

  it('a passing prompt saves with biometrics on', async () => {
    enrollBiometrics(['fingerprint']);
    await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    await enter('123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Enable Fingerprint' }));
    await settle(300);
    expect(device.secure.get(`strict:${KEYS.biometrics}`)).toBe('1');
  });

  it('a failed save returns to "Create passcode" with its message and keeps the phrase for a retry', async () => {
    // Both entries still work with this set. The failure shows when the matched passcode is saved.
    device.secureFail.write = true;
    const view = await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    await enter('123456');
    await settle(300);
    expect(screen.getByText('Create passcode')).toBeTruthy();
    expect(screen.getByText('Secure storage is not available.')).toBeTruthy();
    device.secureFail.write = false;
    // A different passcode on the retry shows that the old one is forgotten, while the phrase is
    // still pending: without it the pad would be gone.
    await enter('111111');
    await enter('111111');
    await settle(300);
    expect(view.getPathname()).toBe('/home');
  });

  it('shows only the way back without a pending phrase', async () => {
    await renderScreens(routes, '/passcode');
    await settle();
    expect(screen.getByText('Start again from the welcome screen.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
  });

  it('shows the spinner with "Securing your wallet…" while the wallet is saved', async () => {
    await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    // Pressed directly rather than through enter(), whose 200 ms wait could let the save finish
    // and the spinner disappear before the check.
    for (const d of '123456') await fireEvent.press(screen.getByRole('button', { name: d }));
    expect(screen.getByText('Securing your wallet…')).toBeTruthy();
    // With the pad gone, no more digits can be entered during the save.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.queryByText('Confirm passcode')).toBeNull();
  });

  it('"Not now" on the biometric offer saves with biometrics off, without a prompt', async () => {
    enrollBiometrics(['fingerprint']);
    const view = await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    await enter('123456');
    expect(
      screen.getByText(
        'Open your wallet and approve sends with a glance. Your passcode always works too.',
      ),
    ).toBeTruthy();
    // The offer has two ways on, enable or not now, and no way back to the passcode.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settle(300);
    expect(device.biometrics.prompts).toEqual([]);
    expect(view.getPathname()).toBe('/home');
    expect(device.secure.get(`strict:${KEYS.biometrics}`)).toBe('0');
  });

  it('saves at once without the offer when the biometric answer has not arrived by the match', async () => {
    enrollBiometrics(['fingerprint']);
    // A promise that never settles keeps the answer open past the second entry. The save must not
    // wait for it, so the fingerprint stays off although one is enrolled.
    jest.spyOn(platformBio, 'hasBiometricHardware').mockReturnValue(new Promise<boolean>(() => {}));
    const view = await renderScreens(routes, '/passcode', pending);
    await settle();
    await enter('123456');
    await enter('123456');
    await settle(300);
    expect(screen.queryByText(/^Unlock with/)).toBeNull();
    expect(view.getPathname()).toBe('/home');
    expect(device.secure.get(`strict:${KEYS.biometrics}`)).toBe('0');
  });

  it('the back control in stage confirm leaves the screen', async () => {
    // This scene needs a real stack with /import below, because going back requires a history
    // entry.
    const view = await renderScreens(
      {
        '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(onboarding)/import': ImportProbe,
        '(onboarding)/passcode': Passcode,
      },
      '/import',
      pending,
    );
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Set a passcode' }));
    await settle();
    await enter('123456');
    expect(screen.getByText('Confirm passcode')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Back leaves the route altogether and does not step from the confirmation to the first entry.
    expect(view.getPathname()).toBe('/import');
    expect(screen.queryByText('Create passcode')).toBeNull();
  });
});
