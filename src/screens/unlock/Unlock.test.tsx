/*
 * Runs the unlock screen against the fake device, with the real session, vault and key derivation
 * behind it. Each test starts from a freshly saved wallet with passcode 123456, types on the pad
 * as a user would, and reads the outcome from the session status, the texts shown and what the
 * fake device recorded. Some tests wrap vault, wallet or fetch functions in spies that still call
 * the real ones, so the order of steps can be checked without changing the behaviour.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { device, enrollBiometrics, holdDerivations, pressAlertButton } from '@/platform/fake/control';
import * as vaultModule from '@/lib/vault';
import { KEYS, saveWallet } from '@/lib/vault';
import { takeOpening } from '@/lib/opening';
import { useSession } from '@/lib/session';
import * as walletModule from '@/lib/wallet';
import { renderScreens, settle } from '@test/router';
import { Unlock } from './Unlock';

/**
 * A well-known BIP-39 test phrase. Its checksum is valid, so the wallet really opens with it.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Shows the session status as text beside the screen, so a test can tell locked, unlocked and none
 * apart without any routing.
 */
function Status() {
  return <Text testID="status">{useSession().status}</Text>;
}

const routes = { unlock: () => (<><Unlock /><Status /></>) };
const status = () => screen.getByTestId('status').props.children as string;

/**
 * Types one digit at a time, so '000000' is six presses of the same key, then gives the check time
 * to answer. A test that needs to look at the screen during the check must press the keys itself.
 */
async function enter(pin: string) {
  for (const d of pin) await fireEvent.press(screen.getByRole('button', { name: d }));
  // The check derives 25 000 rounds for real.
  await settle(200);
}

// Above Jest's default of five seconds, because the derivations are real and one test enters six
// passcodes in a row.
jest.setTimeout(30000);

