/*
 * Drives the buy screen with an unlocked wallet, from the typed amount through the order and its
 * payment to the delivered ticket, against a devnet service. Two clocks are in play: the fake one
 * decides when the quote delay, the polls and the countdown fire, while real time must pass for
 * the service's answers to arrive. `watchService` wraps `fetch` to record and alter that traffic,
 * so it is called before the screen is shown. Devnet controls then move the order on, and the next
 * poll brings the change to the screen. `idle` lets a test end with no poll still under way.
 */
import { Slot } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { UNREACHABLE } from '@/lib/buy/api';
import { hosts } from '@/lib/config';
import { SessionProvider } from '@/lib/session';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { devnetControl } from '@test/devnet';
import { colors, font } from '@/components/theme';
import { Buy } from './Buy';
import { walletOf } from '@test/wallets';
import { renderUnlocked } from '@test/unlocked';
import { until as waitUntil } from '@test/until';

const MINIMUM = 'The minimum is ₦1,500.00.';
const MISMATCH = "The order doesn't match what you asked for. Try again.";
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/**
 * Lets a query find icons that are hidden from accessibility. The checks that an icon is absent
 * need it too, or a hidden icon would pass for a missing one.
 */
const HIDDEN = { includeHiddenElements: true };

function Home() {
  return <Text>home screen</Text>;
}

const until = (check: () => void, ms = 10000) => waitUntil(check, ms);

async function advance(ms: number): Promise<void> {
  // The async form lets promises settle between timers, and `act` applies the state changes they
  // cause before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Real time passing with the fake clock still, so answers land without any timer firing. */
async function drain(ms = 150): Promise<void> {
  // Inside `act`, so the state changes from answers that land during the sleep are applied by the
  // time it returns.
  await act(async () => {
    await realSleep(ms);
  });
}

interface Seen {
  /**
   * The `amountNgn` of each quote request as sent, in order; a held request is listed before it is
   * let through.
   */
  quotes: string[];
  /**
   * Polls sent. While this is ahead of `answered`, a poll is still under way.
   */
  polls: number;
  /** Polls whose answer has come back. */
  answered: number;
  /**
   * The id the service gave the latest order, noted even when the screen goes on to refuse that
   * order.
   */
  orderId: string | null;
}

/**
 * Watches the screen's calls to the buy service. A quote or an order may be held back until the
 * test releases it, or an order refused as a network failure, or sent without its payment details,
 * or changed on its way as a rogue service would.
 */
function watchService(
  options: {
    holdQuotes?: boolean;
    holdOrders?: boolean;
    /**
     * How many order requests fail before one gets through. They throw before reaching the
     * service, so no order is made.
     */
    failOrders?: number;
    stripDetails?: boolean;
    rewriteOrder?: (order: Record<string, unknown>) => void;
  } = {},
) {
  // Taken before the spy is installed, so that passing a call on reaches the real `fetch` and not
  // the spy itself.
  const real = globalThis.fetch;
  const seen: Seen = { quotes: [], polls: 0, answered: 0, orderId: null };
  const held: (() => void)[] = [];
  let failures = options.failOrders ?? 0;
  // Each held call waits on its own promise. A call held after a release waits for the next one.
  const hold = () => new Promise<void>((resolve) => held.push(resolve));
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    // Calls to other hosts pass through uncounted.
    if (!url.startsWith(hosts.TESP_API)) return real(input, init);
    const path = url.slice(hosts.TESP_API.length);
    if (path.startsWith('/quote')) {
      seen.quotes.push(new URL(url).searchParams.get('amountNgn') ?? '');
      if (options.holdQuotes) await hold();
      return real(input, init);
    }
    if (path === '/orders') {
      // Comes before the hold, so with both options set the first order fails at once and the next
      // one is held.
      if (failures > 0) {
        failures -= 1;
        throw new TypeError('Network request failed');
      }
      if (options.holdOrders) await hold();
      const res = await real(input, init);
      // Reading the body uses it up, so the screen has to be given a new `Response` built from the
      // possibly changed copy.
      const body = (await res.json()) as { data: Record<string, unknown> };
      seen.orderId = body.data.orderId as string;
      if (options.stripDetails) delete body.data.paymentInstructions;
      options.rewriteOrder?.(body.data);
      return new Response(JSON.stringify(body), { status: res.status });
    }
    // Whatever is neither a quote nor a new order counts as a poll, including the requests
    // `serviceOrder` makes.
    seen.polls += 1;
    try {
      return await real(input, init);
    } finally {
      // In `finally`, so a poll that throws counts as answered too; otherwise `idle` would wait
      // for it until its limit.
      seen.answered += 1;
    }
  });
  // `splice(0)` empties the list as it hands the resolvers over, so none is called twice.
  return { seen, release: () => held.splice(0).forEach((r) => r()) };
}

