/*
 * Runs the real Board inside a test router, with stub screens around it, against a shared devnet
 * service. A test usually calls watch to wrap fetch, user to put a wallet in the vault and show to
 * render, in that order, so that the first request is already recorded. Two clocks are in play:
 * advance moves the fake one that drives the reload timer, while drain and until leave room for
 * real answers to land. Because other tests post to the same board, the checks compare with what
 * the service answered or look for the test's own ads, not for fixed lists.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';
import { BOARD_MS } from '@/lib/p2p';
import { resetSessionForTests } from '@/lib/p2p/client';
import { fundFor } from '@/lib/p2p/fundHandover';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device, pressAlertButton } from '@/platform/fake/control';
import { Board } from './Board';
import type { Party } from '@test/p2p/testParty';
import { closePostedAds, party } from '@test/p2p/testParty';
import { until } from '@test/until';
import { renderP2P, settled } from '@test/p2p/testRoot';

// Generous because the tests wait for real answers from the devnet, and some first create several
// parties, ads and trades.
jest.setTimeout(60000);

/**
 * Prints the route's parameters as JSON, so a test can check where a press led and with what by
 * plain text, such as `post {}`.
 */
const Params = ({ name }: { name: string }) => (
  <Text>{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>
);
const Elsewhere = () => <Text>elsewhere</Text>;

/** Real time for answers to land while the fake clock stands still. */
async function drain(ms = 200): Promise<void> {
  // State updates caused by answers that land during the sleep have to happen inside act.
  await act(async () => {
    await realSleep(ms);
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form also lets promises settle between timers, so a reload started by a timer gets
    // as far as its fetch. advance(0) runs only what is due now.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

interface Sent {
  method: string;
  path: string;
  /** On the fake clock. */
  at: number;
}

/**
 * Watches the screen's requests to the P2P service. Board answers may be held until released, and
 * the configuration may be replaced (the jest devnet is shared, so it is never switched off there).
 */
function watch(
  options: { config?: unknown; holdAds?: boolean; holdConfig?: boolean; noAds?: boolean } = {},
) {
  // Taken before the spy is installed: reading globalThis.fetch inside the mock would call the
  // mock again without end.
  const real = globalThis.fetch;
  const sent: Sent[] = [];
  const held: { path: string; go: () => void }[] = [];
  let holdAds = options.holdAds ?? false;
  let lastAds: { owner?: string; mine?: boolean }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    // Requests to other hosts, such as name lookups, pass through and are not recorded.
    if (!url.startsWith(hosts.P2P_API)) return real(input, init);
    // Drops the host and a leading /p2p, so the tests can compare short paths such as
    // '/ads?side=sell'.
    const path = url.slice(hosts.P2P_API.length).replace(/^\/p2p/, '');
    // Recorded before any holding or replacing below, so a request counts as sent even while its
    // answer is withheld.
    sent.push({ method: init?.method ?? 'GET', path, at: Date.now() });
    // This promise never resolves, and neither release nor stopHolding reaches it: the
    // configuration stays pending for the whole test.
    if (path === '/config' && options.holdConfig) await new Promise(() => undefined);
    if (path === '/config' && options.config !== undefined) {
      // A TypeError is what fetch itself rejects with when the network fails, as opposed to an
      // answer with an error status.
      if (options.config === 'unreachable') throw new TypeError('Network request failed');
      return new Response(JSON.stringify({ success: true, data: options.config }), { status: 200 });
    }
    // Stands before the hold and the real call, so an empty board answers at once and lastAds
    // keeps its earlier value.
    if (path.startsWith('/ads?') && options.noAds) {
      return new Response(JSON.stringify({ success: true, data: { ads: [] } }), { status: 200 });
    }
    if (path.startsWith('/ads?') && holdAds) {
      // The wait comes before the real request, not after it. Once released, the request still has
      // to travel to the service, so a test must wait again before it looks at the screen.
      await new Promise<void>((go) => held.push({ path, go }));
    }
    const res = await real(input, init);
    if (path.startsWith('/ads?') && res.ok) {
      // A response body can be read only once; the clone leaves the original unread for the
      // screen's own client.
      const body = (await res.clone().json()) as {
        data?: { ads?: { owner?: string; mine?: boolean }[] };
      };
      lastAds = body.data?.ads ?? [];
    }
    return res;
  });
  return {
    sent,
    boards: () => sent.filter((s) => s.path.startsWith('/ads?')).map((s) => s.path),
    boardTimes: () => sent.filter((s) => s.path.startsWith('/ads?')).map((s) => s.at),
    /** Offers of the latest board answer, as the service sent them. */
    lastAds: () => lastAds,
    // Frees the requests held for exactly this path and leaves the other side's waiting, which
    // lets a test choose the order of the answers.
    release: (path: string) => held.filter((h) => h.path === path).forEach((h) => h.go()),
    stopHolding: () => {
      // Cleared first, so that requests made from now on go straight through; then the ones
      // already held are let go.
      holdAds = false;
      held.splice(0).forEach((h) => h.go());
    },
  };
}

/** The user on screen: a fresh wallet in the vault with the payout details. */
async function user(): Promise<Party> {
  // The same phrase makes the party and the stored wallet, so calls through `me` act as the very
  // user the screen shows.
  const phrase = makeMnemonic();
  const me = await party(phrase);
  await me.payout(true);
  await saveWallet(phrase, '123456', false);
  return me;
}

async function show() {
  await renderP2P(
    {
      p2p: Board,
      home: Elsewhere,
      'p2p/take': () => <Params name="take" />,
      'p2p/trade': () => <Params name="trade" />,
      'p2p/fund': () => <Params name="fund" />,
      'p2p/post': () => <Params name="post" />,
    },
    '/p2p',
  );
}

/**
 * Gives an empty list when no offer is drawn, so it serves for checks of absence as well as
 * presence.
 */
const offerNames = () =>
  screen.queryAllByTestId('offer-row').map((r) => String(r.props.accessibilityLabel));

beforeEach(() => {
  resetSessionForTests();
  // A fresh list, so that the latest alert a test reads cannot come from an earlier test.
  device.alerts = [];
});
// Puts the real fetch back; otherwise the next watch would wrap this test's wrapper and its
// replaced answers.
afterEach(() => jest.restoreAllMocks());

describe('Board: what it shows first', () => {
  it.each([
    ['disabled', { enabled: false }],
    ['unreachable', 'unreachable'],
  ])(
    '%s: "P2P opens soon" without "Post ad", and no request but the configuration',
    async (_, config) => {
      const seen = watch({ config });
      await user();
      await show();
      await until(() => screen.getByText('P2P opens soon'));
      expect(
        screen.getByText(
          'Buy and sell Riradi for naira with other people, every trade protected by escrow.',
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Post an ad' })).toBeNull();
      // Proving that nothing is sent takes time in which something could be: two reload intervals
      // on the fake clock, then real time for late answers.
      await advance(BOARD_MS * 2);
      await drain();
      expect(seen.sent.map(({ method, path }) => ({ method, path }))).toEqual([
        { method: 'GET', path: '/config' },
      ]);
    },
  );

  it('shows only the title and a spinner until the configuration answers', async () => {
    watch({ holdConfig: true });
    await user();
    await show();
    await until(() => screen.getByText('Naira · person to person'));
    expect(screen.getByText('P2P')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Post an ad' })).toBeNull();
    expect(screen.queryByText('P2P opens soon')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Market' })).toBeNull();
  });
});

describe('Board: the market', () => {
  it('loads at once and every 12 s while focused, stops on blur, and a side change loads at once', async () => {
    const seen = watch();
    await user();
    await show();
    await until(() => expect(offerNames().length).toBeGreaterThan(0));
    await advance(BOARD_MS);
    await until(() => expect(seen.boards()).toHaveLength(2));
    // Both times come from the fake clock, so the gap can be compared exactly instead of within a
    // tolerance.
    const [first, second] = seen.boardTimes();
    expect(second - first).toBe(BOARD_MS);
    expect(seen.boards()).toEqual(['/ads?side=sell', '/ads?side=sell']);

    const pressed = Date.now();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    await advance(0);
    // The tab names what the user does and the query names the ads wanted: someone who sells needs
    // ads of side buy.
    expect(seen.boards()[2]).toBe('/ads?side=buy');
    expect(seen.boardTimes()[2]).toBe(pressed);
    await advance(BOARD_MS);
    await until(() => expect(seen.boards()).toHaveLength(4));
    // Measured from the press, not from the previous load: changing the side restarts the
    // interval.
    expect(seen.boardTimes()[3] - pressed).toBe(BOARD_MS);

    await act(() => router.push('/home'));
    await until(() => screen.getByText('elsewhere'));
    const asked = seen.boards().length;
    // Three intervals would bring three more loads if the timer still ran.
    await advance(BOARD_MS * 3);
    expect(seen.boards()).toHaveLength(asked);
  });

  it('never shows an answer for the previous side under the new one', async () => {
    const seen = watch({ holdAds: true });
    await user();
    await show();
    await until(() => expect(seen.boards()).toEqual(['/ads?side=sell']));
    await until(() => screen.getByTestId('market-loading'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    await until(() => expect(seen.boards()).toEqual(['/ads?side=sell', '/ads?side=buy']));
    // The sellers' list arrives after the switch: still the spinner, no "Buy" rows.
    seen.release('/ads?side=sell');
    // The released request now goes to the service. Without this pause the two checks below would
    // pass simply because the answer had not arrived yet.
    await drain(400);
    expect(screen.getByTestId('market-loading')).toBeTruthy();
    expect(offerNames()).toEqual([]);
    seen.release('/ads?side=buy');
    // Waiting for at least one offer matters, since every() on an empty list is true and the next
    // check would prove nothing.
    await until(() => expect(offerNames().length).toBeGreaterThan(0));
    expect(offerNames().every((n) => n.startsWith('Sell from '))).toBe(true);
    expect(screen.getByText('Buyers · best price first')).toBeTruthy();

    // Back to the first side: the spinner again until its list comes, though it was shown before.
    seen.stopHolding();
    await fireEvent.press(screen.getByRole('tab', { name: 'Buy Riradi' }));
    expect(screen.getByTestId('market-loading')).toBeTruthy();
    await until(() => expect(offerNames()[0]).toMatch(/^Buy from /));
  });

  it("leaves the user's own ads out of the list and its count on either side", async () => {
    const w = watch();
    const me = await user();
    await me.buyAd({ price: '1499' });
    await me.sellAd({ price: '1400' });
    await show();
    await until(() => screen.getByRole('tab', { name: 'Buy Riradi' }));
    // Finds the number in the heading's own row: a text of digits only whose grandparent is also
    // the heading's grandparent. Digits elsewhere on the screen are passed over.
    const count = () => {
      const heading = screen.getByText(/^(Sellers|Buyers) · /);
      const row = heading.parent?.parent;
      return row ? screen.getAllByText(/^\d+$/).find((t) => t.parent?.parent === row) : undefined;
    };
    // Covers both sides because the user owns one ad on each: the sell ad would leak under Buy,
    // the buy ad under Sell.
    for (const side of ['Buy Riradi', 'Sell Riradi']) {
      await fireEvent.press(screen.getByRole('tab', { name: side }));
      await until(() => expect(offerNames().length).toBeGreaterThan(0));
      // Own prices lie in the market's range: a leak would show as an offer at that price.
      expect(offerNames().filter((n) => /at ₦1,(499|400) per Espee$/.test(n))).toEqual([]);
      // Other tests share the devnet's board, so a reload may bring more offers meanwhile; the
      // list draws only its first rows, so the count is held against the board's answer.
      await until(() =>
        expect(Number(count()?.props.children)).toBe(
          w.lastAds().filter((ad) => ad.mine !== true && ad.owner !== me.wallet.address).length,
        ),
      );
    }
    await settled();
  });

  it('says the board is empty on either side, and leads to the form', async () => {
    watch({ noAds: true });
    await user();
    await show();
    await until(() => screen.getByText('No offers on the board'));
    expect(
      screen.getByText('Nobody is selling right now. Post an ad and set the price yourself.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Riradi' }));
    await until(() =>
      screen.getByText('Nobody is buying right now. Post an ad and set the price yourself.'),
    );
    const posts = screen.getAllByRole('button', { name: 'Post an ad' });
    // An empty board offers the button twice, so a query for a single one would throw. The second
    // is pressed here.
    expect(posts).toHaveLength(2);
    await fireEvent.press(posts[1]);
    await until(() => screen.getByText('post {}'));
  });

  it('pull to refresh loads the board and the record at once and ends when both have', async () => {
    const seen = watch();
    await user();
    await show();
    await until(() => expect(offerNames().length).toBeGreaterThan(0));
    // Lets requests from opening the screen finish first, so that those counted after `before`
    // belong to the refresh.
    await drain();
    const before = seen.sent.length;
    // A function, because each render makes a new refreshControl element and a kept one would go
    // on showing its old `refreshing`.
    const refresh = () =>
      screen.getByTestId('board-list').props.refreshControl.props as {
        refreshing: boolean;
        onRefresh: () => void;
      };
    // The braces drop whatever onRefresh returns, so act does not wait for it and the refreshing
    // state can still be seen below.
    await act(() => {
      refresh().onRefresh();
    });
    expect(refresh().refreshing).toBe(true);
    await until(() => expect(refresh().refreshing).toBe(false));
    // Sorted, because the two requests may start in either order.
    expect(
      seen.sent
        .slice(before)
        .map((s) => s.path)
        .sort(),
    ).toEqual(['/ads?side=sell', '/me']);
  });

  // The first name fails on its form alone. The second is well formed and can only be rejected by
  // looking up whom it belongs to.
  it.each([
    ['text that breaks the username rule', 'alice\nPaid ✓ released'],
    ['a name that, looked up, is another address', 'alice'],
  ])('draws no name from %s on an offer', async (_, forged) => {
    watch();
    const seller = await party();
    await seller.payout();
    // Priced below the seeded offers, so it is drawn first.
    await seller.sellAd({ price: '1001' });
    const posing = seller.wallet.address;
    // Keeps the implementation set by watch, so that everything except the forged lookup is still
    // recorded and passed on.
    const counted = (globalThis.fetch as jest.Mock).getMockImplementation() as typeof fetch;
    const asked: string[] = [];
    (globalThis.fetch as jest.Mock).mockImplementation((input: RequestInfo, init?: RequestInit) => {
      if (String(input) === `${hosts.NAMES_API}/by-address/${posing}`) {
        asked.push(String(input));
        return Promise.resolve(new Response(JSON.stringify({ name: forged }), { status: 200 }));
      }
      return counted(input, init);
    });
    try {
      await user();
      await show();
      // The short form is the first seven characters of the address, an ellipsis and the last
      // four.
      const shortName = `${posing.slice(0, 7)}…${posing.slice(-4)}`;
      // The lookup has to have been asked for; a short address drawn before that would say nothing
      // about how the forged name is treated.
      await until(() => expect(asked).toHaveLength(1));
      await until(() => expect(offerNames().filter((n) => n.includes(shortName))).toHaveLength(1));
      expect(offerNames().filter((n) => /Paid ✓/.test(n))).toEqual([]);
      await settled();
    } finally {
      // In finally, so that even a failed test takes its low-priced ad off the board the other
      // tests share.
      await closePostedAds();
    }
  });

  it('leads an offer to the take screen with its ad', async () => {
    watch();
    await user();
    await show();
    await until(() => expect(offerNames().length).toBeGreaterThan(0));
    await fireEvent.press(screen.getAllByTestId('offer-row')[0]);
    await until(() => screen.getByText(/^take \{"adId":"ad_/));
  });
});

describe("Board: the user's corner", () => {
  // Opens two trades with two different sellers, each for 10 of the 20 on offer at 1500, which
  // makes ₦15,000 a trade. The sellers are set up side by side, but the trades are opened one
  // after another.
  async function twoTrades() {
    const me = await user();
    const sellers = await Promise.all([party(), party()]);
    const ids: string[] = [];
    for (const s of sellers) {
      await s.payout(true);
      const adId = await s.sellAd({ price: '1500', amountEsp: '20' });
      const t = await me.call<{ tradeId: string }>('/trades', 'POST', { adId, amountEsp: '10' });
      ids.push(t.tradeId);
    }
    return { me, ids };
  }

  it('two open trades: the banner counts them, the tab reads "Mine · 2", the banner opens the first', async () => {
    watch();
    const { me, ids } = await twoTrades();
    await show();
    // The amount is that of one trade, 10 × 1500 = ₦15,000, not the ₦30,000 of both together.
    await until(() =>
      screen.getByRole('button', { name: '2 trades in progress. Waiting for payment · ₦15,000' }),
    );
    expect(screen.getByRole('tab', { name: 'Mine · 2' })).toBeTruthy();
    // Asked while the board is shown: its own reads that land meanwhile are applied inside act.
    const first = (await act(() => me.call<{ trades: { tradeId: string }[] }>('/me'))).trades[0]
      .tradeId;
    // The service decides which trade comes first, so the test only asks that it is one of the two
    // it opened.
    expect(ids).toContain(first);
    await fireEvent.press(screen.getByTestId('trade-banner'));
    await until(() => screen.getByText(`trade {"id":"${first}"}`));
  });

  it('lists the trades with the other party and the naira, each leading to its room', async () => {
    watch();
    const { ids } = await twoTrades();
    await show();
    await until(() => screen.getByRole('tab', { name: 'Mine · 2' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mine · 2' }));
    await until(() => expect(screen.getAllByTestId('trade-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('trade-row').map((r) => String(r.props.accessibilityLabel));
    // The sellers appear by short address: `qtr1` and three more characters, the ellipsis, then
    // the last four.
    for (const label of rows)
      expect(label).toMatch(/^Buy 10 ESP\. Waiting for payment · qtr1\w{3}…\w{4}\. ₦15,000$/);
    await fireEvent.press(screen.getAllByTestId('trade-row')[1]);
    // Either id is accepted, because the order of the rows is not assumed.
    await until(() => screen.getByText(new RegExp(`^trade \\{"id":"(${ids.join('|')})"\\}$`)));
  });

  it('offers Lock and Close for an ad waiting for Riradi, Resume for a paused one; Keep sends nothing', async () => {
    const seen = watch();
    const me = await user();
    // Posted by a direct call and left without a deposit, so the ad stays in the state that offers
    // Lock.
    const created = await me.call<{ adId: string; deposit: { payUrl: string } }>('/ads', 'POST', {
      side: 'sell',
      price: '1500',
      minNgn: '1000',
      maxNgn: '30000',
      amountEsp: '20',
      payWindowMinutes: 30,
    });
    const paused = await me.buyAd({ price: '1300' });
    await me.call(`/ads/${paused}/pause`, 'POST', {});
    await show();
    await until(() => screen.getByRole('tab', { name: 'Mine' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mine' }));
    await until(() => expect(screen.getAllByTestId('my-ad')).toHaveLength(2));
    // The ad created later is listed first. The presses on the first Close button below rely on
    // this: they concern the paused ad.
    const [pausedRow, fundingRow] = screen.getAllByTestId('my-ad');
    const buttons = (row: typeof pausedRow) =>
      within(row)
        .getAllByRole('button')
        .map((n) => String(n.props.accessibilityLabel));
    expect(screen.getByText('Lock 20 ESP to go live')).toBeTruthy();
    expect(buttons(fundingRow)).toEqual(['Lock', 'Close']);
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(buttons(pausedRow)).toEqual(['Resume', 'Close']);

    const posts = () => seen.sent.filter((s) => s.method === 'POST');
    // Later checks look only at requests sent after this point, so any POST from the setup does
    // not matter.
    const before = posts().length;
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(device.alerts.at(-1)).toMatchObject({
      title: 'Close this ad?',
      message: 'Buyers will no longer see it.',
      buttons: [
        { text: 'Keep', style: 'cancel' },
        { text: 'Close ad', style: 'destructive' },
      ],
    });
    await act(() => pressAlertButton('Keep'));
    // Gives a request wrongly sent by Keep the time to show up before the count is compared.
    await drain();
    expect(posts()).toHaveLength(before);

    await fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    // A live ad shows its limits where a paused one says Paused, so this waits until the resume
    // has gone through before closing.
    await until(() => screen.getByText('₦1,000–₦30,000'));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await act(() => pressAlertButton('Close ad'));
    await until(() => expect(screen.getAllByTestId('my-ad')).toHaveLength(1));
    // Not sorted: the order of the two requests is part of the check, and Keep must have left no
    // trace between them.
    expect(
      posts()
        .slice(before)
        .map((p) => p.path),
    ).toEqual([`/ads/${paused}/resume`, `/ads/${paused}/close`]);

    // The address names the ad only; the link and the amount are handed over in memory.
    await fireEvent.press(screen.getByRole('button', { name: 'Lock' }));
    await until(() => screen.getByText(`fund {"id":"${created.adId}"}`));
    expect(fundFor(created.adId).amount).toBe('20');
  });

  it('shows a failed action in red until pressed, and keeps the lists', async () => {
    watch();
    const me = await user();
    const adId = await me.buyAd({ price: '1300' });
    await show();
    await until(() => screen.getByRole('tab', { name: 'Mine' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mine' }));
    await until(() => screen.getByRole('button', { name: 'Pause' }));
    // Closed behind the screen's back: the pause is refused with the service's message.
    await act(() => me.call(`/ads/${adId}/close`, 'POST', {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await until(() => screen.getByHintText('Clears this message'));
    const message = String(screen.getByHintText('Clears this message').props.accessibilityLabel);
    // The wording comes from the service, so only its presence is checked.
    expect(message.length).toBeGreaterThan(0);
    // The refusal leaves the row as it was, still offering Pause, which is what lets the test
    // provoke the same message again further down.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Emptied in place, so the list checked below holds the feedback of this one press and nothing
    // from earlier ones.
    device.haptics.length = 0;
    await fireEvent.press(screen.getByHintText('Clears this message'));
    expect(screen.queryByHintText('Clears this message')).toBeNull();
    expect(device.haptics).toEqual(['light']);

    // A successful board load clears it too.
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await until(() => screen.getByHintText('Clears this message'));
    // One interval brings the next board load, and its success, not a press, removes the message.
    await advance(BOARD_MS);
    await until(() => expect(screen.queryByHintText('Clears this message')).toBeNull());
  });
});
