/*
 * Drives the trade room as a user would, against a devnet that gives real answers while the room's
 * timers run on a fake clock. A scene makes two traders and a trade between them, `showRoom` opens
 * the room with the saved wallet, and the tests then press, type or let the other party act. A spy
 * on `fetch` counts what the room sends, which `settle` uses to know when the answers are drawn.
 * Time passes for the room only through `advance`, `nextPoll` and `until`, so polls and scrolls
 * fire when a test wants them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { colors } from '@/components/theme';
import { hosts } from '@/lib/config';
import type { Trade } from '@/lib/p2p';
import { resetSessionForTests } from '@/lib/p2p/client';
import { TRADE_POLL_MS } from '@/lib/p2p/room';
import { KEYS, saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import {
  device,
  enrollBiometrics,
  pressBack,
  setAppPhase,
  setReducedMotion,
} from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import type { Party } from '@test/p2p/testParty';
import { closePostedAds, party } from '@test/p2p/testParty';
import { renderP2P } from '@test/p2p/testRoot';
import { until } from '@test/until';
import { TradeRoom } from './TradeRoom';
import { NEAR_END, SCROLL_AFTER_MS } from './useScrollFollow';

// Real requests and real waiting take far longer than jest's usual limit for a test.
jest.setTimeout(60000);

const Board = () => <Text>the board</Text>;

/** Requests to the service whose answer has not been applied yet, and the trade loads sent. */
let inFlight = 0;
/**
 * Not reset between tests: `settle` only compares it with its own reading a moment earlier.
 */
let started = 0;
let loads = 0;
/**
 * The last path part of each trade action the room sends, in order and noted before the answer is
 * known, so refused ones count too. The tests rely on a `Party`'s own calls not landing here.
 */
const actions: string[] = [];
/**
 * Taken before the spy is set. The spy must call this one, as calling `globalThis.fetch` from
 * inside it would call itself without end.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  inFlight = 0;
  loads = 0;
  // Emptied in place, since the spy and the tests hold this same array.
  actions.length = 0;
  resetSessionForTests();
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    // Requests to other hosts pass through uncounted, so `settle` does not wait for them.
    if (!url.startsWith(hosts.P2P_API)) return realFetch(input, init);
    const path = url.slice(hosts.P2P_API.length);
    // Matches a GET of `/trades/abc`, but neither `/trades`, where a trade is opened, nor
    // `/trades/abc/paid`, which the next pattern reads as the action `paid`.
    if (/^\/trades\/[^/]+$/.test(path) && (init?.method ?? 'GET') === 'GET') loads += 1;
    const action = /^\/trades\/[^/]+\/(\w+)$/.exec(path)?.[1];
    if (action) actions.push(action);
    inFlight += 1;
    started += 1;
    // `fetch` answers once the headers are in. Reading the whole body here keeps the request in
    // flight until all of it has come; a body can be read only once, so the room gets a new
    // `Response` made from the text.
    return realFetch(input, init)
      .then(
        async (res) => new Response(await res.text(), { status: res.status, headers: res.headers }),
      )
      .finally(() => {
        // In `finally`, so that a failed request counts as finished too; otherwise `settle` would
        // wait for it until it gave up.
        inFlight -= 1;
      });
  });
});
afterEach(async () => {
  // First, so the clean-up requests below go out through the real `fetch`. A refusal no request
  // has met and ads still open would otherwise reach into the next test.
  jest.restoreAllMocks();
  await devnetControl('/dev/p2p/refuse/clear', {});
  await closePostedAds();
});

/**
 * Lets every request be answered and drawn, while the room's clock stands still: done once no
 * request is in flight and none has started for a while (an action may first read its session).
 */
async function settle(): Promise<void> {
  for (let waited = 0; ; waited += 30) {
    // Counts the sleeps, not the time drawing takes: after about 500 rounds of 30 ms it gives up
    // with a clear message instead of running into jest's limit.
    if (waited > 15000) throw new Error('the devnet did not answer');
    // Read before the sleep. A request that starts and ends within the 30 ms leaves `inFlight` at
    // 0 but moves `started`, and so earns another round in which its answer can be drawn or lead
    // to a further request.
    const seen = started;
    await act(() => realSleep(30));
    if (inFlight === 0 && started === seen) return;
  }
}
/**
 * Timers that fall due send their requests while the clock moves; the answers are waited for
 * afterwards, with the clock still.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}
/**
 * Runs the clock in small steps to the room's next load of the trade, then lets its answer be drawn
 * with the clock stopped: an answer drawn while a long advance still ran would let what the drawing
 * times fire before the test acts.
 */
async function nextPoll(): Promise<void> {
  const before = loads;
  // `loads` goes up when the request is sent, so the loop ends with the answer still to come. One
  // whole poll period without a load means that the room has stopped polling, and the test fails
  // here.
  for (let ran = 0; loads === before; ran += POLL_STEP_MS) {
    if (ran > TRADE_POLL_MS) throw new Error('the room did not load the trade');
    await act(() => jest.advanceTimersByTimeAsync(POLL_STEP_MS));
  }
  await settle();
}
/**
 * Bounds how far the clock can run on after the load is sent, which must stay well short of the
 * delay before a scroll.
 */
