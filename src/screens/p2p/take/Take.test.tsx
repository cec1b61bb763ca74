/*
 * Runs the take screen in a small router against the P2P service, with fetch spied on to record or
 * fail chosen requests. A seller and a buyer post the shared ads once; each test then puts a fresh
 * wallet in the vault, opens the board, pushes the screen over it and acts as a user would.
 * Results are read from the screen, from the recorded requests and at times from the service
 * itself. A test that uses up or pauses an ad posts its own, so the shared ones stay open for the
 * rest.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';
import { adCache, centsText } from '@/lib/p2p';
import { resetSessionForTests } from '@/lib/p2p/client';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { Take } from './Take';
import type { Party } from '@test/p2p/testParty';
import { closePostedAds, party } from '@test/p2p/testParty';
import { until } from '@test/until';
import { PROFILE_POLL_MS } from './useTake';
import { renderP2P, settled } from '@test/p2p/testRoot';
import type { Fake } from '@test/p2p/testKit';
import { watch } from '@test/p2p/testKit';

// Some waits below last a whole profile poll plus five seconds, which is past Jest's default limit
// of five seconds per test.
jest.setTimeout(60000);

/**
 * The stubs stand in for the routes around Take. Each draws its own text, so a test can tell which
 * screen it has reached.
 */
const Board = () => <Text>the board</Text>;
/**
 * Prints the id from the route, which lets a test compare the opened trade with the service's
 * list.
 */
const TradeStub = () => <Text>{`trade ${String(useLocalSearchParams().id)}`}</Text>;
const WalletForm = () => <Text>wallet form</Text>;
const BankForm = () => <Text>bank form</Text>;

/** Trade openings the screen sent, with their bodies. */
function watchTrades() {
  // Taken before the spy is installed; read inside the mock, fetch would be the mock itself and
  // call itself without end.
  const real = globalThis.fetch;
  const opened: unknown[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // The exact address and the method together keep reads, and calls on a single trade, out of
    // the list.
    if (String(input) === `${hosts.P2P_API}/trades` && init?.method === 'POST') {
      opened.push(JSON.parse(String(init.body)));
    }
    // The request still goes out, so the service answers and the screen moves on as usual.
    return real(input, init);
  });
  // The same array is filled later, so a test may hold it from the start and compare it at the
  // end.
  return opened;
}

/** The user on screen: a fresh wallet in the vault, with the payout details asked for. */
async function user(details: 'none' | 'wallet' | 'both'): Promise<Party> {
  // One phrase makes both the party and the vault's wallet, so what the returned party does counts
  // for the user on screen.
  const phrase = makeMnemonic();
  const me = await party(phrase);
  if (details !== 'none') await me.payout(details === 'both');
  await saveWallet(phrase, '123456', false);
  return me;
}

/** The board, then the take screen over it, as a press on an offer leads there. */
async function showTake(adId: string) {
  // Starts on the board rather than on Take, so that going back has somewhere to lead.
  await renderP2P(
    {
      p2p: Board,
      'p2p/take': Take,
      'p2p/trade': TradeStub,
      'p2p/wallet': WalletForm,
      'p2p/bank': BankForm,
    },
    '/p2p',
  );
  // The push waits until the board is drawn, when the router is mounted and ready to navigate.
  await until(() => screen.getByText('the board'));
  await act(() => router.push({ pathname: '/p2p/take', params: { adId } }));
}

/**
 * These look the element up again at each call, so they see the latest render, and they throw when
 * nothing matches.
 */
const field = () => screen.getByLabelText('Amount in naira');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

let seller: Party;
let sellAd: string;
let oddPriceAd: string;
let buyer: Party;
let buyAd: string;

beforeAll(async () => {
  seller = await party();
  await seller.payout();
  // The 100 ESP are ample: of the tests sharing this ad, only the one about a changed amount opens
  // a trade on it, for 3 ESP.
  sellAd = await seller.sellAd({ amountEsp: '100' });
  // A price that doesn't divide round naira amounts evenly, for the test of cut ESP amounts.
  oddPriceAd = await seller.sellAd({ price: '1501', amountEsp: '20' });
  buyer = await party();
  await buyer.payout(false);
  buyAd = await buyer.buyAd({ price: '1460' });
});

beforeEach(() => {
  // Cached ads and the client's session would otherwise reach the next test, which signs in with
  // another wallet.
  adCache.clear();
  resetSessionForTests();
});
// Puts the real fetch back, so the next spy wraps that and not the previous test's mock.
afterEach(() => jest.restoreAllMocks());
afterAll(closePostedAds);