describe('Unlock', () => {
  beforeEach(async () => {
    // Real timers come back first, so the save cannot be left waiting on fake ones from the test
    // before.
    jest.useRealTimers();
    // The last argument is the biometric setting. It is off here, so no prompt gets in the way of
    // the passcode tests; those that need it save the wallet again with true.
    await saveWallet(PHRASE, '123456', false);
  });
  afterEach(async () => {
    // The screen goes while the spies are still in place, then they are undone, so neither reaches
    // the next test.
    await screen.unmount();
    jest.restoreAllMocks();
  });

  /** The node methods the screen asks for while the test runs. */
  function nodeCalls(): string[] {
    const calls: string[] = [];
    // Taken before the spy is set: calling globalThis.fetch from inside it would call the spy
    // again without end.
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Only JSON-RPC requests are noted, by method name. Other requests pass through unrecorded.
      if (typeof init?.body === 'string' && init.body.includes('"jsonrpc"')) {
        calls.push((JSON.parse(init.body) as { method: string }).method);
      }
      return real(input, init);
    });
    return calls;
  }

  /** The order in which the passcode check answers, the phrase is read and keys are made. */
  function secretSteps(): string[] {
    const steps: string[] = [];
    // The real functions are held here for the same reason as the real fetch above: through the
    // module object the spies would call themselves.
    const { checkPin, loadPhrase } = vaultModule;
    const { openWallet } = walletModule;
    // Noted after the await, so the entry marks when the check answered. The two spies below note
    // their step as it begins, so a phrase read started before the answer would come first in the
    // list and fail the test.
    jest.spyOn(vaultModule, 'checkPin').mockImplementation(async (pin) => {
      const result = await checkPin(pin);
      steps.push(result.ok ? 'right passcode' : 'refused');
      return result;
    });
    jest.spyOn(vaultModule, 'loadPhrase').mockImplementation(() => {
      steps.push('phrase read');
      return loadPhrase();
    });
    jest.spyOn(walletModule, 'openWallet').mockImplementation((phrase) => {
      steps.push('keys made');
      return openWallet(phrase);
    });
    return steps;
  }

  it('reads the phrase and makes the keys once, after the passcode is right, then asks for the balance', async () => {
    const steps = secretSteps();
    const calls = nodeCalls();
    await renderScreens(routes, '/unlock');
    await settle();
    await enter('123456');
    expect(status()).toBe('unlocked');
    // An exact match, so a second phrase read or key derivation would fail it as well as a wrong
    // order.
    expect(steps).toEqual(['right passcode', 'phrase read', 'keys made']);
    expect(calls).toContain('account');
  });

  // Each row gives the wrong entries made beforehand, the passcode then typed and the message
  // expected. In the second row five wrong ones start the wait, so even 123456 is refused.
  it.each([
    ['a refused passcode', 0, '000000', 'Wrong passcode'],
    ['the right passcode during a wait', 5, '123456', 'Too many tries. Wait 30s and try again.'],
  ])('%s reads no phrase, makes no keys and asks the node nothing', async (_, wrong, pin, said) => {
    await renderScreens(routes, '/unlock');
    await settle();
    for (let i = 0; i < wrong; i++) await enter('000000');
    // Set only after the wrong entries, so the lists cover the last one alone: one 'refused', not
    // six.
    const steps = secretSteps();
    const calls = nodeCalls();
    await enter(pin);
    expect(screen.getByText(said)).toBeTruthy();
    expect(steps).toEqual(['refused']);
    expect(takeOpening()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('opens the wallet on the right passcode', async () => {
    await renderScreens(routes, '/unlock');
    await settle();
    expect(screen.getByText('Enter your passcode')).toBeTruthy();
    await enter('123456');
    expect(status()).toBe('unlocked');
    expect(device.haptics).toContain('success');
  });

  it('says "Wrong passcode" four times, then the wait, and refuses the right one during it', async () => {
    await renderScreens(routes, '/unlock');
    await settle();
    for (let i = 0; i < 4; i++) {
      await enter('000000');
      expect(screen.getByText('Wrong passcode')).toBeTruthy();
    }
    // The fifth failure is the one that starts the wait.
    await enter('000000');
    expect(screen.getByText('Too many tries. Wait 30s and try again.')).toBeTruthy();
    // Ten of the thirty seconds pass, so the next refusal must say 20s: the wait counts down and a
    // try during it does not start it again.
    jest.setSystemTime(Date.now() + 10000);
    await enter('123456');
    expect(screen.getByText('Too many tries. Wait 20s and try again.')).toBeTruthy();
    expect(status()).toBe('locked');
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
  });

  it('shows a readable message and keeps the wallet when the vault cannot be read', async () => {
    // Not valid JSON, so reading the passcode record fails instead of giving a wrong match.
    device.secure.set(`strict:${KEYS.passcode}`, '{broken');
    await renderScreens(routes, '/unlock');
    await settle();
    await enter('123456');
    expect(screen.getByText('Stored data could not be read.')).toBeTruthy();
    // A failed read must not cost the user the phrase.
    expect(device.secure.get(`strict:${KEYS.phrase}`)).toBe(PHRASE);
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
  });

  it('disables the keypad during the check, so typing then is impossible', async () => {
    await renderScreens(routes, '/unlock');
    await settle();
    // Pressed directly, since enter would wait until the check is over.
    for (const d of '000000') await fireEvent.press(screen.getByRole('button', { name: d }));
    expect(screen.getByText('Opening your wallet…')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    // Presses on disabled keys do nothing, so the pad still holds the six digits and no second
    // check starts.
    for (const d of '123') await fireEvent.press(screen.getByRole('button', { name: d }));
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeTruthy();
    await settle(200);
    expect(screen.getByText('Wrong passcode')).toBeTruthy();
    // One check ran, so one failure counts.
    expect(JSON.parse(device.secure.get(`strict:${KEYS.pinFails}`)!)).toMatchObject({ n: 1 });
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
  });

  it.each([
    ['the right passcode', false],
    ['a passing biometric check', true],
  ])('after %s, a stored phrase that cannot be opened leaves a message, a ready pad and the wallet', async (_, bio) => {
    // Eleven repeats plus one make twelve words with no trailing space: the right length, but not
    // a valid phrase.
    const broken = 'zebra '.repeat(11) + 'zebra';
    // Replaces the wallet saved before the test, now with the row's biometric setting.
    await saveWallet(broken, '123456', bio);
    if (bio) enrollBiometrics(['fingerprint']);
    await renderScreens(routes, '/unlock');
    await settle();
    // With biometrics on nothing is typed, because the screen prompts by itself.
    if (!bio) await enter('123456');
    else await settle(200);
    expect(screen.getByText("That isn't a valid secret phrase.")).toBeTruthy();
    expect(status()).toBe('locked');
    expect(device.secure.get(`strict:${KEYS.phrase}`)).toBe(broken);
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
  });

  describe('biometrics', () => {
    it('prompts once by itself; after a cancel the biometric key prompts again and opens', async () => {
      await saveWallet(PHRASE, '123456', true);
      enrollBiometrics(['fingerprint']);
      // The fake prompt answers no, as when the user cancels it.
      device.biometrics.answer = false;
      await renderScreens(routes, '/unlock');
      await settle();
      expect(device.biometrics.prompts).toEqual([{ message: 'Unlock Tovrin Wallet', cancelLabel: 'Use passcode' }]);
      expect(status()).toBe('locked');
      device.biometrics.answer = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Use biometrics' }));
      await settle();
      // One prompt from the screen opening and one from the key.
      expect(device.biometrics.prompts).toHaveLength(2);
      expect(status()).toBe('unlocked');
    });

    it('never prompts when nothing is enrolled any more, and the key stays blank', async () => {
      await saveWallet(PHRASE, '123456', true);
      // The sensor is there and the setting is on, but no finger is enrolled, which alone must be
      // enough to keep the prompt and the key away.
      device.biometrics.hardware = true;
      await renderScreens(routes, '/unlock');
      await settle();
      expect(device.biometrics.prompts).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    });
  });

  it('disables "Forgot passcode?" while a check runs, so no removal can race the opening', async () => {
    await renderScreens(routes, '/unlock');
    await settle();
    // Keeps the passcode check from finishing until release is called, so the busy state can be
    // looked at for as long as needed.
    const release = holdDerivations();
    for (const d of '000000') await fireEvent.press(screen.getByRole('button', { name: d }));
    await settle(50);
    expect(screen.getByRole('button', { name: 'Forgot passcode?' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
    expect(device.alerts).toEqual([]);
    // A press that does nothing answers with no haptic either.
    expect(device.haptics).not.toContain('light');
    release();
    await settle(200);
    expect(screen.getByText('Wrong passcode')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forgot passcode?' })).toBeEnabled();
  });

  it('"Forgot passcode?" removes the wallet only through the destructive button', async () => {
    await renderScreens(routes, '/unlock');
    await settle();
    expect(device.haptics).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
    expect(device.haptics).toEqual(['light']);
    expect(device.alerts[0].title).toBe('Forgot your passcode?');
    pressAlertButton('Cancel');
    await settle();
    expect(status()).toBe('locked');
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
    pressAlertButton('Remove wallet');
    await settle();
    expect(status()).toBe('none');
    // The whole secure store is empty, not just the phrase: no passcode record or failure count
    // stays behind.
    expect(device.secure.size).toBe(0);
  });
});
