/*
 * Tests the Settings screen against a fake device and, for the history export, a local devnet. The
 * first group covers rows, address copying, the biometric switch, locking and removing the wallet,
 * reading outcomes from the device's secure store, clipboard, alerts and haptics. The second group
 * builds a wallet with more than one page of activity and compares the saved CSV with what the
 * indexer returns. Device failures are switched on after the wallet is open, so they hit only the
 * action under test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { CSV_COLUMNS } from '@/lib/historyCsv';
import { hosts } from '@/lib/config';
import { KEYS } from '@/lib/vault';
import { EXPLORER, makeMnemonic } from '@/lib/wallet';
import { device, enrollBiometrics, pressAlertButton } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import { until } from '@test/until';
import { enter, go, PHRASE, PIN, press, settle, unlockedAt } from '@test/walletScene';
import { walletOf } from '@test/wallets';

/**
 * Derived from the phrase and not read from the screen, so the copied and displayed addresses are
 * checked against an independent value.
 */
const ADDRESS = walletOf(PHRASE).address;
/**
 * Reads the fake device's secure store directly, past the app's own code. A key that was not saved
 * gives undefined, which differs from a saved '0'.
 */
const stored = (key: string) => device.secure.get(`strict:${key}`);
const addressRow = () => screen.getByRole('button', { name: /^Copy address of Main Wallet, / });
/** The spoken state of the address row: "Copied" while the tick shows. */
const copiedState = () => addressRow().props.accessibilityValue?.text as string | undefined;
/**
 * Looks among elements hidden from accessibility too. Without that option a hidden icon would not
 * be found, and the checks for a missing tick would pass even while it showed.
 */
const tick = () => screen.queryByTestId('icon-check', { includeHiddenElements: true });
const bioSwitch = () => screen.getByRole('switch');
/**
 * Sends the value the user asks for. The switch may refuse it, so tests read its value again after
 * settling.
 */
const flip = async (on: boolean) => {
  await fireEvent(bioSwitch(), 'valueChange', on);
  await settle();
};

jest.setTimeout(30000);

