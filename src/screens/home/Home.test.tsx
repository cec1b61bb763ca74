/*
 * Exercises Home against a shared devnet: a test funds a wallet of its own through control calls,
 * renders Home with the session unlocked, then checks what is drawn and what was asked over the
 * network. Two clocks are in play. The fake clock, moved by advance(), drives Home's own timers,
 * while network answers need real time, so a step forward is usually followed by until() or
 * wait(). Spies on fetch count only what is asked after they are installed, which makes their
 * place before or after showHome() matter. Session, spies and faults outlive a test unless
 * afterEach undoes them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { EARLIER_TEXT, FAILED_TEXT, LOADING_TEXT } from './components/ActivityRoute';
import { OFFLINE_TEXT } from './components/Assets';
import { fetchActivity } from '@/lib/activity';
import { hosts } from '@/lib/config';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import { renderUnlocked, unlocked } from '@test/unlocked';
import { until as waitUntil } from '@test/until';
import { walletOf } from '@test/wallets';
import { Home } from './Home';

/**
 * Builds a placeholder for a neighbouring route. Its text, such as "send screen", lets a test see
 * that the route has opened without loading the real one.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{name} screen</Text>;
  };

/**
 * The check reports "not yet" by throwing, which both getBy queries and expect do, so either can
 * be passed as it is. The long default leaves room for answers that come over the network.
 */
const until = (check: () => void, ms = 8000) => waitUntil(check, ms);

/** Real time passing inside act, so answers landing meanwhile are applied as React expects. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}

/**
 * Moves the fake clock only. The async form lets promises settle between timers, so a timer set
 * after an awaited step can also fire. Answers from the devnet still need real time afterwards.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function fund(address: string, amounts: string[], asset?: string): Promise<void> {
  // One at a time, so the order of the entries is the order of the list: funding '1' to '45'
  // leaves 45 as the newest entry, which the tests rely on when they look for the top stop.
  for (const amount of amounts) await devnetControl('/dev/faucet', { address, amount, asset });
}

/** A wallet of its own on the shared devnet, so no other test file sees or changes it. */
function freshWallet() {
  const phrase = makeMnemonic();
  const address = walletOf(phrase).address;
  // The prefix limits a fault to this wallet's indexer requests, so an injected delay or error
  // does not reach other accounts on the same devnet.
  return { phrase, address, prefix: `/api-indexer/accounts/${address}` };
}

/** A wallet of its own with a username of its own, unique on the shared devnet. */
let named = 0;
async function namedWallet() {
  const w = freshWallet();
  // The counter separates names made within the same millisecond, where the time part is equal:
  // the first ends in 0, the next in 1.
  const name = `hm${Date.now().toString(36)}${(named++).toString(36)}`;
  await devnetControl('/dev/names', { name, address: w.address });
  // The short form is the first eight characters, an ellipsis and the last four, the way a stop
  // shows a party whose name is not known yet.
  return { ...w, name, short: `${w.address.slice(0, 8)}…${w.address.slice(-4)}` };
}

const FEE = '1000';

/** A transfer made while Home runs on the fake clock: its confirmation checks wait on that clock. */
async function payNow(phrase: string, to: string, amount: string): Promise<string> {
  let hash: string | undefined;
  let failure: unknown;
  // Not awaited: the promise settles only after confirmation checks that wait on the fake clock.
  // The handlers store the outcome, and the polling below picks it up.
  void walletOf(phrase)
    .transfer(to, amount, { fee: FEE })
    .then(
      (r) => {
        hash = r.hash;
      },
      (e: unknown) => {
        failure = e;
      },
    );
  await until(() => {
    // Throwing the transfer's own error makes that the reason the check fails, instead of a bare
    // complaint that the hash is undefined.
    if (failure !== undefined) throw failure;
    expect(hash).toBeDefined();
  });
  return hash as string;
}

/**
 * Counts what the phone asks: the indexer's pages (their URLs) and the node's answers, so a test
 * can wait until a balance refresh has landed before it says that nothing else was asked.
 */
