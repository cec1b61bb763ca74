import { act, fireEvent, screen } from 'expo-router/testing-library';
import { KEYS } from '@/lib/vault';
import { EXPLORER } from '@/lib/wallet';
import { device, enrollBiometrics, pressAlertButton } from '@/platform/fake/control';
import { enter, go, PHRASE, PIN, press, settle, unlockedAt } from '../../../test/walletScene';
import { walletOf } from '../../../test/wallets';

const ADDRESS = walletOf(PHRASE).address;
const stored = (key: string) => device.secure.get(`strict:${key}`);
const addressRow = () => screen.getByRole('button', { name: /^Copy address of Main Wallet, / });
/** The spoken state of the address row: "Copied" while the tick shows. */
const copiedState = () => addressRow().props.accessibilityValue?.text as string | undefined;
const tick = () => screen.queryByTestId('icon-check', { includeHiddenElements: true });
const bioSwitch = () => screen.getByRole('switch');
const flip = async (on: boolean) => {
  fireEvent(bioSwitch(), 'valueChange', on);
  await settle();
};

jest.setTimeout(30000);

describe('Settings', () => {
  beforeEach(() => jest.useRealTimers());
  afterEach(() => {
    // The router's store is global: a screen left mounted would keep routing.
    screen.unmount();
    jest.useRealTimers();
  });

  describe('rows', () => {
    it.each([
      ['2.4.1', '2.4.1'],
      [null, '1.0.0'],
    ])('on a phone without enrolled biometrics, with build version %p', async (versionName, shown) => {
      device.app.versionName = versionName;
      device.biometrics.hardware = true; // a reader with nothing enrolled
      await unlockedAt('/settings');
      expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
      for (const group of ['Wallet', 'Security', 'Help', 'About']) {
        expect(screen.getByRole('header', { name: group })).toBeTruthy();
      }
      expect(screen.getByText('Main Wallet')).toBeTruthy();
      expect(screen.getByText(`${ADDRESS.slice(0, 12)}…${ADDRESS.slice(-8)}`)).toBeTruthy();
      expect(screen.getByText('Show your 24 words')).toBeTruthy();
      expect(screen.getByText('Secret phrase, sending, buying and more')).toBeTruthy();
      expect(screen.getByLabelText('Network, Quenlor')).toBeTruthy();
      expect(screen.getByLabelText(`Version, ${shown}`)).toBeTruthy();
      expect(screen.getByText('Tovrin Wallet · by Velmora')).toBeTruthy();
      // Security holds only "Lock now".
      expect(screen.queryByRole('switch')).toBeNull();
      expect(screen.queryByText(/^Unlock with/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Lock now' })).toBeTruthy();
      expect(device.biometrics.prompts).toEqual([]);
    });

    it.each([
      ['Secret phrase', '/secret'],
      ['Questions & answers', '/faq'],
    ])('"%s" gives a tap and opens %s, which closes back to Settings', async (label, path) => {
      const view = await unlockedAt('/settings');
      device.haptics = [];
      await press(label);
      expect(device.haptics[0]).toBe('light');
      expect(view.getPathname()).toBe(path);
      await press('Close');
      expect(view.getPathname()).toBe('/settings');
    });

    it('"Block explorer" gives a tap and opens the explorer in the browser', async () => {
      const view = await unlockedAt('/settings');
      device.haptics = [];
      await press('Block explorer');
      expect(device.haptics).toEqual(['light']);
      expect(device.opened).toEqual([EXPLORER]);
      expect(view.getPathname()).toBe('/settings');
    });

    it('takes no press on the rows that only show a value', async () => {
      await unlockedAt('/settings');
      expect(screen.getByLabelText('Network, Quenlor')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Network|Version|Quenlor/ })).toBeNull();
    });
  });

  describe('address row', () => {
    it('copies the full address and shows the tick for 1400 ms', async () => {
      await unlockedAt('/settings');
      fireEvent.press(addressRow());
      await settle(20, 1);
      expect(device.clipboard.text).toBe(ADDRESS);
      expect(copiedState()).toBe('Copied');
      expect(tick()).not.toBeNull();
      await settle(1300, 1);
      expect(copiedState()).toBe('Copied');
      await settle(100, 1);
      expect(copiedState()).toBeUndefined();
      expect(tick()).toBeNull();
    });

    it('offers the address through the share sheet without a tick when there is no clipboard', async () => {
      device.clipboard.available = false;
      await unlockedAt('/settings');
      fireEvent.press(addressRow());
      await settle(20, 1);
      expect(device.shares).toEqual([ADDRESS]);
      expect(copiedState()).toBeUndefined();
      expect(tick()).toBeNull();
    });
  });

  describe('biometric switch', () => {
    it.each([
      [['fingerprint'] as const, 'Fingerprint'],
      [['fingerprint', 'face'] as const, 'Face unlock'],
    ])('with %j: a cancelled prompt leaves it off, a passing one turns it on', async (types, label) => {
      enrollBiometrics([...types]);
      await unlockedAt('/settings');
      expect(screen.getByText(`Unlock with ${label}`)).toBeTruthy();
      expect(bioSwitch().props.accessibilityLabel).toBe(`Unlock with ${label}`);
      expect(bioSwitch().props.value).toBe(false);

      device.biometrics.answer = false;
      await flip(true);
      expect(device.biometrics.prompts).toEqual([{ message: `Enable ${label}`, cancelLabel: 'Use passcode' }]);
      expect(bioSwitch().props.value).toBe(false);
      expect(stored(KEYS.biometrics)).toBe('0');

      device.biometrics.answer = true;
      await flip(true);
      expect(bioSwitch().props.value).toBe(true);
      expect(stored(KEYS.biometrics)).toBe('1');
    });

    it('turns off without a prompt, and the unlock screen then neither prompts nor offers the key', async () => {
      enrollBiometrics(['fingerprint']);
      const view = await unlockedAt('/home', true);
      const promptsAtUnlock = device.biometrics.prompts.length;
      await go('/settings');
      expect(bioSwitch().props.value).toBe(true);
      await flip(false);
      expect(device.biometrics.prompts).toHaveLength(promptsAtUnlock);
      expect(bioSwitch().props.value).toBe(false);
      expect(stored(KEYS.biometrics)).toBe('0');

      await press('Lock now');
      expect(view.getPathname()).toBe('/unlock');
      expect(device.biometrics.prompts).toHaveLength(promptsAtUnlock);
      expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    });

    it('springs back and says why when the setting cannot be saved', async () => {
      enrollBiometrics(['fingerprint']);
      await unlockedAt('/settings');
      device.secureFail.write = true;
      await flip(true);
      expect(bioSwitch().props.value).toBe(false);
      expect(screen.getByText('Secure storage is not available.')).toBeTruthy();
      expect(stored(KEYS.biometrics)).toBe('0');
    });
  });

  it('"Lock now" shows the unlock screen at once; unlocking lands on Home', async () => {
    const view = await unlockedAt('/settings');
    await press('Lock now');
    expect(view.getPathname()).toBe('/unlock');
    await enter(PIN);
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('"Remove wallet" asks first; "Remove" deletes everything and shows welcome without the recent sends', async () => {
    const view = await unlockedAt('/home');
    await press('record a send');
    expect(screen.getByText('1 recent')).toBeTruthy();
    await go('/settings');

    await press('Remove wallet');
    expect(device.alerts).toHaveLength(1);
    const alert = device.alerts[0];
    expect(alert.title).toBe('Remove wallet from this phone?');
    expect(alert.message).toBe(
      'Make sure your 24-word secret phrase is written down. Without it this wallet and its funds cannot be recovered.',
    );
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    act(() => pressAlertButton('Cancel'));
    await settle();
    expect(view.getPathname()).toBe('/settings');
    expect(stored(KEYS.phrase)).toBe(PHRASE);

    await press('Remove wallet');
    act(() => pressAlertButton('Remove'));
    await settle();
    expect(view.getPathname()).toBe('/welcome');
    expect(screen.getByText('welcome screen, 0 recent')).toBeTruthy();
    expect([...device.secure.keys()]).toEqual([]);
  });

  it('keeps the wallet and says why when it cannot be removed', async () => {
    const view = await unlockedAt('/settings');
    device.secureFail.remove = true;
    await press('Remove wallet');
    act(() => pressAlertButton('Remove'));
    await settle();
    expect(view.getPathname()).toBe('/settings');
    expect(screen.getByText('Secure storage is not available.')).toBeTruthy();
    expect(stored(KEYS.phrase)).toBe(PHRASE);
  });
});
