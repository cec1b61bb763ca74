/*
 * Drives the scanner screen inside a small in-memory router whose home and send routes are stubs,
 * and checks what the user sees, where the router ends up and what the fake device recorded. A
 * test sets the fake camera or clipboard first, opens the scanner on top of another route, then
 * presses buttons or feeds it codes. Results reach the send stub in two ways, as route parameters
 * or through the waiting-scan slot, and the shared `taken` list tells them apart. Timers are
 * advanced by hand after a step, so its promises and navigation finish before the assertions.
 */
import { router, Slot, useFocusEffect, useLocalSearchParams } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';
import type { ScanResult } from '@/lib/scan';
import { takeScan } from '@/lib/scan';
import { device, setAppPhase, showCode } from '@/platform/fake/control';
import { Scan } from './Scan';
import { CLIPBOARD_NO_ADDRESS, HINT, NOT_AN_ADDRESS, NO_CAMERA } from './useScan';

const ADDR = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/**
 * Parses to `{ to: ADDR, amount: '12.5' }`, so a test can see that both parts arrive.
 */
const LINK = `quenlor:${ADDR}?amount=12.5`;

/** Stands in for the send form: shows its parameters and takes a waiting scan on every focus. */
const taken: (ScanResult | null)[] = [];
/**
 * A taken scan wins over the route parameters, and both print the same text. Tests that care which
 * way the result came must therefore look at `taken`, not at the screen.
 */
function SendForm() {
  const params = useLocalSearchParams<{ to?: string; amount?: string }>();
  const [filled, setFilled] = useState<ScanResult | null>(null);
  useFocusEffect(
    useCallback(() => {
      const result = takeScan();
      // Empty takes are recorded too, so a focus that found nothing appears as `null` and the list
      // shows the exact order of focuses.
      taken.push(result);
      // A focus that finds the slot empty must not wipe a form that was filled earlier.
      if (result) setFilled(result);
    }, []),
  );
  return (
    <Text>{`send form to=${filled?.to ?? params.to ?? ''} amount=${filled?.amount ?? params.amount ?? ''}`}</Text>
  );
}

const routes = {
  _layout: () => <Slot />,
  home: () => <Text>home screen</Text>,
  send: SendForm,
  scan: Scan,
};

/**
 * Advancing the timers inside `act` lets pending promises, such as a permission or clipboard
 * answer, resolve and their state updates render before the next assertion.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Starts on one route and pushes the second on top, so the scanner has a screen to go back to.
 * Starting on the scanner itself would exercise the fallback of `close` instead.
 */
async function open(first: string, then: string) {
  const view = await renderRouter(routes as unknown as MockContextConfig, { initialUrl: first });
  await settle();
  await act(() => router.push(then));
  await settle();
  return view;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  // Emptied in place, because the send stub pushes into this same array.
  taken.length = 0;
  // Taking a scan also removes it, so the loop ends at the first `null`. A leftover result would
  // otherwise fill the next test's send form.
  while (takeScan()) {
    // empty the slot left by another test
  }
});