/** Every poll sent so far answered and applied, so no state change lands after the test. */
async function idle(seen: Seen): Promise<void> {
  await until(() => expect(seen.answered).toBe(seen.polls));
  // The count rises when `fetch` settles, before the screen has read the body, so a short real
  // pause lets that last answer be applied.
  await drain(20);
}

/** A devnet control, with the screen's answers that arrive meanwhile applied inside act. */
async function control(path: string, body?: unknown): Promise<void> {
  await act(async () => {
    await devnetControl(path, body);
  });
}

/** The order as the service has it now. */
async function serviceOrder<T>(orderId: string | null): Promise<T> {
  let data: unknown;
  await act(async () => {
    // Goes through the watched `fetch`, so it raises `polls` and `answered` by one each. Keep it
    // out of a stretch where a test counts the screen's own polls.
    const res = await fetch(`${hosts.TESP_API}/orders/${orderId}`);
    data = ((await res.json()) as { data: unknown }).data;
  });
  return data as T;
}

async function showBuy() {
  // A new phrase gives each test a wallet without earlier orders, which matters because the shape
  // of the payment details differs between a wallet's first and second order.
  const phrase = makeMnemonic();
  await saveWallet(phrase, '123456', false);
  await renderUnlocked({ home: Home, buy: Buy }, { url: '/buy' });
  await until(() => screen.getByLabelText('Amount in naira'));
  return walletOf(phrase).address;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount in naira'), text);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function quoted(amount: string, tesp: string) {
  await type(amount);
  // Just enough for the quote request to leave; the answer then comes in real time, which the next
  // line waits for.
  await advance(450);
  await until(() => screen.getByText(tesp));
}

/**
 * The default pair belongs together: at ₦1,580 per T-ESP, 5000 / 1580 = 3.1645569…, cut to six
 * decimals. Another amount needs its own expected text.
 */
async function toPayment(amount = '5000', tesp = '3.164556') {
  await quoted(amount, tesp);
  await fireEvent.press(continueButton());
  await until(() => screen.getByText('Transfer exactly'));
}

// Waiting on the service takes real time, and a single wait may last up to 20 seconds.
jest.setTimeout(60000);

// Puts the real `fetch` back. Left in place, the spy would become `real` in the next
// `watchService`, and passing a call on would call itself without end.
afterEach(() => jest.restoreAllMocks());