const POLL_STEP_MS = 10;
/** The room's scrolls to its end; the test renderer's scroll view keeps one mock for every test. */
function scrollSpy() {
  const spy = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  spy.mockClear();
  return spy;
}

/**
 * Throws when no button or more than one has the name, so finding it is a check in itself.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Does not move the clock: what a press puts on a timer, such as the scroll after sending, has not
 * happened yet when this returns.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};

/** Types a passcode on the approval's pad, once it is shown; the caller waits for what follows. */
async function typePasscode(pin = '123456') {
  await until(() => screen.getByText('Enter passcode'));
  // The button is looked up for each digit, as the pad may be redrawn between two presses.
  for (const d of pin) await fireEvent.press(button(d));
}

/**
 * `me` is the user of the saved wallet, `other` the trader across from them. Tests that save
 * `other.phrase` afterwards show the room from the other side, and there `me` is the one who acts
 * from outside.
 */
interface Scene {
  me: Party;
  other: Party;
  tradeId: string;
}

/**
 * The same phrase makes the trader known to the service and the wallet saved on the device, so the
 * room opens as that trader. The scenes pass `bank` as true for a user who sells and is paid in
 * naira, and as false for one who buys. The passcode is the one `typePasscode` types by default.
 */
async function userOnScreen(bank: boolean): Promise<Party> {
  const phrase = makeMnemonic();
  const me = await party(phrase);
  await me.payout(bank);
  await saveWallet(phrase, '123456', false);
  return me;
}

/** The user buys 10 ESP for ₦15,000 on another trader's sell ad: `awaiting_payment`. */
async function buying(): Promise<Scene> {
  const other = await party();
  await other.payout();
  // The ad holds 50 ESP and 10 of them are taken, at ₦1,500 each: 10 × 1,500 = ₦15,000.
  const adId = await other.sellAd({ amountEsp: '50' });
  const me = await userOnScreen(false);
  const { tradeId } = await me.call<{ tradeId: string }>('/trades', 'POST', {
    adId,
    amountEsp: '10',
  });
  return { me, other, tradeId };
}

/** The user sells 10 ESP for ₦14,600 on another trader's buy ad: `awaiting_escrow`. */
async function selling(): Promise<Scene> {
  const other = await party();
  await other.payout(false);
  // 10 ESP at this price make 10 × 1,460 = ₦14,600.
  const adId = await other.buyAd({ price: '1460' });
  const me = await userOnScreen(true);
  const { tradeId } = await me.call<{ tradeId: string }>('/trades', 'POST', {
    adId,
    amountEsp: '10',
  });
  return { me, other, tradeId };
}

/** The user's own buy ad taken by another trader who sells: the user is the buyer in `awaiting_escrow`. */
async function waitingForEscrow(): Promise<Scene> {
  // The user comes first here because the ad is theirs; the other trader then takes it and so
  // becomes the seller.
  const me = await userOnScreen(false);
  const adId = await me.buyAd({ price: '1460' });
  const other = await party();
  await other.payout();
  const { tradeId } = await other.call<{ tradeId: string }>('/trades', 'POST', {
    adId,
    amountEsp: '10',
  });
  return { me, other, tradeId };
}

/**
 * Starts on the board and pushes the room over it, so that closing the room has a screen to return
 * to. The "Buying" or "Selling" heading shows that the first load was drawn; a test whose first
 * load fails cannot use this helper.
 */
async function showRoom(tradeId: string) {
  await renderP2P({ p2p: Board, 'p2p/trade': TradeRoom }, '/p2p');
  await until(() => screen.getByText('the board'));
  await act(() => router.push({ pathname: '/p2p/trade', params: { id: tradeId } }));
  await until(() => screen.getByText(/^(Buying|Selling) Riradi$/));
  await settle();
}

/**
 * Anchored at both ends, so a notice such as "Waiting for … to confirm your payment" is not taken
 * for the status. It throws for a status outside this list.
 */
const statusText = () =>
  screen.getByText(
    /^(Waiting for payment|Paid · awaiting release|In dispute|Cancelled|Waiting for Riradi in escrow|Refunded to seller)$/,
  );