function watchAsks(): { pages: string[]; nodeAnswers: number; names: string[] } {
  // Taken before the spy replaces it. Calling globalThis.fetch inside the replacement would call
  // the replacement again without end.
  const real = globalThis.fetch;
  const seen = { pages: [] as string[], nodeAnswers: 0, names: [] as string[] };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (url.startsWith(hosts.INDEXER)) seen.pages.push(url);
    if (url.startsWith(`${hosts.NAMES_API}/by-address/`)) seen.names.push(url);
    const res = await real(input, init);
    // Counted after the await, unlike the URLs above, which are noted when asked. A request that
    // is still open or has been rejected therefore adds nothing.
    if (url.startsWith(hosts.NODE_URL)) seen.nodeAnswers += 1;
    return res;
  });
  return seen;
}

/** Moves the clock to the next balance refresh and waits until both its answers are in. */
async function nextRefresh(seen: { nodeAnswers: number }): Promise<void> {
  const before = seen.nodeAnswers;
  await advance(15000);
  // A refresh makes two node requests, one for the balance and one for the holdings. With 4
  // answers seen before, this waits for at least 6; stopping at 5 could judge the screen while
  // half the refresh is still under way.
  await until(() => expect(seen.nodeAnswers).toBeGreaterThanOrEqual(before + 2));
  // Whatever the refresh starts next is asked for now.
  await wait(30);
}

/** Home at /home; in a stack, the other routes open over it, as the app's modals do. */
async function showHome(phrase: string, stack = false) {
  // Stored before rendering, because the render call is given no phrase: the wallet has to be in
  // the vault by then.
  await saveWallet(phrase, '123456', false);
  const routes = {
    home: Home,
    send: stub('send'),
    receive: stub('receive'),
    buy: stub('buy'),
    scan: stub('scan'),
    p2p: stub('p2p'),
  };
  const view = await renderUnlocked(routes, { url: '/home', stack });
  // The first refresh has landed: the balance is drawn.
  await until(() => screen.getByLabelText(/^Balance /));
  return view;
}

/**
 * Counts from the moment the spy was installed, so requests made during showHome() are left out
 * when the spy comes after it.
 */
const indexerCalls = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([url]) => String(url).startsWith(hosts.INDEXER)).length;

/** The node method the session asks once at an opening, for transfers still waiting: no refresh of Home's. */
const OPENING_LOOKUP = 'pending_txs';

/**
 * Notes the fake-clock time of every request Home's refreshes make to the node, and can cut the
 * phone's way to it while the indexer and the devnet controls still answer.
 */
function watchNode(): { down: boolean; times: number[] } {
  const real = globalThis.fetch;
  const node = { down: false, times: [] as number[] };
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!String(input).startsWith(hosts.NODE_URL)) return real(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    // A request without a text body has no method to read. It stays undefined and is counted like
    // a refresh request.
    const method = body ? (JSON.parse(body) as { method?: string }).method : undefined;
    // Noted before the cut is applied, so refused requests count too. That is how a test can show
    // that the beat goes on while the phone is offline.
    if (method !== OPENING_LOOKUP) node.times.push(Date.now());
    // Rejects with a TypeError, as fetch does when the network fails, rather than answering with
    // an error status.
    return node.down ? Promise.reject(new TypeError('Network request failed')) : real(input, init);
  });
  return node;
}

const list = () => screen.getByTestId('home-list');
/**
 * Reads the list's data instead of the drawn rows, because a virtualized list draws only part of a
 * long route. Pending sends, notes and other row types are filtered out, so the length is the
 * number of loaded entries.
 */
const routeData = () => (list().props.data as { type: string }[]).filter((r) => r.type === 'stop');
const refresher = () =>
  (list().props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void } }).props;
/**
 * Calls the handler directly in place of a pull gesture. It does not wait for the load to finish,
 * which lets a test still catch isRefreshing() as true right after it.
 */
const pull = () =>
  act(() => {
    refresher().onRefresh();
  });