describe('Take on a sell ad', () => {
  it('opens a trade for ₦7,500 as 5 ESP, then the room replaces it and closing returns to the board', async () => {
    // With 5 ESP at ₦1,500 the stock ends at ₦7,500, well below the ₦30,000 maximum, so the two
    // checks can be told apart.
    const small = await seller.sellAd({ amountEsp: '5', terms: 'GTBank or Zenith only' });
    const opened = watchTrades();
    await user('wallet');
    await showTake(small);
    await until(() => screen.getByText('Buy Riradi'));
    expect(screen.getByText('“GTBank or Zenith only”')).toBeTruthy();
    expect(screen.getByText('Bank transfer · 30 min')).toBeTruthy();
    // These limits also give the quick amounts: both ends and the middle, (1000 + 30000) / 2 =
    // 15500.
    expect(screen.getByText('₦1,000 – ₦30,000')).toBeTruthy();
    // The quick amounts of 1000–30000.
    for (const chip of ['₦1,000', '₦15,500', '₦30,000']) expect(button(chip)).toBeTruthy();

    // 7515 / 1500 = 5.01 ESP, a hundredth more than is left but within the naira limits, so only
    // the stock check can refuse it.
    await fireEvent.changeText(field(), '7515');
    expect(screen.getByText('Only 5 ESP is left on this offer.')).toBeTruthy();
    expect(button('Buy now')).toBeDisabled();
    // The sign and the comma are dropped on entry. 7500 / 1500 is exactly 5 ESP, so taking all
    // that is left is allowed.
    await fireEvent.changeText(field(), '₦7,500');
    expect(field()).toHaveProp('value', '7500');
    expect(screen.queryByText('Only 5 ESP is left on this offer.')).toBeNull();
    // This row needs a profile that has the wallet. Before that the button asks for a wallet and
    // doesn't read "Buy now".
    await until(() => screen.getByText('Lands in'));
    // The wallet whole, as the buyer must check it.
    expect(screen.getByText(/^t\.\w{8}@riradi$/)).toBeTruthy();
    expect(button('Buy now')).toBeEnabled();

    await fireEvent.press(button('Buy now'));
    await until(() => screen.getByText(/^trade tr_/));
    // The body carries the ESP amount as text and no naira figure.
    expect(opened).toEqual([{ adId: small, amountEsp: '5' }]);
    expect(device.haptics).toContain('success');
    // One step back reaches the board only because the trade took the place of the take screen
    // instead of lying on top of it.
    await act(() => router.back());
    await until(() => screen.getByText('the board'));
  });

  it('sends ₦10,000 at ₦1,501 as 6.66 ESP; a chip fills the field and is on', async () => {
    const opened = watchTrades();
    await user('wallet');
    await showTake(oddPriceAd);
    await until(() => screen.getByText('Buy Riradi'));
    await fireEvent.press(button('₦1,000'));
    expect(field()).toHaveProp('value', '1000');
    expect(button('₦1,000')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    await fireEvent.changeText(field(), '10000');
    // 10000 / 1501 = 6.662…, shown with two decimals; the same 6.66 must be what is sent.
    expect(screen.getByText('6.66')).toBeTruthy();
    // The amount is already valid here; what may still be on its way is the profile.
    await until(() => expect(button('Buy now')).toBeEnabled());
    await fireEvent.press(button('Buy now'));
    await until(() => screen.getByText(/^trade tr_/));
    expect(opened).toEqual([{ adId: oddPriceAd, amountEsp: '6.66' }]);
  });

  it('shows the minimum for a lone point, the maximum above it, and keeps the button disabled', async () => {
    await user('wallet');
    await showTake(sellAd);
    await until(() => button('Buy now'));
    // A lone point is not a number. It must count as too little and show 0 ESP, not NaN.
    await fireEvent.changeText(field(), '.');
    expect(screen.getByText('The minimum on this offer is ₦1,000.')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Once the wallet is known, a disabled button can only be about the amount, as the button
    // asking for a wallet is enabled.
    await until(() => screen.getByText('Lands in'));
    expect(button('Buy now')).toBeDisabled();
    // Half a naira over is refused, while 30000 itself passes below: the maximum is inclusive.
    await fireEvent.changeText(field(), '30000.5');
    expect(screen.getByText('The maximum on this offer is ₦30,000.')).toBeTruthy();
    // No amount got beside the refusal of one above the offer: ₦30,000 at ₦1,500 would be 20 ESP.
    expect(screen.queryByText(centsText(2000))).toBeNull();
    await fireEvent.changeText(field(), '30000');
    expect(screen.getByText(centsText(2000))).toBeTruthy();
  });

  it('asks for the Riradi wallet first, even with no amount, and opens no trade', async () => {
    const opened = watchTrades();
    const me = await user('none');
    await showTake(sellAd);
    await until(() => button('Add Riradi wallet'));
    expect(screen.getByText('Add the Riradi wallet you trade from first.')).toBeTruthy();
    // Enabled without an amount, since this press leads to a form and sends nothing.
    expect(button('Add Riradi wallet')).toBeEnabled();
    await fireEvent.press(button('Add Riradi wallet'));
    await until(() => screen.getByText('wallet form'));
    expect(opened).toEqual([]);

    // Added on the form above: the next profile load notices it. The screen's reads that land
    // meanwhile are applied inside act.
    await act(() => me.payout(false));
    await act(() => router.back());
    // Where the wallet lands shows once a profile with it has been read.
    await until(() => screen.getByText('Lands in'), PROFILE_POLL_MS + 5000);
    expect(button('Buy now')).toBeTruthy();
    expect(screen.queryByText('Add the Riradi wallet you trade from first.')).toBeNull();
  });

  it('asks for the Riradi wallet while profile loads fail, until one succeeds', async () => {
    await user('wallet');
    // Flipping this flag lets requests through again without replacing the spy.
    let failing = true;
    const real = globalThis.fetch;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        failing && String(input) === `${hosts.P2P_API}/me`
          ? Promise.reject(new TypeError('Network request failed'))
          : real(input, init),
      );
    await showTake(sellAd);
    // The user does have a wallet, but with no profile read the screen can't know it and treats it
    // as missing.
    await until(() => button('Add Riradi wallet'));
    failing = false;
    // The next read comes with the next poll, so the wait covers a full interval and some slack.
    await until(() => button('Buy now'), PROFILE_POLL_MS + 5000);
    await settled();
  });

  it("shows the service's refusal under the form, keeps the amount and enables the button again", async () => {
    // An ad of its own, because pausing a shared one would break the tests after it.
    const pausing = await seller.sellAd({ amountEsp: '10' });
    await user('wallet');
    await showTake(pausing);
    await until(() => screen.getByText('Lands in'));
    await fireEvent.changeText(field(), '3000');
    // Paused while the user was typing.
    await act(() => seller.call(`/ads/${pausing}/pause`, 'POST'));
    // The screen still holds the offer as it was before the pause, so the press goes out and the
    // refusal comes from the service.
    await fireEvent.press(button('Buy now'));
    await until(() => screen.getByText('This offer is not available right now.'));
    expect(field()).toHaveProp('value', '3000');
    expect(button('Buy now')).toBeEnabled();
  });
});

describe('Take: one press, one trade', () => {
  // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const UNREACHABLE = "Couldn't reach the P2P market. Check your connection.";
  // Counts requests, not trades: an opening whose answer was lost is in the list too.
  const openings = (sent: ReturnType<typeof watch>) =>
    sent.filter((s) => s.method === 'POST' && s.path === '/trades');

  it('opens one trade for two presses in one frame; pressing again after a lost answer opens no second one', async () => {
    const ad = await seller.sellAd({ amountEsp: '10' });
    const fakes: Record<string, Fake> = { 'POST /trades': 'lost' };
    // The watcher reads this object at each request, so deleting an entry later brings the real
    // answer back.
    const sent = watch(fakes);
    const me = await user('wallet');
    await showTake(ad);
    await until(() => screen.getByText('Lands in'));
    await fireEvent.changeText(field(), '3000');
    // The element is kept so that both presses hit the button as it was before the first one.
    const buy = button('Buy now');
    await act(async () => {
      await fireEvent.press(buy);
      await fireEvent.press(buy);
    });
    await until(() => screen.getByText(UNREACHABLE));
    expect(openings(sent)).toHaveLength(1);
    const [{ key }] = openings(sent);
    expect(key).toMatch(UUID);

    // The first press did open a trade; its repeat is answered with that trade.
    delete fakes['POST /trades'];
    await fireEvent.press(button('Buy now'));
    await until(() => screen.getByText(/^trade tr_/));
    // The equal key is how the service knows the second request for a repeat of the first.
    expect(openings(sent).map((s) => s.key)).toEqual([key, key]);
    // Asks the service rather than the screen: exactly one trade exists, and it is the one shown.
    const { trades } = await me.call<{ trades: { tradeId: string }[] }>('/me');
    expect(trades.map((t) => `trade ${t.tradeId}`)).toEqual([
      String(screen.getByText(/^trade tr_/).props.children),
    ]);
  });

  it('gives a changed amount a new key', async () => {
    const fakes: Record<string, Fake> = { 'POST /trades': 'unreachable' };
    const sent = watch(fakes);
    await user('wallet');
    await showTake(sellAd);
    await until(() => screen.getByText('Lands in'));
    await fireEvent.changeText(field(), '3000');
    await fireEvent.press(button('Buy now'));
    await until(() => screen.getByText(UNREACHABLE));
    // Nothing was edited since the failure, so this press must reuse the first key.
    await fireEvent.press(button('Buy now'));
    await until(() => expect(openings(sent)).toHaveLength(2));
    // The second attempt has to end before the amount changes, since a press while busy would not
    // be a new attempt.
    await until(() => expect(button('Buy now')).toBeEnabled());
    await fireEvent.changeText(field(), '4500');
    delete fakes['POST /trades'];
    await fireEvent.press(button('Buy now'));
    await until(() => screen.getByText(/^trade tr_/));
    const [first, again, changed] = openings(sent).map((s) => s.key);
    expect(again).toBe(first);
    expect(changed).toMatch(UUID);
    expect(changed).not.toBe(first);
    // At ₦1,500 each, 3000 makes 2 ESP and 4500 makes 3, so the third body differs and needs its
    // own key.
    expect(openings(sent).map((s) => s.body)).toEqual([
      { adId: sellAd, amountEsp: '2' },
      { adId: sellAd, amountEsp: '2' },
      { adId: sellAd, amountEsp: '3' },
    ]);
  });
});

describe('Take on a buy ad', () => {
  it('leads to the bank form when the bank account is missing', async () => {
    const opened = watchTrades();
    // The wallet alone is enough to buy; selling needs the bank account as well.
    await user('wallet');
    await showTake(buyAd);
    await until(() => screen.getByText('Sell Riradi'));
    await until(() => button('Add bank account'));
    expect(
      screen.getByText('Add the bank account the buyer pays into before you sell.'),
    ).toBeTruthy();
    expect(screen.getByText('You receive')).toBeTruthy();
    // The user has a wallet, but a seller receives naira, so no wallet is named.
    expect(screen.queryByText('Lands in')).toBeNull();
    await fireEvent.press(button('Add bank account'));
    await until(() => screen.getByText('bank form'));
    expect(opened).toEqual([]);
  });

  it('has no check of what is left, and sells once both details exist', async () => {
    const opened = watchTrades();
    await user('both');
    await showTake(buyAd);
    await until(() => button('Sell now'));
    // 29200 / 1460 = 20 ESP.
    await fireEvent.changeText(field(), '29200');
    expect(screen.getByText('20')).toBeTruthy();
    await fireEvent.press(button('Sell now'));
    await until(() => screen.getByText(/^trade tr_/));
    expect(opened).toEqual([{ adId: buyAd, amountEsp: '20' }]);
  });
});

describe('Take without the ad', () => {
  it('keeps the spinner for an ad on neither board, and shows a failed board load', async () => {
    await user('wallet');
    await showTake('ad_nowhere');
    await until(() => screen.getByText('Offer'));
    expect(screen.queryByLabelText('Amount in naira')).toBeNull();
    // Gives the board reads time to answer. Without the pause the check below could pass merely
    // because nothing had arrived yet.
    await act(async () => {
      await realSleep(300);
    });
    expect(screen.getByText('Offer')).toBeTruthy();

    // The board refused, here only: the devnet's board serves other suites at the same time.
    const real = globalThis.fetch;
    // The question mark limits the failure to board listings; calls on a single ad still pass
    // through.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).startsWith(`${hosts.P2P_API}/ads?`)
        ? Promise.resolve(
            new Response(JSON.stringify({ success: false, error: { message: 'Board is down.' } }), {
              status: 503,
            }),
          )
        : real(input, init),
    );
    await act(() => router.back());
    // Another id opens a fresh screen, whose board load then meets the failure.
    await act(() => router.push({ pathname: '/p2p/take', params: { adId: 'ad_other' } }));
    await until(() => screen.getByText('Board is down.'));
    // Closed at once, as a user would: the profile read still on its way is then dropped.
    await screen.unmount();
  });
});
