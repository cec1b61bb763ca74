/*
 * Tests the update prompt in three settings. Most cases render it from a hand-built model to check
 * texts, placement and when it shows at all; a second group puts it beside CoveredLayer to see
 * whether the screens beneath stay reachable by a screen reader. The last group joins it to a real
 * StoreUpdater and the devnet store, publishing releases and moving a mocked clock, so that a
 * press runs the whole path from check to download to error.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { hosts } from '@/lib/config';
import type { CheckResult, Release } from '@/lib/store/storeUpdater';
import { StoreUpdater } from '@/lib/store/storeUpdater';
import type { StoreUpdate } from '@/lib/store/useStoreUpdate';
import { useStoreUpdate } from '@/lib/store/useStoreUpdate';
import { device, setAppPhase } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import { cleanNotes, sizeMb } from './bannerText';
import { CoveredLayer } from './CoveredLayer';
import { UpdatePrompt } from './UpdateBanner';

/**
 * An offered release with no versionName and empty notes; a case overrides just the fields it is
 * about. Its size is 23 × 1,048,576 bytes, which the prompt shows as 23.0 MB.
 */
const release = (over: Partial<Release> = {}): Release => ({
  versionCode: 7,
  sizeBytes: 24_117_248,
  md5: '0'.repeat(32),
  downloadUrl: 'https://store.example/7.apk',
  notesMd: '',
  ...over,
});
/**
 * An optional update by default, so the cases that need the mandatory cover say so themselves.
 */
const result = (over: Partial<CheckResult> = {}): CheckResult => ({
  package: 'com.velmora.quenlor',
  updateAvailable: true,
  mandatory: false,
  latest: release(),
  storePageUrl: 'https://store.example/',
  checkAgainAfterSeconds: 3600,
  ...over,
});
/**
 * Stands for what useStoreUpdate returns, idle and not dismissed, so the prompt can be drawn in a
 * chosen state without a store or a download.
 */
const model = (over: Partial<StoreUpdate> = {}): StoreUpdate => ({
  check: result(),
  progress: null,
  error: null,
  dismissed: false,
  install: jest.fn(async () => {}),
  dismiss: jest.fn(),
  ...over,
});