const isRefreshing = () => refresher().refreshing;

// A single test can pass through many until() calls of up to 8 seconds each, besides funding up to
// 45 times.
jest.setTimeout(60000);

describe('Home', () => {
  // Tests add a prefix here before they set the fault, so the fault is cleared even when the test
  // fails halfway.
  const faults: string[] = [];
  afterEach(async () => {
    // Unmounting comes first, so that Home has stopped its refreshes before the real fetch is put
    // back and the session is dropped.
    await screen.unmount();
    jest.restoreAllMocks();
    unlocked.session = null;
    // splice(0) returns the prefixes and empties the list in one step, so the next test does not
    // clear them again.
    for (const prefix of faults.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
  });

  it('shows the live balance and the holdings without QTR and pool shares', async () => {
    const w = freshWallet();
    await fund(w.address, ['12.5']);
    await fund(w.address, ['3'], 'native');
    await fund(w.address, ['7.25'], 'token:qusd');
    await fund(w.address, ['1'], 'pool:tesp-qtr');
    await showHome(w.phrase);
    // Only the 12.5 counts towards this figure. The other three fundings leave it at $12.50.
    await until(() => screen.getByLabelText('Balance $12.50'));
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText('Main Wallet')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('QUSD')).toBeTruthy();
    expect(screen.getByText('7.25')).toBeTruthy();
    expect(screen.queryByText('QTR')).toBeNull();
    expect(screen.queryByText('TESP-QTR LP')).toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('shows a balance of "0" as $0.00 on the card', async () => {
    const w = freshWallet();
    await showHome(w.phrase);
    expect(screen.getByLabelText('Balance $0.00')).toBeTruthy();
    // The T-ESP row's dollar line; the card draws its figure as drums.
    expect(screen.getByText('$0.00')).toBeTruthy();
  });

  it('counts the relative times of a page from the moment it lands', async () => {
    const w = freshWallet();
    await fund(w.address, ['3']);
    await showHome(w.phrase);
    // Five and a half minutes on, before the next balance refresh has come round.
    jest.setSystemTime(Date.now() + 330000);
    // The 330 000 ms are 5.5 minutes, which reads as 5m. setSystemTime changes the date without
    // running timers, so no refresh has moved Home's idea of now; measured from the time of the
    // first render, the entry would look only just received.
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await until(() => screen.getByRole('button', { name: /^Received \+3, From .* · 5m ago$/ }));
  });

  it('refreshes every 15 s, keeps the last balance while offline, and stops asking once closed', async () => {
    const w = freshWallet();
    await fund(w.address, ['10']);
    // Installed before Home is shown, so the opening refresh is the first moment in the record and
    // the later gaps can be measured from it.
    const node = watchNode();
    await showHome(w.phrase);
    await until(() => screen.getByLabelText('Balance $10.00'));

    await fund(w.address, ['5']);
    await advance(15000);
    await until(() => screen.getByLabelText('Balance $15.00'));

    // Cuts the node alone. The control calls that fund the wallet and clear faults would still get
    // through.
    node.down = true;
    await advance(15000);
    await until(() => screen.getByText('Offline'));
    expect(screen.getByLabelText('Balance $15.00')).toBeTruthy();
    expect(screen.getByText('$15.00')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

    node.down = false;
    await advance(15000);
    await until(() => screen.getByText('Live'));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    // Each refresh asks for the balance and the holdings together, 15 000 ms after the last.
    const moments = [...new Set(node.times)];
    // The two requests of one refresh carry the same fake time, so the Set folds them into one
    // moment. Opening, funded, offline and back online make 4 moments and 8 requests, with three
    // gaps of 15 000 ms between them; the failed refresh neither shifts nor skips the beat.
    expect(node.times).toHaveLength(2 * moments.length);
    expect(moments.slice(1).map((t, i) => t - moments[i])).toEqual([15000, 15000, 15000]);

    await screen.unmount();
    // Three full periods, so a timer that survived the unmount would have had several chances to
    // ask again.
    await advance(45000);
    await wait(50);
    expect(node.times).toHaveLength(2 * moments.length);
  });

  it('asks nothing while another screen is over it, and refreshes at once and on its beat when shown again', async () => {
    const w = freshWallet();
    const node = watchNode();
    // Rendered as a stack, so Home stays mounted underneath the send screen. This tests losing
    // focus, not being closed.
    await showHome(w.phrase, true);
    const first = node.times.length;
    expect(first).toBe(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(() => screen.getByText('send screen'));
    await advance(45000);
    await wait(50);
    // Three beats have passed without a request: staying mounted is not enough to keep the refresh
    // going.
    expect(node.times).toHaveLength(first);

    const back = Date.now();
    await act(() => router.back());
    await until(() => expect(node.times).toHaveLength(first + 2));
    // Its answers land before the clock moves on.
    await wait(200);
    await advance(15000);
    await until(() => expect(node.times).toHaveLength(first + 4));
    // Skips the opening refresh. What remains is the refresh on return and the one a beat later,
    // two requests each.
    const moments = [...new Set(node.times.slice(first))];
    expect(moments).toHaveLength(2);
    // Asked as soon as it shows again (the wait above moves the clock a step), then a beat later.
    expect(moments[0] - back).toBeLessThan(100);
    // The beat is counted anew from the return, not from where the old one would have fallen.
    expect(moments[1] - moments[0]).toBe(15000);
  });

  it('copies the full address from the chip and shows the tick for 1400 ms', async () => {
    const w = freshWallet();
    await showHome(w.phrase);
    const chip = screen.getByRole('button', { name: 'Copy address' });
    expect(screen.getByText(`${w.address.slice(0, 10)}…${w.address.slice(-6)}`)).toBeTruthy();
    await fireEvent.press(chip);
    // Lets the promises started by the press settle without moving the clock, so the 1400 ms below
    // can be measured exactly.
    await advance(0);
    expect(device.clipboard.text).toBe(w.address);
    expect(device.haptics).toContain('light');
    // Looks the button up again on each call, so that it reads the props of the latest render.
    const value = () =>
      (
        screen.getByRole('button', { name: 'Copy address' }).props.accessibilityValue as
          { text?: string } | undefined
      )?.text;
    expect(value()).toBe('Copied');
    // Tests both sides of the limit: the tick is still there at 1399 ms and gone one millisecond
    // later.
    await advance(1399);
    expect(value()).toBe('Copied');
    await advance(1);
    expect(value()).toBeUndefined();
  });

  it.each([
    ['Send', '/send'],
    ['Receive', '/receive'],
    ['Buy', '/buy'],
    ['Scan a QR code to send', '/scan'],
    ['Open the P2P market', '/p2p'],
  ])('"%s" opens %s', async (name, path) => {
    const w = freshWallet();
    const view = await showHome(w.phrase);
    await fireEvent.press(screen.getByRole('button', { name }));
    await advance(50);
    expect(view.getPathname()).toBe(path);
    // Compares the whole list, so a press must give exactly one light tap; a second one would fail
    // here.
    expect(device.haptics).toEqual(['light']);
  });

  it('loads the route on first opening, then pages through it until no earlier page is left', async () => {
    const w = freshWallet();
    // 45 entries make one full page of 40 and a last page of 5, the smallest setup here that shows
    // both a further page and the end.
    await fund(
      w.address,
      Array.from({ length: 45 }, (_, i) => String(i + 1)),
    );
    await showHome(w.phrase);
    faults.push(w.prefix);
    // Set only after Home has been shown, and for one request, so the delay falls on the route's
    // first load. It holds the answer back long enough to check the loading text and the rail
    // loader.
    await devnetControl('/dev/fault', { prefix: w.prefix, mode: 'delay', ms: 400, times: 1 });

    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.getByRole('tab', { name: 'Activity' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    expect(screen.getByTestId('rail-loader')).toBeTruthy();
    await until(() => screen.getByRole('button', { name: /^Received \+45, From/ }));
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(routeData()).toHaveLength(40);

    await devnetControl('/dev/fault', { prefix: w.prefix, mode: 'delay', ms: 400, times: 1 });
    await fireEvent.press(screen.getByRole('button', { name: EARLIER_TEXT }));
    // While loading, the button keeps its accessible name but no longer draws its text. It is
    // therefore found by role and name, while the text query below finds nothing.
    const busy = screen.getByRole('button', { name: EARLIER_TEXT });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText(EARLIER_TEXT)).toBeNull();
    // The second page brings 5 entries, fewer than a full page, so the button goes away.
    await until(() => expect(screen.queryByRole('button', { name: EARLIER_TEXT })).toBeNull());
    expect(routeData()).toHaveLength(45);
  });

  it('leaves out an entry it cannot show and pages on past it from the height as sent', async () => {
    const w = freshWallet();
    await fund(
      w.address,
      Array.from({ length: 45 }, (_, i) => String(i + 1)),
    );
    await showHome(w.phrase);
    // An indexer that sends the first page's oldest entry broken.
    const real = globalThis.fetch;
    const urls: string[] = [];
    let broken: number | undefined;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      const res = await real(input, init);
      // Answers from other hosts pass through untouched. For the indexer, json() uses up the body,
      // so a new Response has to be built from it below.
      if (!url.startsWith(hosts.INDEXER)) return res;
      urls.push(url);
      const body = (await res.json()) as { activity: { height: number; amount: unknown }[] };
      if (urls.length === 1) {
        const last = body.activity[body.activity.length - 1];
        // Keeps the height of the broken entry, whose amount alone is spoiled. The height is still
        // good and is expected as the cursor of the next request.
        broken = last.height;
        last.amount = { not: 'a number' };
      }
      return new Response(JSON.stringify(body), { status: res.status });
    });

    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await until(() => screen.getByRole('button', { name: /^Received \+45, From/ }));
    // The page holds the amounts 45 down to 6. The 6 is the broken one, which leaves 39 stops.
    expect(routeData()).toHaveLength(39);
    // Forty were sent, so this is not the end.
    await fireEvent.press(screen.getByRole('button', { name: EARLIER_TEXT }));
    await until(() => expect(screen.queryByRole('button', { name: EARLIER_TEXT })).toBeNull());
    // Paging must go on from the oldest entry sent, not the oldest one shown. From the height of
    // the 7, the indexer would send the broken entry again. From the height of the 6, the
    // remaining 5 follow, and 39 + 5 makes 44.
    expect(urls[1]).toMatch(new RegExp(`&before=${broken}$`));
    expect(routeData()).toHaveLength(44);
  });

  it('shows the pending sends and the failure note after a failed first load, then keeps them until a newer entry', async () => {
    const w = freshWallet();
    await fund(w.address, ['20']);
    const newest = (await fetchActivity(w.address)).items[0].timestamp;
    await showHome(w.phrase);
    faults.push(w.prefix);
    // No number of times is given, so the fault stays until it is cleared further down, and the
    // first load cannot succeed by asking again.
    await devnetControl('/dev/fault', { prefix: w.prefix, mode: 'status503' });
    // Recorded in the second after the newest entry's: it counts as later.
    const at = (newest + 1) * 1000 + 500;
    // A recipient without a username, so the stops show the short address.
    const to = freshWallet().address;
    const shortTo = `${to.slice(0, 8)}…${to.slice(-4)}`;
    // Had the newest entry the timestamp 1000, the sends would be at 1 001 400 and 1 001 500 ms.
    // Both fall in second 1001, later than anything loaded, so they must stay pending.
    await act(() => {
      unlocked.session?.addSent({ hash: 'a1', to, amount: '2', at: at - 100 });
      unlocked.session?.addSent({ hash: 'b2', to, amount: '5', at });
    });

    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await until(() => screen.getByText(FAILED_TEXT));
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.queryByTestId('rail-loader')).toBeNull();
    expect(screen.getByLabelText(`Sent \u22125, To ${shortTo} · Pending`)).toBeTruthy();
    expect(screen.getByLabelText(`Sent \u22122, To ${shortTo} · Pending`)).toBeTruthy();
    // Pending stops are not buttons.
    expect(screen.queryByRole('button', { name: /^Sent/ })).toBeNull();
    expect(screen.queryByRole('button', { name: EARLIER_TEXT })).toBeNull();

    await devnetControl('/dev/fault/clear', { prefix: w.prefix });
    await pull();
    expect(isRefreshing()).toBe(true);
    await until(() => screen.getByRole('button', { name: /^Received \+20/ }));
    await until(() => expect(isRefreshing()).toBe(false));
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
    // The reload brought only the funding, which is older than both sends, so neither of them may
    // end yet.
    expect(screen.getAllByLabelText(/Pending$/)).toHaveLength(2);

    // A later entry of any kind ends both; the devnet stamps whole seconds by its own clock.
    await wait(1100);
    await devnetControl('/dev/deposit', { address: w.address, amount: '1' });
    await pull();
    await until(() => screen.getByRole('button', { name: /^Bought \+1/ }));
    expect(screen.queryAllByLabelText(/Pending$/)).toHaveLength(0);
  });

  it('"History" switches to the route and reloads it from the start; the tab alone does not', async () => {
    const w = freshWallet();
    await fund(w.address, ['1', '2', '3']);
    await showHome(w.phrase);
    // Without an implementation of its own, the spy records calls and passes them on. It comes
    // after showHome(), so the count starts at the first opening of the route.
    const seen = jest.spyOn(globalThis, 'fetch');
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await until(() => expect(routeData()).toHaveLength(3));

    await fireEvent.press(screen.getByRole('tab', { name: 'Assets' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    // Gives both clocks a little time, so that a reload wrongly started by the tab would have
    // shown up in the count.
    await advance(50);
    await wait(50);
    expect(indexerCalls(seen)).toBe(1);

    await fireEvent.press(screen.getByRole('tab', { name: 'Assets' }));
    await fund(w.address, ['4']);
    // It also brings the route into view: the list scrolls to the segments.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The test renderer does no layout, so the position of the segments is supplied by hand. It
    // must be there before the press, because the scroll goes to the last position reported.
    await fireEvent(screen.getByTestId('home-segments'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 412, width: 390, height: 40 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await until(() => expect(scrolled).toHaveBeenCalledWith({ offset: 412 }));
    scrolled.mockRestore();
    expect(screen.getByRole('tab', { name: 'Activity' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await until(() => expect(routeData()).toHaveLength(4));
    // One request from the first opening and one from "History". The tab changes in between added
    // none.
    expect(indexerCalls(seen)).toBe(2);
    const amounts = routeData().map(
      (r) => (r as unknown as { item: { amount: string } }).item.amount,
    );
    // Amounts are held in millionths, so 4 is '4000000'. The newest comes first, and each entry is
    // there once, which shows that the reload replaced the old stops instead of adding to them.
    expect(amounts).toEqual(['4000000', '3000000', '2000000', '1000000']);
  });

  it('keeps the loaded stops when a later load fails, and shows the note above them', async () => {
    const w = freshWallet();
    await fund(w.address, ['1', '2']);
    await showHome(w.phrase);
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await until(() => expect(routeData()).toHaveLength(2));
    faults.push(w.prefix);
    // This failure comes as an error page rather than as JSON, and must lead to the same note as
    // the 503 used elsewhere.
    await devnetControl('/dev/fault', { prefix: w.prefix, mode: 'html502' });
    await pull();
    await until(() => screen.getByText(FAILED_TEXT));
    await until(() => expect(isRefreshing()).toBe(false));
    // The failed load must leave the earlier rows alone; emptying the list before the answer is in
    // would fail here.
    expect(routeData()).toHaveLength(2);
    expect(screen.getByRole('button', { name: /^Received \+2/ })).toBeTruthy();
  });

  describe('catching up by itself', () => {
    it('puts a delivered buy in front of every page loaded, and asks nothing while nothing changed', async () => {
      // advance() needs fake timers, so they have to be in place again by the time nextRefresh()
      // runs; real time serves the funding at the start.
      jest.useRealTimers();
      const w = freshWallet();
      await fund(
        w.address,
        Array.from({ length: 45 }, (_, i) => String(i + 1)),
      );
      await showHome(w.phrase);
      await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
      await until(() => expect(routeData()).toHaveLength(40));
      await fireEvent.press(screen.getByRole('button', { name: EARLIER_TEXT }));
      await until(() => expect(screen.queryByRole('button', { name: EARLIER_TEXT })).toBeNull());
      // Installed once both pages are loaded, so the list of pages starts empty and anything in it
      // was asked for by Home itself.
      const seen = watchAsks();

      await nextRefresh(seen);
      await nextRefresh(seen);
      // Two refreshes have found the same balance, and neither led to an indexer request.
      expect(seen.pages).toEqual([]);

      await devnetControl('/dev/deposit', { address: w.address, amount: '1' });
      await nextRefresh(seen);
      await until(() => screen.getByRole('button', { name: /^Bought \+1, Added to your wallet/ }));
      // Only the first page was asked for again; the second stays, and paging stays at its end.
      expect(seen.pages).toHaveLength(1);
      expect(seen.pages[0]).not.toMatch(/before=/);
      const amounts = routeData().map(
        (r) => (r as unknown as { item: { amount: string; kind: string } }).item,
      );
      expect(amounts).toHaveLength(46);
      expect(amounts[0].kind).toBe('deposit');
      // At i = 0 this gives 45 000 000 and at i = 44 it gives 1 000 000. Matching the whole run
      // shows that no entry was lost or doubled where the new first page meets the older stops
      // kept behind it.
      expect(amounts.slice(1).map((i) => i.amount)).toEqual(
        Array.from({ length: 45 }, (_, i) => String((45 - i) * 1000000)),
      );
      expect(screen.queryByRole('button', { name: EARLIER_TEXT })).toBeNull();

      await nextRefresh(seen);
      // The deposit has been caught up with, so the next refresh must not load the route a second
      // time.
      expect(seen.pages).toHaveLength(1);
    });

    it('reloads while a send shows as pending, even with the balance unchanged, until it is confirmed', async () => {
      jest.useRealTimers();
      const w = freshWallet();
      const bob = await namedWallet();
      await fund(w.address, ['20']);
      await showHome(w.phrase);
      await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
      await until(() => expect(routeData()).toHaveLength(1));
      // The send lands in a later second than the funding.
      await wait(1100);

      // The refresh that sees the new balance finds the indexer down.
      faults.push(w.prefix);
      // For one request only: it spoils the reload that the changed balance sets off, and is used
      // up by then. The direct fetchActivity() below therefore gets its answer.
      await devnetControl('/dev/fault', { prefix: w.prefix, mode: 'status503', times: 1 });
      const hash = await payNow(w.phrase, bob.address, '2');
      await advance(15000);
      await until(() => screen.getByText(FAILED_TEXT));
      const [sentEntry] = (await fetchActivity(w.address)).items;
      expect(sentEntry.hash).toBe(hash);
      await act(() => {
        // payNow() sends past the session, so the pending send is recorded by hand. It has the
        // hash of the confirmed entry and a time within the same second, 200 ms in.
        unlocked.session?.addSent({
          hash,
          to: bob.address,
          amount: '2',
          at: sentEntry.timestamp * 1000 + 200,
        });
      });
      await until(() => screen.getByLabelText(`Sent \u22122, To @${bob.name} · Pending`));

      // Nothing moves the balance now: the pending send alone brings the reload.
      const seen = watchAsks();
      await nextRefresh(seen);
      await until(() =>
        screen.getByRole('button', { name: new RegExp(`^Sent \u22122, To @${bob.name} · `) }),
      );
      // A single reload was enough: it brought the confirmed entry, which took the place of the
      // pending stop and cleared the failure note.
      expect(seen.pages).toHaveLength(1);
      expect(screen.queryAllByLabelText(/Pending$/)).toHaveLength(0);
      expect(screen.queryByText(FAILED_TEXT)).toBeNull();
      expect(routeData()).toHaveLength(2);

      await nextRefresh(seen);
      // With nothing pending and the balance steady, there is no longer a reason to ask.
      expect(seen.pages).toHaveLength(1);
    });
  });

  describe('naming the parties', () => {
    it('shows the route at once and names a party as soon as the directory answers, asking each once', async () => {
      jest.useRealTimers();
      const w = freshWallet();
      const sam = await namedWallet();
      await fund(sam.address, ['10']);
      // Made before Home is shown and on real timers, so it can simply be awaited, unlike the
      // transfer in payNow().
      await walletOf(sam.phrase).transfer(w.address, '3', { fee: FEE });
      await fund(w.address, ['1']);
      // The directory is slow to answer for the named party.
      const slow = `/api/names/by-address/${sam.address}`;
      faults.push(slow);
      // The delay keeps the name away long enough for the stop to be seen with its short address
      // first. Without it, the two stages might not be told apart.
      await devnetControl('/dev/fault', { prefix: slow, mode: 'delay', ms: 1500, times: 1 });
      const seen = watchAsks();
      await showHome(w.phrase);

      await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
      await until(() =>
        screen.getByRole('button', { name: new RegExp(`^Received \\+3, From ${sam.short} · `) }),
      );
      const faucet = screen.getByRole('button', { name: /^Received \+1, From ziv1/ });
      await until(() =>
        screen.getByRole('button', { name: new RegExp(`^Received \\+3, From @${sam.name} · `) }),
      );
      // The faucet has no name: it keeps its short address.
      expect(faucet.props.accessibilityLabel).toMatch(/^Received \+1, From ziv1\w{4}…\w{4} · /);
      // The faucet may be known from an earlier test: the cache lives as long as the process.
      expect(seen.names.filter((u) => u.endsWith(sam.address))).toHaveLength(1);
      // Kept as a number, because seen.names goes on growing if anything is asked later.
      const asked = seen.names.length;

      // A reload asks the directory nothing it has answered.
      await fireEvent.press(screen.getByRole('button', { name: 'History' }));
      // The first page request came from opening the tab, the second from "History". Waiting for
      // it makes sure that the reload has really been asked for before the names are counted.
      await until(() => expect(seen.pages).toHaveLength(2));
      await wait(50);
      expect(seen.names).toHaveLength(asked);

      await fireEvent.press(
        screen.getByRole('button', { name: new RegExp(`^Received \\+3, From @${sam.name}`) }),
      );
      // The sheet shows the full address beside the name, where the stop showed only one of them.
      expect(
        screen.getByRole('button', { name: `From, @${sam.name}, ${sam.address}` }),
      ).toBeTruthy();
      expect(screen.getByText(`@${sam.name}`)).toBeTruthy();
      expect(screen.getByText(sam.address)).toBeTruthy();
    });
  });

  it('opens the details sheet from a stop and closes it again', async () => {
    const w = freshWallet();
    await fund(w.address, ['7']);
    // Read straight from the indexer, because the block height is set by the devnet and cannot be
    // known beforehand.
    const [entry] = (await fetchActivity(w.address)).items;
    await showHome(w.phrase);
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await until(() => screen.getByRole('button', { name: /^Received \+7/ }));
    await fireEvent.press(screen.getByRole('button', { name: /^Received \+7/ }));
    expect(screen.getByRole('header', { name: 'Received' })).toBeTruthy();
    expect(screen.getByLabelText('plus 7')).toBeTruthy();
    // The height is written with thousands separators, so block 1234 would read "#1,234".
    expect(
      screen.getByRole('button', { name: `Block, #${entry.height.toLocaleString('en-US')}` }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Received' })).toBeNull();
  });
});
