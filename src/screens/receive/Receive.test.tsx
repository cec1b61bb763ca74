/*
 * Checks the receive screen and the request rules under it. The rules run over plain tables, while
 * the screen tests save a wallet, render the screen unlocked at `/receive` and drive it through
 * its accessible labels. The devnet plays the names directory, with names and faults set through
 * `devnetControl`. Time moves only where a test calls for it through Jest's timers, and QR codes
 * are decoded from the drawn path, so a wrong picture fails even if the right value was passed in.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { hosts } from '@/lib/config';
import { parseScan } from '@/lib/scan';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import { Receive } from './Receive';
import { addressLines, COPIED_MS } from './useReceive';
import {
  REQUEST_MAX_LENGTH,
  REQUEST_PROBLEM,
  filterRequest,
  requestAmount,
  requestLink,
  requestProblem,
} from './requestRules';
import { readDrawnQr } from '@test/qrRead';
import { walletOf } from '@test/wallets';
import { renderUnlocked } from '@test/unlocked';
import { until as waitUntil } from '@test/until';

const until = (check: () => void, ms = 8000) => waitUntil(check, ms);

/**
 * The async form of the timer call also lets promises settle between timers, and `act` has React
 * apply the resulting updates before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Every by-address request the screen makes, and its answer once it has one. */
function watchDirectory() {
  // Taken before the spy is set, or the calls passed on below would come back to the spy.
  const real = globalThis.fetch;
  const seen: { url: string; done: boolean }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (!url.startsWith(`${hosts.NAMES_API}/by-address/`)) return real(input, init);
    const entry = { url, done: false };
    // Recorded before the answer, so a test can also see a request that is still on its way.
    seen.push(entry);
    try {
      return await real(input, init);
    } finally {
      // In `finally`, so a dropped connection counts as done too. The body may still be unread at
      // this point, which is why tests wait a little longer after it.
      entry.done = true;
    }
  });
  // The live array: requests made later are added to the one the test already holds.
  return seen;
}

/**
 * The wallet of the request tests. Fixed, because the decoder the tests read codes with fails on
 * about one code in a hundred that phone scanners read; this one's codes it reads.
 */
const REQUEST_PHRASE =
  'order surge apology office mystery hobby swallow outer pill distance squeeze amused two pistol tell best into reflect scare intact pelican sunny scan embody';

/**
 * The name is registered before the screen is rendered, so the directory knows it by the time the
 * screen asks.
 */
async function showReceive(name?: string, phrase = makeMnemonic()) {
  const address = walletOf(phrase).address;
  if (name) await devnetControl('/dev/names', { name, address });
  await saveWallet(phrase, '123456', false);
  const view = await renderUnlocked(
    { home: () => <Text>home screen</Text>, receive: Receive },
    { url: '/receive' },
  );
  // The first render may be an empty screen without the title, so the title shows that the address
  // is ready.
  await until(() => screen.getByText('Receive'));
  return { view, address };
}

/**
 * `getByRole` throws unless exactly one button has this label, so each press also checks that the
 * button is there.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// Jest's default of 5 s is shorter than a single `until`, which may wait 8 s.
jest.setTimeout(30000);

describe('addressLines', () => {
  it.each([
    [43, 22],
    [42, 21],
    [1, 1],
  ])('splits a %p-character address after character %p', (length, cut) => {
    // Different letters on either side make the cut visible: 43 characters give 22 of "q" and 21
    // of "x", so an odd length puts the extra character on the first line. A single character
    // leaves the second line empty.
    const text = 'q'.repeat(cut) + 'x'.repeat(length - cut);
    expect(addressLines(text)).toEqual(['q'.repeat(cut), 'x'.repeat(length - cut)]);
  });
});

describe('payment request rules', () => {
  it.each([
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['12.', '12'],
    ['0012', '12'],
    ['0.000001', '0.000001'],
    ['123456789012345678.123456', '123456789012345678.123456'],
    ['0', null],
    ['0.000000', null],
    ['', null],
    ['.5', null],
    ['1.1234567', null],
    ['1.2.3', null],
  ])('%p asks for %p', (typed, amount) => {
    // Amounts stay text throughout: the case with 18 digits before the dot and 6 after it would
    // lose digits as a JavaScript number. Zero in any spelling asks for nothing, and a seventh
    // decimal is refused, not rounded.
    expect(requestAmount(typed)).toBe(amount);
  });

  it.each([
    ['', null],
    ['0', null],
    ['12.', null],
    ['.5', REQUEST_PROBLEM],
    ['1.2.3', REQUEST_PROBLEM],
    ['1.1234567', REQUEST_PROBLEM],
  ])('%p is told %p', (typed, problem) => {
    // No amount doesn't always mean a problem: "0" gives `null` in both tables, as it may be the
    // start of "0.5". Only text that can't become an amount by typing on gets the message.
    expect(requestProblem(typed)).toBe(problem);
  });

  it('filters as the send form does, within the field', () => {
    // A decimal comma turns into a dot, since some keyboards offer only the comma.
    expect(filterRequest('12,5')).toBe('12.5');
    expect(filterRequest('€ 1 2a')).toBe('12');
    expect(filterRequest('9'.repeat(40))).toHaveLength(REQUEST_MAX_LENGTH);
  });

  it.each(['12.5', '0.000001', '1000'])(
    'a link asking for %p reads back in the scanner',
    (amount) => {
      const address = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
      // The whole result is compared, so a link that lost or altered the amount fails, as does one
      // with another address.
      expect(parseScan(requestLink(address, amount))).toEqual({ to: address, amount });
    },
  );
});

/** The text the drawn QR code holds, read as a scanner would. */
function qrText(): string {
  const side = StyleSheet.flatten(screen.getByTestId('qr-code').props.style).width as number;
  return readDrawnQr(screen.getByTestId('qr-modules').props.d as string, side);
}

