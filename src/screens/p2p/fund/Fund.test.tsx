/*
 * Checks that a link to the fund screen can't choose the page that gets paid or the amount.
 * `seller` makes a user with a sell ad that awaits its deposit, and `openAt` renders the screen
 * straight at a link that carries a foreign page and a wrong amount. What the screen opened is
 * read from `device.opened`, so each test compares that list with the deposit link the service
 * gave, or with an empty list.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { adCache } from '@/lib/p2p';
import type { Ad } from '@/lib/p2p';
import { resetSessionForTests } from '@/lib/p2p/client';
import { handOverFund } from '@/lib/p2p/fundHandover';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { Fund } from './Fund';
import type { Party } from '@test/p2p/testParty';
import { party } from '@test/p2p/testParty';
import { until } from '@test/until';
import { renderP2P } from '@test/p2p/testRoot';

// 60 seconds instead of Jest's default of 5, since each test sets up a user and an ad before it
// renders.
jest.setTimeout(60000);

const FOREIGN = 'https://pay.elsewhere.example/take-it-all';

/** The user on screen, with payout details, and one of their sell ads waiting for 20 ESP. */
async function seller(): Promise<{ me: Party; adId: string; payUrl: string }> {
  // One phrase makes both the service's user and the wallet saved on the device, so the screen
  // acts as the owner of the ad.
  const phrase = makeMnemonic();
  const me = await party(phrase);
  await me.payout(true);
  await saveWallet(phrase, '123456', false);
  const created = await me.call<{ adId: string; deposit: { payUrl: string } }>('/ads', 'POST', {
    side: 'sell',
    price: '1500',
    minNgn: '1000',
    maxNgn: '30000',
    amountEsp: '20',
    payWindowMinutes: 30,
  });
  return { me, adId: created.adId, payUrl: created.deposit.payUrl };
}

/** Opens the fund screen the way a link would: straight at its address. */
async function openAt(url: string) {
  await renderP2P({ p2p: () => <Text>the board</Text>, 'p2p/fund': Fund }, url);
}

/**
 * The default of 1 differs from the ad's 20, so a "Pay 1 ESP" button would give away that the
 * address was used.
 */
const linkTo = (adId: string, amount = '1') =>
  `/p2p/fund?id=${adId}&payUrl=${encodeURIComponent(FOREIGN)}&amount=${amount}`;
const pay = (amount: string) =>
  screen.getByRole('button', { name: `Pay ${amount} ESP with Riradi` });

/** Closes the screen, so that a deposit check still under way is dropped rather than applied. */
const close = () => act(() => screen.unmount());

// The session and the ad cache live in modules and would otherwise carry over into the next test.
beforeEach(() => {
  resetSessionForTests();
  adCache.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('Fund opened by a link', () => {
  it("never opens the link's page: it waits for the deposit check's link, with the amount the board saw", async () => {
    const { adId, payUrl } = await seller();
    adCache.set(adId, { adId, side: 'sell', total: '20', status: 'funding' } as Ad);
    await openAt(linkTo(adId));
    await until(() => screen.getByText('Lock your Riradi'));
    expect(pay('20')).toBeDisabled();
    expect(screen.queryByText(/Pay 1 ESP/)).toBeNull();
    await fireEvent.press(pay('20'));
    expect(device.opened).toEqual([]);

    await until(() => expect(pay('20')).toBeEnabled());
    await fireEvent.press(pay('20'));
    expect(device.opened).toEqual([payUrl]);
    await close();
  });

  it('uses what the app handed over for the ad, not what the address says', async () => {
    const { adId, payUrl } = await seller();
    // Handed over before rendering, because `Fund` reads it while it renders.
    handOverFund(adId, { payUrl, amount: '20' });
    await openAt(linkTo(adId, '999'));
    await until(() => screen.getByText('Lock your Riradi'));
    expect(pay('20')).toBeEnabled();
    await fireEvent.press(pay('20'));
    expect(device.opened).toEqual([payUrl]);
    await close();
  });

  it("opens for another user's ad, with nothing to pay there", async () => {
    const other = await seller();
    await seller(); // the user on screen, saved last
    await openAt(linkTo(other.adId));
    await until(() => screen.getByText('Lock your Riradi'));
    await until(() => screen.getByText('Only the owner can change this ad.'));
    // Nothing was cached or handed over for this ad, so the button reads 0 and not the link's 1.
    expect(pay('0')).toBeDisabled();
    await fireEvent.press(pay('0'));
    expect(device.opened).toEqual([]);
    await close();
  });
});