describe('Scan permission', () => {
  it('asks the phone only when "Allow camera" is pressed, then shows the camera', async () => {
    device.camera.access = 'ask';
    await open('/home', '/scan');
    expect(screen.getByText('Allow camera access')).toBeTruthy();
    expect(
      screen.getByText('Tovrin Wallet uses the camera only to read QR codes when you send money.'),
    ).toBeTruthy();
    // Opening the screen must not bring up the system prompt by itself; the count moves to 1 after
    // the button press.
    expect(device.camera.asks).toBe(0);
    expect(screen.queryByTestId('camera')).toBeNull();
    await press('Allow camera');
    await settle();
    expect(device.camera.asks).toBe(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('after a refusal for good offers only "Open Settings"', async () => {
    device.camera.access = 'settings';
    await open('/home', '/scan');
    expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
    await press('Open Settings');
    await settle();
    expect(device.settingsOpened).toBe(1);
    expect(device.camera.asks).toBe(0);
  });

  it('back from the settings page where the camera was allowed, shows the camera', async () => {
    device.camera.access = 'settings';
    await open('/home', '/scan');
    await press('Open Settings');
    await act(() => setAppPhase('background'));
    // Access changes while the app is in the background, as it would on the settings page. The
    // return to `active` makes the screen check again and find the camera allowed.
    device.camera.access = 'granted';
    await act(() => setAppPhase('active'));
    await settle();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    // The new state came from a recheck, not from another permission request.
    expect(device.camera.asks).toBe(0);
  });

  it('without a camera says so, asks nothing, and closes back', async () => {
    device.camera.access = 'none';
    const view = await open('/home', '/scan');
    expect(screen.getByRole('header', { name: NO_CAMERA })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
    await press('Close');
    await settle();
    expect(view.getPathname()).toBe('/home');
    expect(device.camera.asks).toBe(0);
  });

  it.each(['none', 'settings'] as const)(
    'with the camera %p, "Paste address" opens Send with the clipboard\'s request',
    async (access) => {
      device.camera.access = access;
      // The spaces and the line break around the link must not keep it from being recognised.
      device.clipboard.text = `  ${LINK}\n`;
      await open('/home', '/scan');
      await press('Paste address');
      await settle();
      expect(screen.getByText(`send form to=${ADDR} amount=12.5`)).toBeTruthy();
    },
  );

  // The two rows cover both ways the paste can fail: the read succeeds but its text names no
  // recipient, or the read itself is rejected and its message is shown.
  it.each([
    ['text that is no address', () => (device.clipboard.text = 'see you at 5!'), CLIPBOARD_NO_ADDRESS],
    [
      'a clipboard that cannot be read',
      () => (device.clipboard.failRead = true),
      'Could not read the clipboard.',
    ],
  ])('"Paste address" with %s stays and says why as an alert', async (_case, arrange, message) => {
    device.camera.access = 'none';
    arrange();
    const view = await open('/home', '/scan');
    await press('Paste address');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(view.getPathname()).toBe('/scan');
    expect(device.haptics).toContain('warning');
  });

  it('offers "Paste address" only once the camera cannot be asked for', async () => {
    device.camera.access = 'ask';
    await open('/home', '/scan');
    expect(screen.queryByRole('button', { name: 'Paste address' })).toBeNull();
  });

  it('shows nothing but black while the permission is not known', async () => {
    // Until the answer is in, neither the explanation nor the camera may flash up, so even the
    // close button is absent.
    device.camera.access = 'unknown';
    await open('/home', '/scan');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('closes from the explanation back to where it was opened', async () => {
    device.camera.access = 'ask';
    const view = await open('/home', '/scan');
    await press('Close');
    await settle();
    expect(view.getPathname()).toBe('/home');
  });
});

// No camera access is set in this group, so these tests rely on the fake device starting with the
// camera allowed.
describe('Scan reading codes', () => {
  it('from Home, a good code seen many times replaces the scanner by one send form, filled', async () => {
    const view = await open('/home', '/scan');
    // Cleared after opening, so the exact comparison below covers just the feedback from scanning.
    device.haptics = [];
    // Six detections of one code arrive together. The first closes the gate and the other five are
    // dropped, which is why a single `success` is expected.
    await act(() => showCode(LINK, 6));
    await settle();
    expect(view.getPathname()).toBe('/send');
    expect(screen.getByText(`send form to=${ADDR} amount=12.5`)).toBeTruthy();
    expect(device.haptics).toEqual(['success']);
    expect(device.camera.reader).toBeNull();
    // The scanner is gone from the stack: back leads Home.
    await act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/home');
  });

  it('from Home, a code without an amount opens the form with the recipient only', async () => {
    await open('/home', '/scan');
    await act(() => showCode('@alice'));
    await settle();
    expect(screen.getByText('send form to=@alice amount=')).toBeTruthy();
  });

  it('from the send form, hands the result back to that same form, which takes it once', async () => {
    const view = await open('/send', '/scan?from=send');
    // The form's first focus found the slot empty, which accounts for the leading `null`.
    expect(taken).toEqual([null]);
    await act(() => showCode(LINK, 4));
    await settle();
    expect(view.getPathname()).toBe('/send');
    // Returning to the form gives it a second focus, and that one takes the result. Had the result
    // travelled as route parameters, this entry would be `null` as well.
    expect(taken).toEqual([null, { to: ADDR, amount: '12.5' }]);
    expect(screen.getByText(`send form to=${ADDR} amount=12.5`)).toBeTruthy();
    expect(takeScan()).toBeNull();
  });

  it('warns once for codes that name no recipient, keeps reading, and still takes a good one', async () => {
    const view = await open('/home', '/scan');
    device.haptics = [];
    await act(() => showCode('hello world', 3));
    await settle();
    expect(screen.getByText(NOT_AN_ADDRESS)).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    // An address with a query but without the link's scheme is refused too. Together with the
    // three reads above that makes five bad reads and still one warning.
    await act(() => showCode(`${ADDR}?amount=1`, 2));
    await settle();
    expect(device.haptics).toEqual(['warning']);
    expect(screen.getAllByText(NOT_AN_ADDRESS)).toHaveLength(1);
    // An earlier refusal must not block a later good code: the warning gate and the accepted gate
    // are separate.
    await act(() => showCode(ADDR));
    await settle();
    expect(view.getPathname()).toBe('/send');
    expect(device.haptics).toEqual(['warning', 'success']);
  });

  it('turns the light on and off', async () => {
    await open('/home', '/scan');
    expect(device.camera.torch).toBe(false);
    await press('Turn on light');
    await settle();
    expect(device.camera.torch).toBe(true);
    // The icon shows what a press will do, so the crossed-out light appears while the light is on.
    // It is hidden from accessibility, hence the option.
    expect(screen.getByTestId('icon-flashlightOff', { includeHiddenElements: true })).toBeTruthy();
    await press('Turn off light');
    await settle();
    expect(device.camera.torch).toBe(false);
    expect(screen.getByRole('button', { name: 'Turn on light' })).toBeTruthy();
  });

  it('starts each opening afresh: no error and reading again', async () => {
    const view = await open('/home', '/scan');
    await act(() => showCode('https://example.com'));
    await settle();
    await press('Close');
    await settle();
    expect(view.getPathname()).toBe('/home');
    // A second push mounts a new scanner, so the error text and the once-only warning of the first
    // opening are gone.
    await act(() => router.push('/scan'));
    await settle();
    expect(screen.getByText(HINT)).toBeTruthy();
    await act(() => showCode(ADDR));
    await settle();
    expect(view.getPathname()).toBe('/send');
  });
});