describe("the prompt's texts", () => {
  it('titles a release without a version name by its build and sizes it in MB with one decimal', async () => {
    await render(<UpdatePrompt model={model()} />);
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Tovrin Wallet build 7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update · 23.0 MB' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });

  // Blank lines do not use up the four that are kept. In the first case the empty line after the
  // heading goes, the next three lines stay, and "line five" and "line six" are cut; with CRLF
  // ends, "four" is cut the same way.
  it.each([
    [
      'six lines, marks gone, four kept',
      "# What's new\n\n**Faster** unlock\n_Send_ to `@names`\n> Quoted\nline five\nline six",
      "What's new\nFaster unlock\nSend to @names\n Quoted",
    ],
    // The text is trimmed as a whole; a line keeps the space that stood after a removed mark.
    ['inner lines untrimmed', '  ## Title\n* item\n\n\nlast  \n', 'Title\n item\nlast'],
    ['nothing but marks', '## **\n> ', ''],
    ['CRLF line ends', '# New\r\n\r\none\r\n\r\ntwo\r\n\r\nthree\r\nfour', 'New\none\ntwo\nthree'],
  ])('cleans the notes: %s', (_case, md, shown) => {
    expect(cleanNotes(md)).toBe(shown);
  });

  // The safe area is added to the fixed distance: 96 + 20 = 116 for the floating card, and 24 + 30
  // = 54 above and 24 + 20 = 44 below for the cover's content.
  it('floats the optional card 96 above the bottom safe area; centres the mandatory one 24 inside the safe areas', async () => {
    const insets = { top: 30, bottom: 20, left: 0, right: 0 };
    const inSafeArea = (m: StoreUpdate) => (
      <SafeAreaInsetsContext.Provider value={insets}>
        <UpdatePrompt model={m} />
      </SafeAreaInsetsContext.Provider>
    );
    const { rerender } = await render(inSafeArea(model()));
    expect(screen.getByTestId('update-card')).toHaveStyle({
      position: 'absolute',
      left: 14,
      right: 14,
      bottom: 116,
    });
    await rerender(inSafeArea(model({ check: result({ mandatory: true }) })));
    expect(screen.queryByTestId('update-card')).toBeNull();
    expect(screen.getByTestId('update-cover')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
    expect(screen.getByTestId('update-cover-content')).toHaveStyle({
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingTop: 54,
      paddingBottom: 44,
    });
  });

  it('gives the floating card a shadow and the mandatory one none', async () => {
    const { rerender } = await render(<UpdatePrompt model={model()} />);
    expect(screen.getByTestId('update-card-body')).toHaveStyle({
      boxShadow: expect.stringContaining('rgba(0,0,0'),
    });
    await rerender(<UpdatePrompt model={model({ check: result({ mandatory: true }) })} />);
    expect(screen.getByTestId('update-card-body')).not.toHaveStyle({
      boxShadow: expect.anything(),
    });
    expect(screen.getByTestId('update-cover')).toHaveStyle({
      backgroundColor: 'rgba(9,8,6,0.96)',
    });
  });

  // A megabyte here is 1,048,576 bytes. 1,100,000 bytes is about 1.049 of them and shows as 1.0,
  // while 1,153,434 is just over 1.1.
  it.each([
    [24_117_248, '23.0'],
    [1_048_576, '1.0'],
    [1_100_000, '1.0'],
    [1_153_434, '1.1'],
  ])('%p bytes → %s MB', (bytes, text) => {
    expect(sizeMb(bytes)).toBe(text);
  });

  // 0.424 is shown as 42 percent, in both the bar's label and the button.
  it('while downloading shows the bar and a busy button, and no Later', async () => {
    await render(<UpdatePrompt model={model({ progress: 0.424 })} />);
    expect(screen.getByLabelText('Downloading, 42 percent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Downloading… 42%' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('draws nothing without an offered release or after Later on an optional one', async () => {
    const { rerender } = await render(
      <UpdatePrompt model={model({ check: result({ updateAvailable: false }) })} />,
    );
    expect(screen.queryByText(/Tovrin Wallet/)).toBeNull();
    // Later hides an optional release, but the same dismissed flag has no effect once the result
    // is mandatory, as the next render shows.
    await rerender(<UpdatePrompt model={model({ dismissed: true })} />);
    expect(screen.queryByText(/Tovrin Wallet/)).toBeNull();
    await rerender(
      <UpdatePrompt model={model({ dismissed: true, check: result({ mandatory: true }) })} />,
    );
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByTestId('update-cover')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });
});

describe('the screens under the prompt', () => {
  // The prompt is kept apart from the layer, so the query sees only the layer's own flag: the
  // cover's modal flag hides its siblings from iOS's reader anyway, and Android's reader ignores it.
  const app = (m: StoreUpdate | null) => (
    <>
      <CoveredLayer>
        <Text accessibilityRole="button">Send</Text>
      </CoveredLayer>
      <View>{m && <UpdatePrompt model={m} coversApp />}</View>
    </>
  );
  // Role queries pass over elements hidden from accessibility, so a null result means the button
  // has left the screen reader, not that it was unmounted.
  const reachable = () => screen.queryByRole('button', { name: 'Send' }) !== null;

  it('leave the screen reader while the mandatory cover is up, and come back when it goes', async () => {
    const { rerender } = await render(app(model()));
    expect(reachable()).toBe(true);
    await rerender(app(model({ check: result({ mandatory: true }) })));
    expect(reachable()).toBe(false);
    // Still drawn under the cover, only withdrawn.
    expect(screen.getByText('Send', { includeHiddenElements: true })).toBeTruthy();
    // Dismissed or not, the cover stays; only a result without it lifts it.
    await rerender(app(model({ check: result({ mandatory: true }), dismissed: true })));
    expect(reachable()).toBe(false);
    await rerender(app(model({ check: result({ mandatory: false }) })));
    expect(reachable()).toBe(true);
    // The cover goes up once more so that the next step can remove the prompt altogether:
    // unmounting it must free the screens just as a new result does, or they would stay silent
    // with nothing over them.
    await rerender(app(model({ check: result({ mandatory: true }) })));
    await rerender(app(null));
    expect(reachable()).toBe(true);
  });

  // Without coversApp the prompt only pictures the cover, so the layer must not be told that it is
  // covered.
  it('stay reachable under a pictured mandatory prompt, as in the gallery', async () => {
    await render(
      <>
        <CoveredLayer>
          <Text accessibilityRole="button">Send</Text>
        </CoveredLayer>
        <View>
          <UpdatePrompt model={model({ check: result({ mandatory: true }) })} />
        </View>
      </>,
    );
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(reachable()).toBe(true);
  });
});

// These cases use a package name and track of their own, so the releases published here are kept
// apart from those under other names.
describe('the prompt against the devnet store', () => {
  const TRACK = 'prompt-tests';
  const PACKAGE = 'com.velmora.quenlor.prompt.tests';
  // Shared by the cases and never reset, so each publish offers a higher versionCode than the one
  // before it.
  let version = 9000;
  const publish = async (extra: Record<string, unknown> = {}) => {
    const versionCode = version++;
    await devnetControl('/dev/store/release', {
      versionCode,
      sizeBytes: 20_000,
      package: PACKAGE,
      track: TRACK,
      ...extra,
    });
    return versionCode;
  };
  // Also carried from case to case, so the clock never runs backwards between them.
  let now = 2_000_000;
  beforeEach(() => {
    device.os = 'android';
    // The mock reads the variable at each call, so a case moves time on just by adding to now.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // A fault set on the download path lives in the devnet store, outside Jest's mocks, and would
    // slow later downloads if it were left in place.
    await devnetControl('/dev/fault/clear', { prefix: `/store/download/${PACKAGE}` });
  });

  // Feeds the real hook's model to the prompt, so presses reach the updater instead of the jest
  // mocks in model().
  function Connected({ updater }: { updater: StoreUpdater }) {
    return <UpdatePrompt model={useStoreUpdate(updater)} />;
  }
  // A new updater for each case, so no earlier check, error or dismissal is carried over in it.
  const make = () =>
    new StoreUpdater({
      packageName: PACKAGE,
      storeUrl: hosts.STORE_URL,
      plainOrigin: new URL(hosts.STORE_URL).origin,
      track: TRACK,
    });

  it('a mandatory release after an earlier Later shows the cover without Later', async () => {
    await publish();
    await render(<Connected updater={make()} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    expect(device.haptics).toContain('light');
    expect(screen.queryByText('Update available')).toBeNull();
    await publish({ mandatory: true, versionName: '2.0.0' });
    // An hour passes and the app comes to the front, which leads the hook to check again and find
    // the mandatory release. The earlier Later must not hide it.
    now += 3600_000;
    await act(() => setAppPhase('active'));
    expect(await screen.findByText('Tovrin Wallet 2.0.0')).toBeTruthy();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('shows why a package was refused where a failed download shows', async () => {
    const v = await publish();
    await render(<Connected updater={make()} />);
    // The size is left out of the pattern: the published 20,000 bytes are a tiny part of a
    // megabyte, and the case is not about that text.
    const button = await screen.findByRole('button', { name: /^Update · / });
    // The app was updated some other way after the check: the offer is now a downgrade.
    device.app.versionCode = v;
    await fireEvent.press(button);
    expect(await screen.findByText('This update is older than the installed app.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Update · / })).toBeTruthy();
    // The refusal came before a download was recorded, and the button is back so the user can
    // press again.
    expect(device.downloads).toEqual([]);
  });

  it("shows a failed download's error until the next press clears it", async () => {
    // The store serves a file that fails the check against the published release, so the error
    // comes after the download rather than from the connection.
    await publish({ corrupt: true });
    await render(<Connected updater={make()} />);
    const button = await screen.findByRole('button', { name: /^Update · / });
    await fireEvent.press(button);
    const message = "The downloaded file doesn't match what Velmart published";
    expect(await screen.findByText(message)).toBeTruthy();
    // Slows the second download by 400 ms, long enough to see the old message gone and the bar at
    // 0 before the next failure.
    await devnetControl('/dev/fault', {
      prefix: `/store/download/${PACKAGE}`,
      mode: 'delay',
      ms: 400,
    });
    await fireEvent.press(screen.getByRole('button', { name: /^Update · / }));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByLabelText('Downloading, 0 percent')).toBeTruthy();
    // The release is still corrupt, so the second try ends with the same message; this proves that
    // the press cleared it and that it was set anew.
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: /^Update · / })).toBeTruthy());
  });
});