describe('Receive', () => {
  afterEach(async () => {
    await screen.unmount();
    // Without this, the next `watchDirectory` would take the old spy for the real fetch and end up
    // calling itself.
    jest.restoreAllMocks();
  });

  it('shows the address as a QR code and on two lines, with the name the directory knows', async () => {
    const name = `rcv${Date.now() % 100000}`;
    const seen = watchDirectory();
    const { address } = await showReceive(name);
    await until(() => screen.getByText(`@${name}`));
    const [first, rest] = addressLines(address);
    expect(screen.getByText(`${first}\n${rest}`).props.selectable).toBe(true);
    expect(screen.getByLabelText('QR code of your address')).toBeTruthy();
    expect(
      screen.getByText('Only send assets on the Quenlor network to this address.'),
    ).toBeTruthy();
    // Comparing the whole list also proves that the screen asked just once.
    expect(seen.map((s) => s.url)).toEqual([`${hosts.NAMES_API}/by-address/${address}`]);
  });

  it.each([
    ['the directory has no name for the address', null],
    ['the directory answers 503', 'status503'],
    ['the directory drops the connection', 'drop'],
  ])('shows no "@" line when %s', async (_, mode) => {
    const seen = watchDirectory();
    // `showReceive` isn't used here, because the address must be known before rendering: the fault
    // is set for this address alone.
    const phrase = makeMnemonic();
    const address = walletOf(phrase).address;
    const prefix = `/api/names/by-address/${address}`;
    if (mode) await devnetControl('/dev/fault', { prefix, mode });
    try {
      await saveWallet(phrase, '123456', false);
      await renderUnlocked({ receive: Receive }, { url: '/receive' });
      // Waits for the answer first. Before it there is no "@" line in any case, so checking
      // earlier would prove nothing.
      await until(() => expect(seen.some((s) => s.done)).toBe(true));
      await advance(50);
      expect(screen.queryByText(/^@/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
    } finally {
      // Cleared even when the test fails, so the fault doesn't outlast it on the devnet.
      if (mode) await devnetControl('/dev/fault/clear', { prefix });
    }
  });

  it('shows no "@" line for a reply without a name', async () => {
    // Answers every fetch of the screen, not just the one to the directory.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new Response(JSON.stringify({ address: 'x' }), { status: 200 }),
      );
    await showReceive();
    await advance(50);
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  it('copies the address and says "Copied" for 1500 ms after each copy', async () => {
    const { address } = await showReceive();
    device.haptics = [];
    await press('Copy');
    await until(() => screen.getByRole('button', { name: 'Copied' }));
    expect(device.clipboard.text).toBe(address);
    // The order matters: "light" comes with the press, "success" once the text is copied.
    expect(device.haptics).toEqual(['light', 'success']);
    // The second copy comes about 1400 ms after the first. Some 1450 ms later the label must still
    // read "Copied", though the first copy's 1500 ms have long passed, so the second has to
    // restart the time. Another 100 ms brings it to about 1550 ms, and the label is back.
    await advance(COPIED_MS - 100);
    await press('Copied');
    await advance(50);
    await advance(COPIED_MS - 100);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    await advance(100);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  it('without a clipboard offers the share sheet and stays on "Copy"', async () => {
    const { address } = await showReceive();
    device.clipboard.available = false;
    await press('Copy');
    await advance(COPIED_MS);
    expect(device.shares).toEqual([address]);
    expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
  });

  it('shares the address, and a failed sheet changes nothing', async () => {
    const { address } = await showReceive();
    device.haptics = [];
    await press('Share');
    await advance(10);
    expect(device.shares).toEqual([address]);
    expect(device.haptics).toEqual(['light']);
    // Only the second share fails; the button must still be there afterwards.
    device.shareFail = true;
    await press('Share');
    await advance(10);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('requests an amount: the code, Share and Copy carry the link', async () => {
    const { address } = await showReceive(undefined, REQUEST_PHRASE);
    expect(screen.queryByLabelText('Amount to request')).toBeNull();
    await press('Request an amount');
    const field = screen.getByLabelText('Amount to request');
    expect(screen.queryByRole('button', { name: 'Request an amount' })).toBeNull();
    // Plain until an amount above zero is asked.
    expect(qrText()).toBe(address);

    await fireEvent.changeText(field, '12,50');
    await advance(10);
    // "12,50" becomes "12.50" in the field's filter and "12.5" as an amount, so the link carries
    // neither the comma nor the trailing zero.
    const link = `quenlor:${address}?amount=12.5`;
    expect(screen.getByRole('image', { name: 'QR code of your payment request' })).toBeTruthy();
    expect(qrText()).toBe(link);
    expect(screen.getByText('Requesting 12.5 T-ESP')).toBeTruthy();

    // With a share sheet, Share leaves the other button at "Copy", so the next press finds it
    // under that label.
    await press('Share');
    await press('Copy');
    await until(() => screen.getByRole('button', { name: 'Copied' }));
    expect(device.shares).toEqual([link]);
    expect(device.clipboard.text).toBe(link);
  });

  it('without a share sheet, Share copies what the code holds and says "Copied"', async () => {
    device.shareSheet = false;
    const { address } = await showReceive(undefined, REQUEST_PHRASE);
    await press('Request an amount');
    await fireEvent.changeText(screen.getByLabelText('Amount to request'), '25');
    await advance(10);
    await press('Share');
    await until(() => screen.getByRole('button', { name: 'Copied' }));
    expect(device.shares).toEqual([]);
    expect(device.clipboard.text).toBe(`quenlor:${address}?amount=25`);
  });

  it.each([
    ['0', null],
    ['0.000', null],
    ['1.1234567', REQUEST_PROBLEM],
    ['', null],
  ])('asking for %p shows the plain address code again', async (typed, problem) => {
    const { address } = await showReceive(undefined, REQUEST_PHRASE);
    await press('Request an amount');
    // A valid amount is drawn first, so the test sees the code change back and not merely stay
    // plain.
    await fireEvent.changeText(screen.getByLabelText('Amount to request'), '5');
    await advance(10);
    expect(qrText()).toBe(requestLink(address, '5'));
    await fireEvent.changeText(screen.getByLabelText('Amount to request'), typed);
    await advance(10);
    expect(qrText()).toBe(address);
    expect(screen.getByRole('image', { name: 'QR code of your address' })).toBeTruthy();
    expect(screen.queryByText(/^Requesting/)).toBeNull();
    // Of the four cases only the seven decimals are told; zero and an empty field go back to the
    // address without a message.
    if (problem) expect(screen.getByText(problem)).toBeTruthy();
    else expect(screen.queryByText(REQUEST_PROBLEM)).toBeNull();
    await press('Share');
    await advance(10);
    expect(device.shares).toEqual([address]);
  });

  it('"Clear amount" closes the field and brings back the address code', async () => {
    const { address } = await showReceive(undefined, REQUEST_PHRASE);
    await press('Request an amount');
    await fireEvent.changeText(screen.getByLabelText('Amount to request'), '7');
    await advance(10);
    expect(qrText()).toBe(requestLink(address, '7'));
    await press('Clear amount');
    await advance(10);
    expect(qrText()).toBe(address);
    expect(screen.queryByLabelText('Amount to request')).toBeNull();
    // Opening the field again shows whether the 7 was forgotten or only hidden.
    await press('Request an amount');
    expect(screen.getByLabelText('Amount to request').props.value).toBe('');
  });

  it('closes with the ×, to Home when nothing is behind it', async () => {
    // The app starts at `/receive`, so there is no earlier screen to go back to.
    const { view } = await showReceive();
    await press('Close');
    await advance(10);
    expect(view.getPathname()).toBe('/home');
  });
});