describe('Buy: the amount', () => {
  it('sends one quote, for 50000, 450 ms after the last key of quick typing', async () => {
    const { seen } = watchService();
    await showBuy();
    for (const text of ['5', '50', '500', '5000', '50000']) {
      await type(text);
      // Shorter than the 450 ms delay, so each key starts the wait again before a quote is sent.
      await advance(300);
    }
    // 300 + 149 = 449 ms since the last key, one short of the delay. The spinner is already up
    // although nothing has been sent.
    await advance(149);
    expect(seen.quotes).toEqual([]);
    expect(screen.getByLabelText('Getting a quote')).toBeTruthy();
    await advance(1);
    expect(seen.quotes).toEqual(['50000']);
    // 50000 / 1580 = 31.6455696…, so the expected text is cut off after six decimals, not rounded
    // up to 31.645570.
    await until(() => screen.getByText('31.645569'));
    expect(screen.getByText('₦1,580.00 per T-ESP')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
    expect(seen.quotes).toEqual(['50000']);
    // The row's asset mark: 15, semibold, ink.
    const mark = within(screen.getByLabelText('You receive 31.645569 T-ESP')).getByText('T');
    expect(mark).toHaveStyle({ fontSize: 15, fontFamily: font.semibold, color: colors.ink });
  });

  it('clears the quote for 150, stops the spinner and ignores the late answer for 5000', async () => {
    const { seen, release } = watchService({ holdQuotes: true });
    await showBuy();
    await type('5000');
    await advance(450);
    expect(seen.quotes).toEqual(['5000']);
    // Below the minimum, while the request for 5000 is still held.
    await type('150');
    expect(screen.queryByLabelText('Getting a quote')).toBeNull();
    expect(screen.getByText(MINIMUM)).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    release();
    await drain(300);
    // Well past the 450 ms delay, so a quote wrongly scheduled for 150 would have gone out by now.
    await advance(1000);
    expect(screen.queryByText('3.164556')).toBeNull();
    // One dash for the amount received and one for the rate.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(continueButton()).toBeDisabled();
    expect(seen.quotes).toEqual(['5000']);
  });

  // A trailing point and a third decimal both count as invalid. "abc" loses all its letters and
  // leaves an empty field, which gets neither a message nor a quote. "1500.5" is valid and is
  // quoted as typed.
  it.each([
    ['1500.', true],
    ['1500.123', true],
    ['abc', false],
    ['1500.5', false],
  ])('%p shows the minimum message: %p', async (typed, shown) => {
    const { seen } = watchService();
    await showBuy();
    await type(typed);
    await advance(450);
    expect(screen.queryByText(MINIMUM) !== null).toBe(shown);
    if (typed === '1500.5') {
      expect(seen.quotes).toEqual(['1500.5']);
      await until(() => screen.getByText('0.949683'));
    } else {
      expect(seen.quotes).toEqual([]);
    }
  });

  it('keeps only digits and points, and a preset chip sets its digits', async () => {
    const { seen } = watchService();
    await showBuy();
    // The sign, the comma and the letter are dropped, which leaves 2000.
    await type('₦2,0a00');
    expect(screen.getByLabelText('Amount in naira')).toHaveProp('value', '2000');
    await fireEvent.press(screen.getByRole('button', { name: '₦10,000' }));
    expect(screen.getByLabelText('Amount in naira')).toHaveProp('value', '10000');
    expect(device.haptics).toContain('light');
    await advance(450);
    expect(seen.quotes).toEqual(['10000']);
    await until(() => screen.getByText('6.329113'));
  });

  it("shows the service's refusal under the card until a later quote succeeds", async () => {
    await showBuy();
    // Past the pattern's check but refused by the service for its size.
    await quoted('1500', '0.949367');
    await type('20000000');
    await advance(450);
    const refusal = 'The most you can buy at once is ₦10,000,000.00.';
    await until(() => screen.getByText(refusal));
    await type('1500');
    await advance(450);
    await until(() => screen.getByText('0.949367'));
    // The refusal belongs to one quote, so it must go once a later amount is accepted.
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('shows the spinner on Continue while the order is made, and the failure of a lost request', async () => {
    const { seen, release } = watchService({ holdOrders: true, failOrders: 1 });
    await showBuy();
    await quoted('5000', '3.164556');
    await fireEvent.press(continueButton());
    await until(() => screen.getByText(UNREACHABLE));
    // A lost request leaves the amount in place, so the second press needs no typing.
    expect(screen.getByLabelText('Amount in naira')).toHaveProp('value', '5000');
    await fireEvent.press(continueButton());
    await until(() =>
      expect(continueButton()).toHaveProp('accessibilityState', { disabled: true, busy: true }),
    );
    // The old failure is cleared when the new attempt starts, not when it succeeds.
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    release();
    await until(() => screen.getByText('Transfer exactly'));
    await idle(seen);
  });
});

describe('Buy: an order that is not the one asked for', () => {
  const quoteOf = (o: Record<string, unknown>) => o.quote as Record<string, unknown>;

  // Each row changes one field of the service's answer after the order is made: the naira, the
  // T-ESP or the receiving address. What the function returns is ignored; it edits the order in
  // place.
  it.each([
    ['for ten times the naira', (o: Record<string, unknown>) => (quoteOf(o).amountNgn = '50000')],
    ['for other T-ESP', (o: Record<string, unknown>) => (quoteOf(o).amountTesp = '0.000001')],
    ['to another wallet', (o: Record<string, unknown>) => (o.address = ALICE)],
  ])('is refused %s, and nothing of it is shown or watched', async (_name, rewriteOrder) => {
    const { seen } = watchService({ rewriteOrder });
    await showBuy();
    await quoted('5000', '3.164556');
    await fireEvent.press(continueButton());
    await until(() => screen.getByText(MISMATCH));
    // The service did make the order, so the refusal is the screen's own doing.
    expect(seen.orderId).not.toBeNull();
    expect(screen.queryByText('Transfer exactly')).toBeNull();
    expect(screen.queryByText(/^You get /)).toBeNull();
    expect(screen.queryByText('₦50,000.00')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Copy / })).toBeNull();
    // The amount stays, and "Continue" can be pressed again.
    expect(screen.getByLabelText('Amount in naira')).toHaveProp('value', '5000');
    expect(continueButton()).toBeEnabled();
    // Polls come 5 seconds apart, so a watched order would have been asked about at least twice by
    // now.
    await advance(10000);
    await drain();
    expect(seen.polls).toBe(0);
  });

  it('is taken when it names no address, as the service may', async () => {
    // A missing address is accepted, while a different one is refused in the table above.
    const { seen } = watchService({ rewriteOrder: (o) => delete o.address });
    await showBuy();
    await toPayment();
    expect(screen.getByText('You get 3.164556')).toBeTruthy();
    expect(screen.queryByText(MISMATCH)).toBeNull();
    await idle(seen);
  });
});

describe('Buy: the payment', () => {
  it('shows both shapes of payment details, copies with a tick and counts down', async () => {
    const { seen } = watchService();
    const address = await showBuy();
    await toPayment();
    expect(screen.getByLabelText('₦5,000.00')).toBeTruthy();
    expect(screen.getByText('You get 3.164556')).toBeTruthy();
    // The line's asset mark, the view's only one: 14, semibold, muted.
    expect(screen.getByText('T')).toHaveStyle({
      fontSize: 14,
      fontFamily: font.semibold,
      color: colors.mute,
    });
    const order = await serviceOrder<{
      address: string;
      paymentInstructions: { deposit: Record<string, string> };
    }>(seen.orderId);
    expect(order.address).toBe(address);
    // A wallet's first order carries its details inside `deposit`.
    const { accountNumber, bankName, accountName } = order.paymentInstructions.deposit;
    for (const [label, value] of [
      ['Account number', accountNumber],
      ['Bank', bankName],
      ['Account name', accountName],
    ]) {
      expect(screen.getByRole('button', { name: `Copy ${label}, ${value}` })).toHaveTextContent(
        `${label}\n${value}`,
      );
    }

    await fireEvent.press(screen.getByRole('button', { name: /^Copy Account number, / }));
    // The fake clock stands still here, so none of the tick's 1400 ms is used up while the copy
    // finishes.
    await drain(20);
    expect(device.clipboard.text).toBe(accountNumber);
    expect(screen.getAllByTestId('icon-check', HIDDEN)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: /^Copy Bank, / }));
    await drain(20);
    expect(device.clipboard.text).toBe(bankName);
    // Still one: copying a second line moves the tick there instead of adding another.
    expect(screen.getAllByTestId('icon-check', HIDDEN)).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Copy Bank, / })).toContainElement(
      screen.getByTestId('icon-check', HIDDEN),
    );
    // 1399 ms after the second copy the tick is still up, and one more millisecond removes it. The
    // first copy's timer must not take it away early.
    await advance(1399);
    expect(screen.getAllByTestId('icon-check', HIDDEN)).toHaveLength(1);
    await advance(1);
    expect(screen.queryByTestId('icon-check', HIDDEN)).toBeNull();

    const waiting = () =>
      screen.getByText(/^Waiting for your transfer · \d+:\d\d left\./).props.children as string;
    // Turns the shown time into seconds, so "29:57" gives 29 × 60 + 57 = 1797.
    const seconds = (t: string) => {
      const [, m, s] = /· (\d+):(\d\d) left/.exec(t)!;
      return Number(m) * 60 + Number(s);
    };
    const before = seconds(waiting());
    expect(before).toBeGreaterThan(29 * 60);
    await advance(3000);
    expect(seconds(waiting())).toBe(before - 3);

    // Back at the amount view by a new screen, the wallet's next order comes in the other shape.
    await act(async () => screen.unmount());
    // No new wallet is saved, so the same one opens again and this becomes its second order. The
    // spy is still in place, and `seen.orderId` moves on to the new order.
    await renderUnlocked({ home: Home, buy: Buy }, { url: '/buy' });
    await until(() => screen.getByLabelText('Amount in naira'));
    await toPayment();
    const again = await serviceOrder<{ paymentInstructions: Record<string, string> }>(seen.orderId);
    // Here the account number sits directly on `paymentInstructions`, under a snake_case name,
    // with no `deposit` around it.
    expect(again.paymentInstructions.account_number).toMatch(/^\d{10}$/);
    expect(screen.getByRole('button', { name: /^Copy Account number, / })).toHaveTextContent(
      `Account number\n${again.paymentInstructions.account_number}`,
    );
    await idle(seen);
  });

  it('counts down from the time the order arrives, not from when the screen opened', async () => {
    const { seen } = watchService();
    await showBuy();
    // Minutes spent on the amount before "Continue".
    await advance(120000);
    await toPayment();
    const left = () => {
      const text = screen.getByText(/^Waiting for your transfer · /).props.children as string;
      const [, m, s] = /· (\d+):(\d\d) left/.exec(text)!;
      return Number(m) * 60 + Number(s);
    };
    const first = left();
    await advance(1000);
    // A countdown still using the time the screen opened would be two minutes off and jump by
    // about 120 at its first tick. Two seconds leaves room for one extra tick.
    expect(first - left()).toBeLessThanOrEqual(2);
    await idle(seen);
  });

  it('speaks the status box when the order moves on, not at every tick', async () => {
    const { seen } = watchService();
    await showBuy();
    await toPayment();
    const box = () => screen.getByTestId('buy-status');
    expect(box()).toHaveProp('accessibilityLiveRegion', 'none');
    await control('/dev/buy/transfer', { orderId: seen.orderId, amountNgn: '5000' });
    // One poll interval, after which the screen learns of the transfer.
    await advance(5000);
    await until(() => screen.getByText('Payment received. Sending your T-ESP…'));
    expect(box()).toHaveProp('accessibilityLiveRegion', 'polite');
    await idle(seen);
  });

  it('says the details are on their way when the order has none yet', async () => {
    const { seen } = watchService({ stripDetails: true });
    await showBuy();
    await toPayment();
    // The details are stripped from the answer that makes the order, while polls pass through
    // unchanged, so this is checked before the clock moves on.
    expect(screen.getByText('Payment details are on their way…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Copy / })).toBeNull();
    await idle(seen);
  });

  it('shows an underpaid order for review with the short order number and a red clock', async () => {
    const { seen } = watchService();
    await showBuy();
    await toPayment();
    const id = seen.orderId!;
    // ₦1,000 short of the 5000 ordered, which sends the order to review instead of delivery.
    await control('/dev/buy/transfer', { orderId: id, amountNgn: '4000' });
    await advance(5000);
    await until(() =>
      screen.getByText(
        `We need to check this order by hand. Nothing is lost. Order ${id.slice(0, 8)}.`,
      ),
    );
    expect(screen.getByTestId('icon-clock', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('rail-loader', HIDDEN)).toBeNull();
    await idle(seen);
  });

  it('shows an expired order, and keeps the last state through failed polls', async () => {
    const { seen } = watchService();
    await showBuy();
    await toPayment();
    await control('/dev/buy/expire', { orderId: seen.orderId });
    await advance(5000);
    await until(() => screen.getByText(/^This order expired before a payment arrived\./));
    // The path as the service sees it, down to the order id, so the fault touches nothing but this
    // order's checks.
    const fault = `/v1/tesp/orders/${seen.orderId}`;
    await control('/dev/fault', { prefix: fault, mode: 'status503' });
    try {
      const polls = seen.polls;
      await advance(5000);
      await drain();
      await advance(5000);
      // More than one poll beyond the noted count, so the expired state has been through repeated
      // failures when it is checked again.
      await until(() => expect(seen.polls).toBeGreaterThan(polls + 1));
      expect(screen.getByText(/^This order expired before a payment arrived\./)).toBeTruthy();
    } finally {
      await control('/dev/fault/clear', { prefix: fault });
    }
  });

  it("says it can't check the order while checks fail, never \"waiting\", until one succeeds", async () => {
    const { seen } = watchService();
    await showBuy();
    await toPayment();
    const waiting = /^Waiting for your transfer/;
    const failing = "Can't check your order right now. If you've already paid, don't pay again.";
    await until(() => screen.getByText(waiting));
    const fault = `/v1/tesp/orders/${seen.orderId}`;
    await control('/dev/fault', { prefix: fault, mode: 'status503' });
    try {
      await advance(5000);
      // Lets the failed answer arrive first; without it the next check would pass before the
      // failure had reached the screen.
      await drain();
      // One failed check is not enough to stop vouching for the state.
      expect(screen.getByText(waiting)).toBeTruthy();
      // The second failure in a row is what replaces "waiting" with the warning.
      await advance(5000);
      await until(() => screen.getByText(failing));
      expect(screen.queryByText(waiting)).toBeNull();
      expect(screen.getByTestId('buy-status')).toHaveProp('accessibilityLiveRegion', 'polite');
    } finally {
      // The devnet holds the fault, so it has to be cleared even when a check above throws. Here
      // the clearing is also part of the test, as the next poll must succeed.
      await control('/dev/fault/clear', { prefix: fault });
    }
    await advance(5000);
    await until(() => screen.getByText(waiting));
    expect(screen.queryByText(failing)).toBeNull();
    await idle(seen);
  });

  it('ends on the delivered ticket, felt once although polling goes on; Done closes', async () => {
    const { seen } = watchService();
    await showBuy();
    await toPayment();
    const polls = seen.polls;
    expect(polls).toBe(1); // asked at once
    await control('/dev/buy/transfer', { orderId: seen.orderId, amountNgn: '5000' });
    await advance(5000);
    await until(() => screen.getByText('Payment received. Sending your T-ESP…'));
    // The success haptic belongs to delivery, not to the payment being received.
    expect(device.haptics).not.toContain('success');
    await until(() => screen.getByText('is now in your wallet'), 20000);
    expect(screen.getByText('Delivered')).toBeTruthy();
    // The title's asset mark: 22, bold, ink.
    expect(within(screen.getByLabelText('3.164556 T-ESP')).getByText('T')).toHaveStyle({
      fontSize: 22,
      fontFamily: font.bold,
      color: colors.ink,
    });
    expect(screen.getByText('₦5,000.00')).toBeTruthy();
    expect(screen.getByText(seen.orderId!.slice(0, 8))).toBeTruthy();
    expect(screen.getByText('Bank transfer')).toBeTruthy();
    expect(device.haptics.filter((h) => h === 'success')).toHaveLength(1);
    const after = seen.polls;
    await advance(5000);
    await drain();
    await advance(5000);
    // At least two more answers for an order already delivered, each a chance for the haptic to
    // fire again.
    await until(() => expect(seen.polls).toBeGreaterThanOrEqual(after + 2));
    await drain();
    expect(device.haptics.filter((h) => h === 'success')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await until(() => screen.getByText('home screen'));
  });

  it('stops polling when closed', async () => {
    const { seen } = watchService();
    await showBuy();
    await toPayment();
    await fireEvent.press(screen.getByRole('button', { name: 'Close, it will still arrive' }));
    await until(() => screen.getByText('home screen'));
    const polls = seen.polls;
    // Four poll intervals, so a timer that outlived the screen would have raised the count.
    await advance(20000);
    await drain();
    expect(seen.polls).toBe(polls);
  });
});

it('shows an empty screen without an open wallet', async () => {
  function Locked() {
    return (
      <SessionProvider>
        <Slot />
      </SessionProvider>
    );
  }
  // A wallet is stored but never unlocked, so the session has none open when the screen is shown.
  await saveWallet(makeMnemonic(), '123456', false);
  await renderRouter({ _layout: Locked, buy: Buy } as unknown as MockContextConfig, {
    initialUrl: '/buy',
  });
  // Checks for something absent pass at once, so the screen first gets real and fake time in which
  // it could have appeared.
  await drain(300);
  await advance(100);
  expect(screen.queryByLabelText('Amount in naira')).toBeNull();
  expect(screen.queryByText('Buy')).toBeNull();
});