describe('Settings', () => {
  beforeEach(() => jest.useRealTimers());
  afterEach(async () => {
    // The router's store is global: a screen left mounted would keep routing.
    await screen.unmount();
    jest.useRealTimers();
  });

  describe('rows', () => {
    // With no version from the build, the row falls back to 1.0.0.
    it.each([
      ['2.4.1', '2.4.1'],
      [null, '1.0.0'],
    ])(
      'on a phone without enrolled biometrics, with build version %p',
      async (versionName, shown) => {
        device.app.versionName = versionName;
        device.biometrics.hardware = true; // a reader with nothing enrolled
        await unlockedAt('/settings');
        expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
        for (const group of ['Wallet', 'Security', 'Help', 'About']) {
          expect(screen.getByRole('header', { name: group })).toBeTruthy();
        }
        expect(screen.getByText('Main Wallet')).toBeTruthy();
        // The row shows the address shortened to its first 12 and last 8 characters around an
        // ellipsis; copying is tested separately to give all of it.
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
      },
    );

    it.each([
      ['Secret phrase', '/secret'],
      ['Questions & answers', '/faq'],
    ])('"%s" gives a tap and opens %s, which closes back to Settings', async (label, path) => {
      const view = await unlockedAt('/settings');
      device.haptics = [];
      await press(label);
      // Only the first haptic is compared, so the screen that opens may add its own after it.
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
      await fireEvent.press(addressRow());
      await settle(20, 1);
      expect(device.clipboard.text).toBe(ADDRESS);
      expect(copiedState()).toBe('Copied');
      expect(tick()).not.toBeNull();
      // 20 + 1300 = 1320 ms, still within the 1400 ms of the tick; the 100 ms after that reach
      // 1420 ms, when it has to be gone.
      await settle(1300, 1);
      expect(copiedState()).toBe('Copied');
      await settle(100, 1);
      expect(copiedState()).toBeUndefined();
      expect(tick()).toBeNull();
    });

    it('offers the address through the share sheet without a tick when there is no clipboard', async () => {
      // Without a clipboard nothing was copied, so "Copied" and the tick must stay away even
      // though the address was shared.
      device.clipboard.available = false;
      await unlockedAt('/settings');
      await fireEvent.press(addressRow());
      await settle(20, 1);
      expect(device.shares).toEqual([ADDRESS]);
      expect(copiedState()).toBeUndefined();
      expect(tick()).toBeNull();
    });
  });

  describe('biometric switch', () => {
    // When both kinds are enrolled, the label names the face, although the fingerprint comes first
    // in the list.
    it.each([
      [['fingerprint'] as const, 'Fingerprint'],
      [['fingerprint', 'face'] as const, 'Face unlock'],
    ])(
      'with %j: a cancelled prompt leaves it off, a passing one turns it on',
      async (types, label) => {
        enrollBiometrics([...types]);
        await unlockedAt('/settings');
        expect(screen.getByText(`Unlock with ${label}`)).toBeTruthy();
        expect(bioSwitch().props.accessibilityLabel).toBe(`Unlock with ${label}`);
        expect(bioSwitch().props.value).toBe(false);

        device.biometrics.answer = false;
        await flip(true);
        expect(device.biometrics.prompts).toEqual([
          { message: `Enable ${label}`, cancelLabel: 'Use passcode' },
        ]);
        expect(bioSwitch().props.value).toBe(false);
        // A cancelled prompt must leave the saved setting at '0' as well as the switch off, or the
        // next start could disagree with what the user saw.
        expect(stored(KEYS.biometrics)).toBe('0');

        device.biometrics.answer = true;
        await flip(true);
        expect(bioSwitch().props.value).toBe(true);
        expect(stored(KEYS.biometrics)).toBe('1');
      },
    );

    it('turns off without a prompt, and the unlock screen then neither prompts nor offers the key', async () => {
      enrollBiometrics(['fingerprint']);
      const view = await unlockedAt('/home', true);
      // Taken as a baseline because unlocking with biometrics on may itself have prompted.
      // Comparing against it shows that neither turning the switch off nor locking adds a prompt.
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
      // Fails only writes made from here on. The prompt is passed but the save is not, so the
      // switch has to return to the stored '0' and the reason has to appear.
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
    // Leaves one recent send in the running app, so that the "0 recent" on the welcome screen
    // proves removal also clears state that is not in secure storage.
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
    // Cancelling comes first to show that nothing is deleted before the user confirms: the phrase
    // is still stored.
    await act(() => pressAlertButton('Cancel'));
    await settle();
    expect(view.getPathname()).toBe('/settings');
    expect(stored(KEYS.phrase)).toBe(PHRASE);

    await press('Remove wallet');
    await act(() => pressAlertButton('Remove'));
    await settle();
    expect(view.getPathname()).toBe('/welcome');
    expect(screen.getByText('welcome screen, 0 recent')).toBeTruthy();
    // The whole store must be empty, so a key added later that removal forgets will fail here.
    expect([...device.secure.keys()]).toEqual([]);
  });

  it('keeps the wallet and says why when it cannot be removed', async () => {
    const view = await unlockedAt('/settings');
    // When deletion fails the phrase is still on the phone, so the app must stay on Settings and
    // not act as if the wallet were gone.
    device.secureFail.remove = true;
    await press('Remove wallet');
    await act(() => pressAlertButton('Remove'));
    await settle();
    expect(view.getPathname()).toBe('/settings');
    expect(screen.getByText('Secure storage is not available.')).toBeTruthy();
    expect(stored(KEYS.phrase)).toBe(PHRASE);
  });
});

/**
 * Only the fields used here: height serves as the paging cursor, hash identifies an entry.
 */
interface Entry {
  height: number;
  hash: string;
}

/** Every entry the indexer holds for the address, read straight from it. */
async function indexed(address: string): Promise<Entry[]> {
  const all: Entry[] = [];
  let before = '';
  // Asks for 40 at a time and stops at the first shorter page. With 47 entries the pages hold 40
  // and 7. A total that is a multiple of 40 ends on an empty page, which returns before its last
  // entry would be read.
  for (;;) {
    const res = await fetch(`${hosts.INDEXER}/accounts/${address}/activity?limit=40${before}`);
    const page = ((await res.json()) as { activity: Entry[] }).activity;
    all.push(...page);
    if (page.length < 40) return all;
    before = `&before=${page[page.length - 1].height}`;
  }
}

const ARBITRUM = '0x' + 'ab'.repeat(20);
/**
 * With the deposit, withdrawal and send this makes 47 entries, enough to pass the 40 of one page.
 * Lowering it below 38 would leave no second page for the export tests to load.
 */
const FAUCET_PAYMENTS = 44;

/** A wallet of its own with two pages of history: faucet payments, a deposit, a withdrawal, a noted send. */
async function walletWithHistory() {
  // A new phrase on each call gives an address without earlier activity, so the entry count is
  // exact.
  const phrase = makeMnemonic();
  const wallet = walletOf(phrase);
  const address = wallet.address;
  for (let i = 1; i <= FAUCET_PAYMENTS; i++) {
    // The first two payments carry the extremes, a large amount with six decimals and the smallest
    // six-decimal one, to catch rounding. The rest are just their index. Being the oldest, these
    // two end up as the last rows of the file.
    const amount = i === 1 ? '1234567.891011' : i === 2 ? '0.000001' : String(i);
    await devnetControl('/dev/faucet', { address, amount });
  }
  await devnetControl('/dev/deposit', {
    address,
    amount: '12.5',
    reference: '0x' + 'cd'.repeat(32),
  });
  await devnetControl('/dev/withdraw', { address, amount: '3.25', to: ARBITRUM, fee: '0.01' });
  const other = walletOf(makeMnemonic()).address;
  // The send comes last, so it is the newest entry and the first row. Its memo combines a leading
  // "=", a comma and double quotes, the characters a CSV cell has to handle specially.
  await wallet.transfer(other, '2.5', { fee: 1000n, memo: '=1+1, "quoted"' });
  return { phrase, address, other, entries: FAUCET_PAYMENTS + 3 };
}

/** The saved file's lines, header first, each without its CRLF. */
function lines(text: string): string[] {
  // Every line ends in CRLF, the last included. Cutting those two characters first keeps split
  // from adding an empty line at the end.
  expect(text.endsWith('\r\n')).toBe(true);
  return text.slice(0, -2).split('\r\n');
}

/** The `before` cursor of every activity request the screen makes (null for none). */
function watchHistory(address: string): (string | null)[] {
  // Kept so that the spy can pass each request on unchanged; requests are watched, not faked. The
  // group's afterEach restores the original.
  const real = globalThis.fetch;
  const seen: (string | null)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.includes(`/accounts/${address}/activity`))
      seen.push(new URL(url).searchParams.get('before'));
    return real(input, init);
  });
  // The same array the spy goes on filling, so a caller can empty it in place to start a new
  // record.
  return seen;
}

