import { QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';
import { makeQueryClient } from '@/lib/query';
import { createAd, getBanks, saveBank, saveRiradiWallet, signIn } from '@/lib/p2p';
import type { Wallet } from '@/lib/wallet';
import { makeMnemonic } from '@/lib/wallet';
import { device, setAppPhase } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import { FundBox } from './FundBox';
import { CHECK_MS, OPENED_CHECK_MS, OPEN_FAILED } from './useFundBox';
import { walletOf } from '@test/wallets';

jest.setTimeout(30000);

// Answers are drawn on a microtask, not on react-query's zero timeout the fake clock would hold.
notifyManager.setScheduler(queueMicrotask);

/** The box under a query client of its own, as the session gives the app's screens. */
function Queries({ children }: { children: ReactNode }) {
  const [client] = useState(makeQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** A fresh seller with payout details and a sell ad of 20 ESP waiting for its Riradi. */
async function sellAd(): Promise<{ wallet: Wallet; adId: string; payUrl: string }> {
  const wallet = walletOf(makeMnemonic());
  await signIn(wallet);
  await saveRiradiWallet(wallet, `seller.${wallet.address.slice(-6)}@riradi`);
  const [bank] = await getBanks();
  await saveBank(wallet, { bankCode: bank.code, bankName: bank.name, accountNumber: '0123456789' });
  const ad = await createAd(wallet, {
    side: 'sell',
    price: '1500',
    minNgn: '1000',
    maxNgn: '30000',
    amountEsp: '20',
    payWindowMinutes: 30,
  });
  if (!ad.deposit) throw new Error('a sell ad starts with a deposit');
  return { wallet, adId: ad.adId, payUrl: ad.deposit.payUrl };
}

/** An answer that tells when its body has been read. */
class ReadOnce extends Response {
  constructor(
    body: string,
    init: ResponseInit,
    private readonly onRead: () => void,
  ) {
    super(body, init);
  }

  override text(): Promise<string> {
    return super.text().finally(this.onRead);
  }
}

let checks: number[] = [];
/** Requests to the service whose answer has not been read yet. */
let inFlight = 0;
const realFetch = globalThis.fetch;
const faults: string[] = [];
/** Deposit checks answered "pending" with no link of their own, by path. */
const linkless = new Set<string>();

beforeEach(() => {
  checks = [];
  inFlight = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (!url.startsWith(hosts.P2P_API)) return realFetch(input, init);
    if (url.endsWith('/deposit')) checks.push(Date.now());
    if (linkless.has(url.slice(hosts.P2P_API.length))) {
      const body = { success: true, data: { status: 'pending' } };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }
    inFlight += 1;
    // Open until the box has read the answer, so a settle cannot end between the two.
    return realFetch(input, init).then(
      async (res) =>
        new ReadOnce(await res.text(), { status: res.status, headers: res.headers }, () => {
          inFlight -= 1;
        }),
      (e: unknown) => {
        inFlight -= 1;
        throw e;
      },
    );
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  linkless.clear();
  for (const prefix of faults.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
});

/** Lets every request in flight be answered and applied, while the box's clock stands still. */
/**
 * Waits until no request has been open for a while: a check can take several requests in a row
 * (the answer is read, then the next one starts), and on a loaded machine the gap between them is
 * longer than a few milliseconds.
 */
async function settle(): Promise<void> {
  const QUIET_MS = 150;
  for (let waited = 0, quiet = 0; quiet < QUIET_MS; waited += 10) {
    if (waited > 15000) throw new Error('the devnet did not answer');
    await act(() => realSleep(10));
    quiet = inFlight > 0 ? 0 : quiet + 10;
  }
}
const advance = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};
const payButton = () =>
  screen.getByRole('button', { name: /^Pay 20 ESP with Riradi$|^Open the payment page again$/ });
const newLink = () =>
  screen.getByRole('button', { name: 'Link expired or payment declined? Get a new link' });

type Shown = Partial<Parameters<typeof FundBox>[0]> & { wallet: Wallet; id: string };

/** Draws the box on a fake clock; with `wait` off, before its first check has answered. */
async function show(props: Shown, wait = true) {
  const onFunded = jest.fn();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await render(<FundBox kind="ad" amount="20" onFunded={onFunded} {...props} />, {
    wrapper: Queries,
  });
  if (wait) await settle();
  return onFunded;
}

describe('FundBox against the devnet', () => {
  it('keeps the pay button disabled while no link is known, until a new link gives one', async () => {
    const { wallet, adId } = await sellAd();
    const prefix = `/v1/p2p/ads/${adId}/deposit`;
    faults.push(prefix);
    await devnetControl('/dev/fault', { prefix, mode: 'status503' });
    await show({ wallet, id: adId, payUrl: '' });
    expect(screen.getByText('The P2P market is not available right now.')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    expect(
      screen.getByText('Pay exactly 20 ESP. It goes to the P2P escrow, not to the other person.'),
    ).toBeTruthy();

    // The service is back; a new link clears the error and its own check finds nothing wrong.
    await devnetControl('/dev/fault/clear', { prefix });
    await fireEvent.press(newLink());
    await settle();
    expect(screen.queryByText('The P2P market is not available right now.')).toBeNull();
    expect(payButton()).not.toBeDisabled();
    await fireEvent.press(payButton());
    expect(device.opened).toHaveLength(1);
    expect(device.opened[0]).toMatch(/\/riradi\/pay\//);
    expect(screen.getByRole('button', { name: 'Open the payment page again' })).toBeTruthy();
    expect(screen.getByText('Waiting for Riradi to confirm your payment…')).toBeTruthy();
    await settle();
    // One on showing, one for the new link, one as the page was opened.
    expect(checks).toHaveLength(3);
  });

  it('holds the pay button while the latest check failed, and frees it with the next good one', async () => {
    const { wallet, adId, payUrl } = await sellAd();
    const prefix = `/v1/p2p/ads/${adId}/deposit`;
    faults.push(prefix);
    await devnetControl('/dev/fault', { prefix, mode: 'status503' });
    await show({ wallet, id: adId, payUrl });
    expect(screen.getByText('The P2P market is not available right now.')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    await fireEvent.press(payButton());
    expect(device.opened).toEqual([]);

    await devnetControl('/dev/fault/clear', { prefix });
    await advance(CHECK_MS);
    expect(payButton()).not.toBeDisabled();
    // The message stays; only the hold ends.
    expect(screen.getByText('The P2P market is not available right now.')).toBeTruthy();

    await devnetControl('/dev/fault', { prefix, mode: 'status503' });
    await advance(CHECK_MS);
    expect(payButton()).toBeDisabled();
    expect(checks).toHaveLength(3);
  });

  it('shows the locked notice at once when the first check finds the Riradi, and runs onFunded once', async () => {
    const { wallet, adId, payUrl } = await sellAd();
    await devnetControl('/dev/riradi/pay', { payUrl });
    const onFunded = await show({ wallet, id: adId, payUrl });
    expect(screen.getByText('20 ESP is locked in escrow.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Pay 20 ESP/ })).toBeNull();
    expect(onFunded).toHaveBeenCalledTimes(1);
    await advance(CHECK_MS * 3);
    await act(() => {
      setAppPhase('background');
      setAppPhase('active');
    });
    await settle();
    expect(checks).toHaveLength(1);
    expect(onFunded).toHaveBeenCalledTimes(1);
  });

  it('checks every 10 s, every 4 s once the page was opened, at once on return, and slow again after a new link', async () => {
    const { wallet, adId, payUrl } = await sellAd();
    const onFunded = await show({ wallet, id: adId, payUrl });
    expect(checks).toHaveLength(1);
    await advance(CHECK_MS - 1);
    expect(checks).toHaveLength(1);
    await advance(1);
    expect(checks).toHaveLength(2);

    await fireEvent.press(payButton());
    expect(device.opened).toEqual([payUrl]);
    await settle();
    expect(checks).toHaveLength(3); // the faster round starts with a check
    await advance(OPENED_CHECK_MS);
    expect(checks).toHaveLength(4);

    await act(() => setAppPhase('background'));
    await settle();
    expect(checks).toHaveLength(4);
    await act(() => setAppPhase('active'));
    await settle();
    expect(checks).toHaveLength(5);

    await fireEvent.press(newLink());
    await settle();
    expect(screen.getByRole('button', { name: 'Pay 20 ESP with Riradi' })).toBeTruthy();
    expect(screen.queryByText('Waiting for Riradi to confirm your payment…')).toBeNull();
    expect(checks).toHaveLength(6);
    await advance(OPENED_CHECK_MS);
    expect(checks).toHaveLength(6);
    await advance(CHECK_MS - OPENED_CHECK_MS);
    expect(checks).toHaveLength(7);

    // The old link was replaced; paying the new one is what the next check sees.
    await fireEvent.press(payButton());
    const fresh = device.opened[1];
    expect(fresh).not.toBe(payUrl);
    await settle();
    await devnetControl('/dev/riradi/pay', { payUrl: fresh });
    await advance(OPENED_CHECK_MS);
    expect(screen.getByText('20 ESP is locked in escrow.')).toBeTruthy();
    expect(onFunded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=riradi;end', false],
    ['file:///sdcard/pay.html', false],
    ['https://pay.riradi.example/p/1', true],
  ])('opens %p only if it is a web link, and says so when it cannot', async (link, opens) => {
    const { wallet, adId } = await sellAd();
    device.openFail = opens; // a web link the phone fails to open reads the same
    // Pressed before the first check could bring the service's own link.
    await show({ wallet, id: adId, payUrl: link }, false);
    await fireEvent.press(payButton());
    await settle();
    expect(device.opened).toEqual([]);
    expect(screen.getByText(OPEN_FAILED)).toBeTruthy();
    // It still counts as opened: the faster checks run.
    expect(screen.getByRole('button', { name: 'Open the payment page again' })).toBeTruthy();
  });

  it("given another deposit, starts Ready on its link and drops the last one's new link", async () => {
    const first = await sellAd();
    const second = await sellAd();
    // The second ad's checks bring no link of their own: what the button opens is the box's choice.
    linkless.add(`/ads/${second.adId}/deposit`);
    await show({ wallet: first.wallet, id: first.adId, payUrl: first.payUrl });
    await fireEvent.press(payButton());
    expect(screen.getByRole('button', { name: 'Open the payment page again' })).toBeTruthy();
    // A new link for the first ad is on its way when the box is given the second.
    await fireEvent.press(newLink());
    await screen.rerender(
      <FundBox
        wallet={second.wallet}
        kind="ad"
        id={second.adId}
        payUrl={second.payUrl}
        amount="20"
      />,
    );
    await settle();
    expect(screen.queryByText('Waiting for Riradi to confirm your payment…')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay 20 ESP with Riradi' }));
    expect(device.opened).toEqual([first.payUrl, second.payUrl]);
    // Opening starts the faster checks: the first is answered before the test ends.
    await settle();
  });

  it('drops an answer that arrives after the box closed', async () => {
    const { wallet, adId, payUrl } = await sellAd();
    await devnetControl('/dev/riradi/pay', { payUrl });
    const onFunded = jest.fn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await render(
      <FundBox
        wallet={wallet}
        kind="ad"
        id={adId}
        payUrl={payUrl}
        amount="20"
        onFunded={onFunded}
      />,
      {
        wrapper: Queries,
      },
    );
    await screen.unmount();
    await settle();
    expect(checks).toHaveLength(1);
    expect(onFunded).not.toHaveBeenCalled();
  });
});