describe('the buyer of a sell ad', () => {
  it('pays the bank shown, marks it paid, and ends on the ticket once the seller releases', async () => {
    const { me, other, tradeId } = await buying();
    await showRoom(tradeId);
    expect(statusText()).toHaveTextContent('Waiting for payment');
    expect(screen.getByLabelText('Step 2 of 3: Payment')).toBeTruthy();
    expect(screen.getByText('You pay')).toBeTruthy();
    expect(screen.getByText(/^at ₦1,500 per ESP · with /)).toBeTruthy();
    // The first load is not felt.
    expect(device.haptics).toEqual([]);

    expect(screen.getByText('2080001234')).toBeTruthy();
    expect(screen.getByText('Zenith Bank')).toBeTruthy();
    expect(button('Copy Account name')).toBeTruthy();
    await fireEvent.press(button('Copy Amount'));
    await settle();
    // The screen shows ₦15,000; the clipboard gets the bare digits.
    expect(device.clipboard.text).toBe('15000');

    await press("I've paid");
    const yes = button("Yes, I've paid");
    expect(yes).toBeDisabled();
    const box = screen.getByRole('checkbox');
    expect(box).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^I sent ₦15,000 from my own bank account to .+\.$/),
    );
    await fireEvent.press(box);
    expect(button("Yes, I've paid")).toBeEnabled();
    // Emptied just before the press, so the check below sees only what this action made the device
    // do.
    device.haptics.length = 0;
    await press("Yes, I've paid");
    expect(actions).toEqual(['paid']);
    expect(statusText()).toHaveTextContent('Paid · awaiting release');
    expect(device.haptics).toEqual(['light']);
    expect(screen.getByText(/^Waiting for .+ to confirm your payment and release\./)).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(button("Seller isn't releasing")).toBeTruthy();

    expect(screen.queryByRole('button', { name: 'Share receipt' })).toBeNull();
    // Released by the seller outside this room, so the room can learn of it only from its next
    // poll.
    const { releaseTx } = await other.act(tradeId, 'release');
    device.haptics.length = 0;
    await advance(TRADE_POLL_MS);
    expect(screen.getByText('Received')).toBeTruthy();
    // Whole, so the buyer can check it.
    expect(screen.getByText(/^is on its way to your Riradi wallet t\.\w{8}@riradi$/)).toBeTruthy();
    expect(device.haptics).toEqual(['success']);
    expect(screen.queryByLabelText('Message')).toBeNull();
    // Earlier shares may still be in the list; the slice below looks only at what this press adds.
    const shared = device.shares.length;
    await press('Share receipt');
    const hash = releaseTx?.hash ?? '';
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // The shared text must name the very transaction the release returned, in its hash, its time
    // and its link. The wallet name is `t.` with the last eight characters of the address.
    expect(device.shares.slice(shared)).toEqual([
      [
        'Bought 10 ESP',
        'Amount: 10 ESP',
        `From: ${other.wallet.address}, P2P trade ${tradeId} for ₦15,000`,
        `To: ${me.wallet.address}, Riradi wallet t.${me.wallet.address.slice(-8)}@riradi`,
        `Time: ${new Date(String(releaseTx?.at)).toISOString()}`,
        `Transaction: ${hash}`,
        `${hosts.EXPLORER}/tx/${hash}`,
      ].join('\n'),
    ]);
    await press('Done');
    await until(() => screen.getByText('the board'));
  });

  it('cancels while awaiting payment: the cancelled notice and Done', async () => {
    const { tradeId } = await buying();
    await showRoom(tradeId);
    await press('Cancel trade');
    expect(
      screen.getByText('Cancel only if you have not paid. Cancelling lowers your completion rate.'),
    ).toBeTruthy();
    // Backing out first: opening and closing the panel must send nothing, and the panel must open
    // again afterwards.
    await press('Keep the trade');
    expect(actions).toEqual([]);
    await press('Cancel trade');
    device.haptics.length = 0;
    await press('Cancel the trade');
    expect(actions).toEqual(['cancel']);
    expect(screen.getByText('This trade was cancelled.')).toBeTruthy();
    expect(device.haptics).toEqual(['warning']);
    expect(button('Done')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByLabelText(/^Step /)).toBeNull();
  });

  it('waits for the seller’s escrow without any bank details', async () => {
    const { tradeId } = await waitingForEscrow();
    await showRoom(tradeId);
    expect(statusText()).toHaveTextContent('Waiting for Riradi in escrow');
    expect(
      screen.getByText(/^Waiting for .+ to lock the Riradi in escrow\. Don't pay yet\.$/),
    ).toBeTruthy();
    // The buyer must not pay before the ESP is locked, so neither the card nor its copy button may
    // be there.
    expect(screen.queryByText(/Transfer exactly/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Account number' })).toBeNull();
    expect(button('Cancel trade')).toBeTruthy();
  });
});

describe('the seller', () => {
  it('locks the Riradi in the funding box and the room moves on by itself', async () => {
    const { tradeId } = await selling();
    await showRoom(tradeId);
    expect(screen.getByText('Selling Riradi')).toBeTruthy();
    expect(button('Pay 10 ESP with Riradi')).toBeEnabled();
    const { trades } = (await devnetControl('/dev/p2p')) as {
      trades: (Trade & { deposit?: { payUrl: string } })[];
    };
    // The payment link is read from the devnet's own list of trades, and the next call pays it as
    // the user would on the payment page.
    const payUrl = trades.find((t) => t.tradeId === tradeId)?.deposit?.payUrl;
    await devnetControl('/dev/riradi/pay', { payUrl });
    device.haptics.length = 0;
    // Back from the payment page: the box checks at once, and the room loads the trade at once.
    await act(() => {
      setAppPhase('background');
      setAppPhase('active');
    });
    // The clock has not moved since the return, so the new status cannot have come from a poll.
    await settle();
    expect(statusText()).toHaveTextContent('Waiting for payment');
    // One load from opening the room and one from coming back to it.
    expect(loads).toBe(2);
    expect(
      screen.getByText(/^.+ is paying ₦14,600 into your Zenith Bank account ··1234\.$/),
    ).toBeTruthy();
    expect(button('Received early? Release')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay 10 ESP with Riradi' })).toBeNull();
    expect(device.haptics).toEqual(['success', 'light']);
  });

  it('keeps the release panel open and its box ticked while the buyer marks the trade paid meanwhile', async () => {
    const { me, other, tradeId } = await buying();
    // The room from the seller's side.
    await saveWallet(other.phrase, '123456', false);
    await showRoom(tradeId);
    expect(screen.getByText('Selling Riradi')).toBeTruthy();
    await press('Received early? Release');
    await fireEvent.press(screen.getByRole('checkbox'));
    // Comes after the panel is open and ticked: the next poll brings a new status under an open
    // panel, which must not close it or clear the box.
    await me.act(tradeId, 'paid');
    device.haptics.length = 0;
    await advance(TRADE_POLL_MS);
    expect(statusText()).toHaveTextContent('Paid · awaiting release');
    expect(device.haptics).toEqual(['light']);
    expect(screen.getByText(/ says they've paid ₦15,000\. Open your bank app/)).toBeTruthy();
    expect(screen.getByRole('checkbox')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    // The paid status has its own release button, but the open panel stands in its place.
    expect(screen.queryByRole('button', { name: "I've received it, release" })).toBeNull();
    await press('Release 10 ESP');
    await typePasscode();
    // Just the release, although the buyer has marked the trade paid: that call was made by `me`,
    // not by the room.
    await until(() => expect(actions).toEqual(['release']));
    await settle();
    expect(screen.getByText('Sold')).toBeTruthy();
    expect(screen.getByText('released to the buyer')).toBeTruthy();
  });
});

describe('disputes and failures', () => {
  it('opens a dispute only with 5 characters of reason; then no footer, the notice, and the chat still open', async () => {
    const { me, tradeId } = await buying();
    await me.act(tradeId, 'paid');
    await showRoom(tradeId);
    await press("Seller isn't releasing");
    const reason = screen.getByLabelText('What went wrong');
    expect(reason).toHaveProp(
      'placeholder',
      'What went wrong? Support reads the chat and your proof.',
    );
    // Eight characters typed but four once trimmed, so one short of the five needed. With "  abcde
    // " below it is exactly five, and the trimmed reason is what the room then shows.
    await fireEvent.changeText(reason, '  abcd  ');
    expect(button('Open a dispute')).toBeDisabled();
    // The reason stays typed when the panel is closed and opened again.
    await press('Back');
    await press("Seller isn't releasing");
    expect(screen.getByLabelText('What went wrong')).toHaveProp('value', '  abcd  ');
    await fireEvent.changeText(screen.getByLabelText('What went wrong'), '  abcde  ');
    expect(button('Open a dispute')).toBeEnabled();
    device.haptics.length = 0;
    await press('Open a dispute');
    expect(actions).toEqual(['dispute']);
    expect(statusText()).toHaveTextContent('In dispute');
    expect(StyleSheet.flatten(statusText().props.style).color).toBe(colors.down);
    expect(device.haptics).toEqual(['warning']);
    expect(screen.getByText(/^Support is reviewing this trade\./)).toBeTruthy();
    expect(screen.getByText('abcde')).toBeTruthy();
    // Compares the complete list of buttons, so any button left in the footer would fail it,
    // whatever its name.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Close',
      'Send message',
    ]);
    expect(screen.getByLabelText('Message')).toBeTruthy();

    // Support's decision is made on the devnet, and the room finds it at its next poll.
    await devnetControl('/dev/p2p/settle', { tradeId, outcome: 'refund' });
    device.haptics.length = 0;
    await advance(TRADE_POLL_MS);
    expect(screen.getByText('Support refunded the Riradi to the seller.')).toBeTruthy();
    expect(device.haptics).toEqual(['light']);
    expect(button('Done')).toBeTruthy();
  });

  it('keeps a failed action’s panel and check box, and shows the message until an action succeeds', async () => {
    const { tradeId } = await buying();
    await showRoom(tradeId);
    await press("I've paid");
    await fireEvent.press(screen.getByRole('checkbox'));
    // Refuses one request only: the same press a few lines down goes through without anything
    // being cleared.
    await devnetControl('/dev/p2p/refuse', {
      status: 409,
      error: { message: 'The bank is checking this transfer.' },
      path: `/trades/${tradeId}/paid`,
    });
    await press("Yes, I've paid");
    expect(screen.getByText('The bank is checking this transfer.')).toBeTruthy();
    expect(screen.getByRole('checkbox')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    expect(statusText()).toHaveTextContent('Waiting for payment');
    await press("Yes, I've paid");
    expect(screen.queryByText('The bank is checking this transfer.')).toBeNull();
    expect(statusText()).toHaveTextContent('Paid · awaiting release');
  });

  it('closes a panel whose answer was lost once the status shows the action took effect', async () => {
    const { tradeId } = await buying();
    // The counting spy from `beforeEach`, wrapped instead of replaced, so `settle` and `actions`
    // go on working.
    const watched = jest.mocked(globalThis.fetch).getMockImplementation()!;
    let lose = 1;
    // The service marks the trade paid; its answer never reaches the room.
    jest.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
      // Awaited before the throw, so the service has already marked the trade paid when the answer
      // is lost.
      const res = await watched(input, init);
      // `lose--` runs only for the `paid` path: the first such request finds 1 and fails, a second
      // would find 0 and get its answer.
      if (String(input).endsWith(`/trades/${tradeId}/paid`) && lose-- > 0)
        throw new TypeError('Network request failed');
      return res;
    });
    await showRoom(tradeId);
    await press("I've paid");
    await fireEvent.press(screen.getByRole('checkbox'));
    await press("Yes, I've paid");
    await until(() => expect(statusText()).toHaveTextContent('Paid · awaiting release'));
    expect(screen.queryByRole('button', { name: "Yes, I've paid" })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: "I've paid" })).toBeNull();
    expect(button("Seller isn't releasing")).toBeTruthy();
    // One request in all, so the new status came from loading the trade and not from sending
    // `paid` again.
    expect(actions.filter((a) => a === 'paid')).toHaveLength(1);
  });

  it('tells a failed chat message beside the chat, keeping the text', async () => {
    const { tradeId } = await buying();
    await showRoom(tradeId);
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Paying now');
    await devnetControl('/dev/p2p/refuse', {
      status: 503,
      error: { message: 'Chat is resting.' },
      path: `/trades/${tradeId}/message`,
    });
    await press('Send message');
    expect(screen.getByRole('alert')).toHaveTextContent('Chat is resting.');
    expect(screen.getByLabelText('Message')).toHaveProp('value', 'Paying now');
    // The room's own load going well does not wipe what the press caused.
    await advance(TRADE_POLL_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('Chat is resting.');
    await press('Send message');
    expect(screen.queryByRole('alert')).toBeNull();
    // The refused message and the one sent again.
    expect(actions.filter((a) => a === 'message')).toHaveLength(2);
  });

  it('keeps the last trade when a load fails, shows the message, and clears it at the next good load', async () => {
    const { tradeId } = await buying();
    await showRoom(tradeId);
    await devnetControl('/dev/p2p/refuse', {
      status: 503,
      error: { message: 'Trades are resting.' },
      path: `/trades/${tradeId}`,
    });
    // The refusal meets this poll; the poll after it succeeds and clears the message.
    await advance(TRADE_POLL_MS);
    expect(screen.getByText('Trades are resting.')).toBeTruthy();
    expect(statusText()).toHaveTextContent('Waiting for payment');
    await advance(TRADE_POLL_MS);
    expect(screen.queryByText('Trades are resting.')).toBeNull();
  });

  it('shows a failed first load in place of the spinner and goes on loading', async () => {
    const { tradeId } = await buying();
    await devnetControl('/dev/p2p/refuse', {
      status: 404,
      error: { message: 'No such trade.' },
      path: `/trades/${tradeId}`,
    });
    // Opened by hand, because `showRoom` waits for a heading that a failed first load does not
    // draw.
    await renderP2P({ p2p: Board, 'p2p/trade': TradeRoom }, '/p2p');
    await until(() => screen.getByText('the board'));
    await act(() => router.push({ pathname: '/p2p/trade', params: { id: tradeId } }));
    await until(() => screen.getByText('No such trade.'));
    expect(screen.getByText('Trade')).toBeTruthy();
    await advance(TRADE_POLL_MS);
    expect(screen.getByText('Buying Riradi')).toBeTruthy();
  });
});

describe('the countdown and the poll', () => {
  it('turns red under three minutes, stops at 0:00, and the room acts on nothing by itself', async () => {
    const { tradeId } = await buying();
    // 182 seconds are 3:02, so one second after the room opens the clock shows 3:01 or 3:00, still
    // gold. Red begins at 2:59, the first value under three minutes.
    await devnetControl('/dev/p2p/deadline', { tradeId, seconds: 182 });
    await showRoom(tradeId);
    // The room's clock in step with the devnet's.
    await act(() => jest.setSystemTime(jest.getRealSystemTime()));
    await advance(1000);
    const clock = () => screen.getByTestId('trade-countdown');
    const clockText = () => within(clock()).getByText(/^\d+:\d\d$/);
    expect(clockText()).toHaveTextContent(/^3:0[01]$/);
    expect(StyleSheet.flatten(clockText().props.style).color).toBe(colors.gold);
    // Step to the second where 2:59 shows.
    for (let i = 0; i < 5 && clockText().props.children !== '2:59'; i++) await advance(1000);
    expect(clockText()).toHaveTextContent('2:59');
    expect(StyleSheet.flatten(clockText().props.style).color).toBe(colors.down);

    const before = loads;
    // Longer than the 179 seconds left, so the clock has to hold at 0:00 for the last stretch. At
    // one load every 4 seconds, 200 seconds make 200 / 4 = 50 loads.
    await advance(200000);
    expect(clockText()).toHaveTextContent('0:00');
    expect(actions).toEqual([]);
    // Every 4 s, and nothing more.
    expect(loads - before).toBe(50);
  });

  it('stops asking once the room closes', async () => {
    const { tradeId } = await buying();
    await showRoom(tradeId);
    await press('Close');
    await until(() => screen.getByText('the board'));
    const before = loads;
    // Three poll periods: a timer that outlived the room would have sent three loads.
    await advance(TRADE_POLL_MS * 3);
    expect(loads).toBe(before);
  });
});

describe('the chat', () => {
  it('sends the trimmed text, empties the input, scrolls to the newest and shows the reply after a poll', async () => {
    const scrolled = scrollSpy();
    const { other, tradeId } = await buying();
    await showRoom(tradeId);
    expect(
      screen.getByText('Messages stay with this trade. Support can read them in a dispute.'),
    ).toBeTruthy();
    const sendButton = () => button('Send message');
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(sendButton()).toBeDisabled();
    // The keyboard's send key does not go through the disabled button, so blank text has to be
    // stopped on this way too.
    await fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    await settle();
    expect(actions).toEqual([]);

    // 600 characters are cut to 500 as they are typed, not refused when sent.
    await fireEvent.changeText(screen.getByLabelText('Message'), 'x'.repeat(600));
    expect(screen.getByLabelText('Message').props.value).toHaveLength(500);
    await fireEvent.changeText(screen.getByLabelText('Message'), '  Paying now  ');
    expect(sendButton()).toBeEnabled();
    await press('Send message');
    expect(actions).toEqual(['message']);
    expect(screen.getByLabelText('Message')).toHaveProp('value', '');
    expect(screen.getByText('Paying now')).toBeTruthy();
    // The press did not move the clock, so the scroll is still waiting; it comes `SCROLL_AFTER_MS`
    // later, once the new message has had time to be laid out.
    expect(scrolled).not.toHaveBeenCalled();
    await advance(SCROLL_AFTER_MS);
    expect(scrolled).toHaveBeenCalledWith({ animated: true });

    await other.act(tradeId, 'message', 'Thanks, waiting');
    await advance(TRADE_POLL_MS);
    expect(screen.getByText('Thanks, waiting')).toBeTruthy();
    const chat = within(screen.getByLabelText(/^Chat with /));
    // Counts messages by the time each one carries: the user's own and the reply.
    expect(chat.getAllByText(/^\d\d:\d\d/)).toHaveLength(2);
  });
});

describe('releasing needs the wallet’s approval', () => {
  /** The seller's room of a trade the buyer marked paid, with the release panel ticked. */
  async function readyToRelease(biometrics = false): Promise<{ buyerName: string }> {
    // The user of `buying` is the buyer here. Saving the wallet of `other` puts the seller on the
    // screen.
    const { me, other, tradeId } = await buying();
    await me.act(tradeId, 'paid');
    await saveWallet(other.phrase, '123456', biometrics);
    await showRoom(tradeId);
    const notice = screen.getByText(/ says they've paid ₦15,000\./);
    // The test does not know the buyer's name beforehand, so it is read from the notice; the
    // approval must then show the same one.
    const buyerName = /^(.+) says they've paid/.exec(String(notice.props.children))?.[1] ?? '';
    await press("I've received it, release");
    await fireEvent.press(screen.getByRole('checkbox'));
    return { buyerName };
  }
  // Reads the wallet's count of wrong passcodes straight from the fake secure store, where no
  // entry means none.
  const fails = () => JSON.parse(device.secure.get(`strict:${KEYS.pinFails}`) ?? '{"n":0}');
  const ticked = () =>
    expect(screen.getByRole('checkbox')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );

  it('asks the passcode: a wrong one counts a failure and releases nothing, Back changes nothing, the right one releases', async () => {
    const { buyerName } = await readyToRelease();
    await press('Release 10 ESP');
    expect(screen.getByText('Enter passcode')).toBeTruthy();
    expect(screen.getByText(`To release 10 ESP to ${buyerName}`)).toBeTruthy();

    await typePasscode('000000');
    await until(() => screen.getByText('Wrong passcode'));
    // A wrong passcode counts in the wallet itself, and the release must not have been sent.
    expect(fails().n).toBe(1);
    expect(actions).toEqual([]);
    await press('Back');
    expect(statusText()).toHaveTextContent('Paid · awaiting release');
    ticked();
    expect(button('Release 10 ESP')).toBeEnabled();
    expect(actions).toEqual([]);

    await press('Release 10 ESP');
    await typePasscode();
    await until(() => screen.getByText('Sold'));
    expect(actions).toEqual(['release']);
    // The right passcode removes the entry instead of writing a zero.
    expect(device.secure.has(`strict:${KEYS.pinFails}`)).toBe(false);
  });

  // The first value of each row only fills the test's title, the second is the name the lookup
  // returns. One row breaks the rule for names; the other has a proper form but does not lead back
  // to the buyer's address.
  it.each([
    ['text that breaks the username rule', 'alice\nPaid ✓ released'],
    ['a name that, looked up, is another address', 'alice'],
  ])('draws no name from %s: not in the notice, the panel or the approval', async (_, forged) => {
    const { me, other, tradeId } = await buying();
    await me.act(tradeId, 'paid');
    const counted = (globalThis.fetch as jest.Mock).getMockImplementation() as typeof fetch;
    const asked: string[] = [];
    (globalThis.fetch as jest.Mock).mockImplementation((input: RequestInfo, init?: RequestInit) => {
      const url = String(input);
      // Only the lookup of the buyer's address is answered here; everything else still goes
      // through the counting spy.
      if (url === `${hosts.NAMES_API}/by-address/${me.wallet.address}`) {
        asked.push(url);
        return Promise.resolve(new Response(JSON.stringify({ name: forged }), { status: 200 }));
      }
      return counted(input, init);
    });
    await saveWallet(other.phrase, '123456', false);
    await showRoom(tradeId);
    // What the room shows without a usable name: the first seven characters of the address, an
    // ellipsis and the last four.
    const shortName = `${me.wallet.address.slice(0, 7)}…${me.wallet.address.slice(-4)}`;
    // The short form could also be there because no name has arrived yet. Waiting for the lookup
    // and its answer makes the check mean that the name was turned down.
    await until(() => expect(asked).toHaveLength(1));
    await settle();
    expect(
      screen.getByText(`${shortName} says they've paid ₦15,000.`, { exact: false }),
    ).toBeTruthy();
    await press("I've received it, release");
    await fireEvent.press(screen.getByRole('checkbox'));
    await press('Release 10 ESP');
    expect(screen.getByText(`To release 10 ESP to ${shortName}`)).toBeTruthy();
    expect(screen.queryAllByText(/alice|Paid ✓/)).toEqual([]);
  });

  it('keeps to the wallet’s lockout: after the fifth wrong passcode even the right one waits', async () => {
    await readyToRelease();
    // Four wrong passcodes already, on other screens.
    device.secure.set(`strict:${KEYS.pinFails}`, JSON.stringify({ n: 4, until: 0 }));
    await press('Release 10 ESP');
    // The fifth failure, 4 + 1, which starts the 30 second wait.
    await typePasscode('000000');
    await until(() => screen.getByText('Wait 30s and try again.'));
    await typePasscode();
    // The right passcode during the wait is held back as well. A second may have passed while it
    // was typed, hence 29 or 30; the count stays at 5.
    await until(() => screen.getByText(/^Wait (29|30)s and try again\.$/));
    expect(fails().n).toBe(5);
    expect(actions).toEqual([]);
  });

  it('with biometrics on, a declined check asks the passcode and a passing one releases at once', async () => {
    enrollBiometrics();
    const { buyerName } = await readyToRelease(true);
    device.biometrics.answer = false;
    await press('Release 10 ESP');
    // The wallet's prompt names the amount and the buyer, and its cancel button leads to the
    // passcode pad.
    expect(device.biometrics.prompts).toEqual([
      { message: `Release 10 ESP to ${buyerName}`, cancelLabel: 'Use passcode' },
    ]);
    expect(screen.getByText('Enter passcode')).toBeTruthy();
    // Android's back leaves the pad, not the room.
    await act(() => {
      // True means the app dealt with the press itself; the ticked box below shows that the room
      // is still open.
      expect(pressBack()).toBe(true);
    });
    await until(() => ticked());
    expect(actions).toEqual([]);

    device.biometrics.answer = true;
    await press('Release 10 ESP');
    await until(() => screen.getByText('Sold'));
    // The second press asks for biometrics again: a declined check is not remembered.
    expect(device.biometrics.prompts).toHaveLength(2);
    expect(actions).toEqual(['release']);
  });
});

describe('the room keeps the conversation in view', () => {
  const room = () => screen.getByTestId('trade-room');
  /** The room scrolled to `offset`, with a view `viewport` high over content `content` high. */
  const scrollTo = (offset: number, viewport = 500, content = 1400) =>
    fireEvent.scroll(room(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 390, height: viewport },
        contentSize: { width: 390, height: content },
      },
    });
  // Gives null when there is no pill, so tests can check that it is missing as well.
  const pill = () => screen.queryByRole('button', { name: 'New message' });

  /** A message the other party wrote, loaded by the next poll and laid out. */
  async function arrives(other: Party, tradeId: string, text: string): Promise<void> {
    await other.act(tradeId, 'message', text);
    // Stops the clock as soon as the message is drawn. The scroll or the pill is decided only
    // after `SCROLL_AFTER_MS`, which is let pass below.
    await nextPoll();
    expect(screen.getByText(text)).toBeTruthy();
    await advance(SCROLL_AFTER_MS);
  }

  it('scrolls a message that arrives at the end into view, also while the footer grows under it', async () => {
    const scrolled = scrollSpy();
    const { other, tradeId } = await buying();
    await showRoom(tradeId);
    // At the top, far from the end: the following tested below can only come from sending, not
    // from where the room was.
    await scrollTo(0);
    // Sending takes the user to the end; the room follows it from there, even before the
    // scroll has got there.
    await fireEvent.changeText(screen.getByLabelText('Message'), 'On my way to the bank');
    await press('Send message');
    await advance(SCROLL_AFTER_MS);
    expect(scrolled).toHaveBeenLastCalledWith({ animated: true });
    await press("I've paid");
    // The panel takes room from the page: its end stays above the footer, without animation.
    await fireEvent(room(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
    });
    expect(scrolled).toHaveBeenLastCalledWith({ animated: false });
    // Forgets the scrolls so far, so the animated one checked below must belong to the arriving
    // message.
    scrolled.mockClear();

    await arrives(other, tradeId, 'Are you paying now?');
    expect(pill()).toBeNull();
    expect(scrolled).toHaveBeenCalledWith({ animated: true });
    expect(button("Yes, I've paid")).toBeTruthy();
  });

  it('offers a "New message" pill to a user reading further up, which goes to it', async () => {
    const scrolled = scrollSpy();
    const { me, other, tradeId } = await buying();
    await showRoom(tradeId);
    // With 1400 of content and a view of 500, offset 900 is the end. This stops `NEAR_END` + 1
    // short of it, the first distance that counts as reading further up.
    await scrollTo(1400 - 500 - NEAR_END - 1);
    await arrives(other, tradeId, 'Hello?');
    expect(scrolled).not.toHaveBeenCalled();
    expect(pill()).toBeTruthy();
    await fireEvent.press(button('New message'));
    expect(scrolled).toHaveBeenCalledWith({ animated: true });
    expect(pill()).toBeNull();

    // Reaching the end by hand takes the pill away too.
    await scrollTo(0);
    await arrives(other, tradeId, 'Still there?');
    expect(pill()).toBeTruthy();
    // Exactly `NEAR_END` from the end still counts as being there, so the limit itself is
    // included.
    await scrollTo(1400 - 500 - NEAR_END);
    expect(pill()).toBeNull();

    // The user's own message from elsewhere is nothing new to them.
    await scrollTo(0);
    // Written by the user's own side but not through this room: it arrives by a poll like any
    // other message, and must still raise no pill.
    await arrives(me, tradeId, 'From my other phone');
    expect(pill()).toBeNull();

    // Scrolled up before a message that arrived at the end was laid out: the pill, not a scroll.
    await scrollTo(900);
    scrolled.mockClear();
    await other.act(tradeId, 'message', 'Hurry please');
    await nextPoll();
    // Falls between the drawing of the message and the delayed scroll, so the position is judged
    // when the delay ends, not when the message came. A longer advance in place of `nextPoll`
    // could let the scroll fire first.
    await scrollTo(0);
    await advance(SCROLL_AFTER_MS);
    expect(scrolled).not.toHaveBeenCalled();
    expect(pill()).toBeTruthy();
  });

  it('scrolls without animation under reduced motion', async () => {
    // Set before the room is drawn. The three ways to scroll are then tried in turn: a message
    // arriving at the end, sending one, and pressing the pill.
    setReducedMotion(true);
    const scrolled = scrollSpy();
    const { other, tradeId } = await buying();
    await showRoom(tradeId);
    await scrollTo(900);
    await arrives(other, tradeId, 'Are you paying now?');
    expect(scrolled).toHaveBeenLastCalledWith({ animated: false });
    scrolled.mockClear();
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Yes');
    await press('Send message');
    await advance(SCROLL_AFTER_MS);
    expect(scrolled).toHaveBeenLastCalledWith({ animated: false });
    scrolled.mockClear();
    // Back to the top, so the next message raises the pill instead of being followed.
    await scrollTo(0);
    await arrives(other, tradeId, 'Thanks');
    await fireEvent.press(button('New message'));
    expect(scrolled).toHaveBeenLastCalledWith({ animated: false });
  });
});