/** The hash cell of a row, without its quotes. */
const hashOf = (row: string) => row.split(',').at(-2)?.slice(1, -1);

describe('Export history', () => {
  beforeEach(() => jest.useRealTimers());
  afterEach(async () => {
    await screen.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('loads every page and hands over one CSV of exact, inert entries', async () => {
    const { phrase, address, other, entries } = await walletWithHistory();
    const held = await indexed(address);
    // Makes sure the indexer already holds all 47 entries before the export is compared with them.
    expect(held).toHaveLength(entries);
    await unlockedAt('/settings', false, phrase);
    device.haptics = [];
    await press('Export history');
    await until(() => expect(device.savedFiles).toHaveLength(1));

    const [file] = device.savedFiles;
    expect(file.name).toMatch(/^tovrin-history-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.type).toBe('text/csv');
    const [header, ...rows] = lines(file.text);
    expect(header).toBe(
      '"date","kind","direction","counterparty","amount","fee","memo","hash","height"',
    );
    // Newest first, each entry once, as the indexer holds them.
    expect(rows.map(hashOf)).toEqual(held.map((e) => e.hash));
    expect(rows.every((r) => /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z",/.test(r))).toBe(true);

    // Every cell is quoted; the ones before the note hold no comma, so a split finds them.
    const cells = (r: string) => r.split(',').slice(1, 6);
    const quoted = (...texts: string[]) => texts.map((t) => `"${t}"`);
    // The 1000n fee reads as 0.001. The memo gains a leading apostrophe, so a spreadsheet takes it
    // as text and not as a formula, and its inner quotes are doubled as CSV requires.
    expect(rows[0]).toContain(`,"transfer","out","${other}","2.5","0.001","'=1+1, ""quoted""",`);
    expect(cells(rows[1])).toEqual(quoted('withdraw', 'out', ARBITRUM, '3.25', '0.01'));
    // A deposit has no counterparty and no fee, yet both cells are still written, as "" and "0",
    // so the columns stay aligned.
    expect(cells(rows[2])).toEqual(quoted('deposit', 'in', '', '12.5', '0'));
    // Row 45 is the second faucet payment and row 46 the first, since the newest come first. Index
    // 3 within these cells is the amount.
    expect(cells(rows[entries - 2])[3]).toBe('"0.000001"');
    expect(cells(rows[entries - 1]).slice(0, 2)).toEqual(quoted('transfer', 'in'));
    expect(cells(rows[entries - 1])[3]).toBe('"1234567.891011"');

    expect(screen.getByText(`Exported ${entries} entries as ${file.name}.`)).toBeTruthy();
    expect(device.haptics).toEqual(['light', 'success']);
  });

  it('keeps the pages loaded when one fails: saves them as a part, or reads on from there', async () => {
    const { phrase, address, entries } = await walletWithHistory();
    const prefix = `/api-indexer/accounts/${address}`;
    // Lets the first page through and hangs the one after it, once, so the export stops with
    // exactly one page loaded.
    await devnetControl('/dev/fault', { prefix, mode: 'hang', skip: 1, times: 1 });
    try {
      await unlockedAt('/settings', false, phrase);
      // Switched on only after the wallet is open; from here the test can jump over the request's
      // time limit instead of waiting for it.
      jest.useFakeTimers();
      const seen = watchHistory(address);
      await press('Export history');
      await until(() => screen.getByText('Loading history… 1 page loaded'));
      // The hung page gives up after the request's time limit.
      await settle(20000, 20);
      await until(() => screen.getByText("Loaded 1 page; the rest couldn't be loaded."));
      // A partial history is not saved unasked; the user has to choose it.
      expect(device.savedFiles).toEqual([]);

      await press('Save the 40 entries loaded');
      await until(() => expect(device.savedFiles).toHaveLength(1));
      const part = device.savedFiles[0];
      expect(part.name).toMatch(/^tovrin-history-\d{4}-\d{2}-\d{2}-partial\.csv$/);
      expect(lines(part.text)).toHaveLength(1 + 40);
      expect(
        screen.getByText(
          `Exported the 40 entries loaded as ${part.name}; the rest couldn't be loaded.`,
        ),
      ).toBeTruthy();

      // A new export reads from the top again; after a failure, "Try again" reads on from it.
      await devnetControl('/dev/fault', { prefix, mode: 'status503', skip: 1, times: 1 });
      // Forgets the first export's requests. The three expected below are then the top page with
      // no cursor, the second page that fails, and the retry, which must repeat the same cursor
      // instead of starting from the top.
      seen.length = 0;
      await press('Export history');
      await until(() => screen.getByText("Loaded 1 page; the rest couldn't be loaded."));
      await press('Try again');
      await until(() => expect(device.savedFiles).toHaveLength(2));
      expect(seen).toHaveLength(3);
      expect(seen[0]).toBeNull();
      expect(seen[1]).toMatch(/^\d+$/);
      expect(seen[2]).toBe(seen[1]);
      const whole = device.savedFiles[1];
      expect(whole.name).not.toMatch(/partial/);
      const rows = lines(whole.text).slice(1);
      expect(rows).toHaveLength(entries);
      // As many different hashes as rows means that joining the kept page to the retried one
      // repeated no entry.
      expect(new Set(rows.map(hashOf)).size).toBe(entries);
    } finally {
      // Runs even when an assertion above fails, so that a fault not yet used up cannot reach
      // later requests.
      await devnetControl('/dev/fault/clear', { prefix });
    }
  });

  it('says why and offers to try again when the file cannot be handed over', async () => {
    // A brand-new wallet has no activity, which also makes this the case of an empty history.
    await unlockedAt('/settings', false, makeMnemonic());
    device.saveFail = true;
    await press('Export history');
    await until(() => screen.getByText('Could not save the file.'));
    device.saveFail = false;
    await press('Try again');
    await until(() => expect(device.savedFiles).toHaveLength(1));
    // The retry yields a file with just the quoted column names and a closing CRLF, so an empty
    // history still gives a valid CSV.
    expect(device.savedFiles[0].text).toBe(`${CSV_COLUMNS.map((c) => `"${c}"`).join(',')}\r\n`);
  });
});
