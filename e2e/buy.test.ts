/*
 * Drives buying in a real browser against the devnet, from the quote through the order and the
 * bank transfer to the ticket and Home. The tests play the bank through `/dev/buy/` calls, using
 * the order id read from the page's own network responses. Expected texts are built from those
 * responses and from balances asked of the node directly, so the screen is held against the
 * service and not against itself. Each test starts with a reset, and its order of steps matters: a
 * wallet's first and second order carry their payment details in different shapes.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { DEMO_PHRASE } from '../devnet/seed';
import { checkA11y } from './axe';
import {
  DEVNET_URL,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  stoppedMoving,
} from './harness';

after(closeBrowser);

/**
 * Must be the address that `DEMO_PHRASE` restores: the balance read for it from the node is
 * expected on the imported wallet's Home.
 */
const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
// Paid, then delivering, then delivered takes the devnet about 6 s; a poll comes every 5 s.
const DELIVERY_WAIT = 20000;
// Home asks the node every 15 s; a change shows by the next refresh at the latest.
const REFRESH_WAIT = 25000;
/**
 * Used both to see the sentence appear and to see it gone, so it has to match the app's wording to
 * the letter.
 */
const UNAVAILABLE = 'Buying is not available right now. Try again shortly.';

interface OrderData {
  orderId: string;
  quote: { amountNgn: string; amountTesp: string };
  paymentInstructions: Record<string, unknown> & { deposit?: Record<string, string> };
}

/**
 * Asks the node itself, past the app. The balance comes as a decimal string in millionths and goes
 * straight into a bigint, so no digit is lost on the way.
 */
async function balanceUnits(address: string): Promise<bigint> {
  const res = await fetch(`${DEVNET_URL}/rpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'account', params: { address } }),
  });
  const body = (await res.json()) as { result: { balance: string } };
  return BigInt(body.result.balance);
}

/**
 * Rounds to cents as the balance label does: 3164556n becomes 3.164556 and then "$3.16". Smaller
 * differences do not show here, which is why the tests also compare exact units.
 */
const usd = (units: bigint) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
    Number(units) / 1e6,
  );
/**
 * "3.164556" gives 3 × 1,000,000 + 164,556 = 3164556n; "3.5" pads its fraction to "500000" and
 * gives 3500000n. It takes at most six decimals, because padding never shortens a longer fraction.
 */
const units = (tesp: string) => {
  const [whole, fraction = ''] = tesp.split('.');
  return BigInt(whole) * 1_000_000n + BigInt(fraction.padEnd(6, '0'));
};

/**
 * Looks only at the URL, so a failed answer matches too. The amount is compared as text, without
 * separators: "5000", not "5,000".
 */
const isQuote = (amount: string) => (r: Response) =>
  new URL(r.url()).pathname.endsWith('/v1/tesp/quote') &&
  new URL(r.url()).searchParams.get('amountNgn') === amount;
/**
 * The method is part of the test so that a GET on the same path is not taken for a new order.
 */
const isNewOrder = (r: Response) =>
  new URL(r.url()).pathname.endsWith('/v1/tesp/orders') && r.request().method() === 'POST';

/**
 * Exact names keep "Close" apart from "Close, it will still arrive", which are two different
 * buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A payment-detail row, spoken as "Copy {label}, {value}". */
const detailRow = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Copy ${label}, `) });

/**
 * Checks a view for accessibility at phone size, then looks at it on a small phone: nothing wider
 * than the screen, the named controls fully inside it once scrolled to, and a screenshot of each.
 */
async function look(page: Page, label: string, controls: (string | RegExp)[]): Promise<void> {
  const dir = outDir('buy');
  await checkA11y(page, label);
  await page.screenshot({ path: join(dir, `${label}.png`) });
  await page.setViewportSize(SMALL);
  try {
    // Positive when the content is wider than the window: a 340 px page in a 320 px window gives
    // 20 and fails.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${label}: ${overflow}px wider than a 320 px screen`);
    for (const name of controls) {
      const control =
        typeof name === 'string' ? button(page, name) : page.getByRole('button', { name });
      await control.scrollIntoViewIfNeeded();
      // The box is measured relative to the viewport, so it only means something after the scroll
      // above. A button at x 310 with a width of 20 ends at 330 and fails at 320.
      const box = await control.boundingBox();
      assert.ok(box, `${label}: "${name}" is drawn`);
      assert.ok(box.x >= 0 && box.x + box.width <= SMALL.width, `${label}: "${name}" fits across`);
      assert.ok(box.y >= 0 && box.y + box.height <= SMALL.height, `${label}: "${name}" is in view`);
    }
    await page.screenshot({ path: join(dir, `${label}-320.png`) });
  } finally {
    // Runs after a failed check as well, so the page is back at phone size whatever happened.
    await page.setViewportSize(PHONE);
  }
}

async function openBuy(page: Page): Promise<void> {
  await button(page, 'Buy').click();
  await page.getByLabel('Amount in naira').waitFor();
}

/** A quote for the preset, then "Continue": the order as the service made it. */
async function order(page: Page, preset = '₦5,000', amount = '5000'): Promise<OrderData> {
  // The wait is set up before the click; started afterwards, it could miss a fast answer and run
  // into its time-out.
  const quoted = page.waitForResponse(isQuote(amount));
  await button(page, preset).click();
  const quote = (await (await quoted).json()) as { data: { quote: { amountTesp: string } } };
  // "Continue" is disabled until there is a quote, so the amount has to be on screen before the
  // click on it.
  await page.getByText(`${quote.data.quote.amountTesp}`, { exact: true }).waitFor();
  const made = page.waitForResponse(isNewOrder);
  await button(page, 'Continue').click();
  const data = ((await (await made).json()) as { data: OrderData }).data;
  await page.getByText('Transfer exactly', { exact: true }).waitFor();
  return data;
}

test('buy: ₦5,000 by bank transfer from quote to the delivered ticket and Home', async () => {
  await devnet('/dev/reset', {});
  const { page, close } = await openApp('/');
  try {
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await importWallet(page, DEMO_PHRASE);
    const before = await balanceUnits(DEMO);
    await page.getByLabel(`Balance ${usd(before)}`).waitFor();

    await openBuy(page);
    // No amount has been entered yet, so there is no quote to continue with.
    assert.equal(await button(page, 'Continue').getAttribute('aria-disabled'), 'true');
    await look(page, 'buy-amount', ['₦50,000', 'Continue']);

    const quoted = page.waitForResponse(isQuote('5000'));
    await button(page, '₦5,000').click();
    const quote = ((await (await quoted).json()) as { data: { quote: { amountTesp: string } } })
      .data.quote;
    // 5000 / 1580 is 3.16455696…, cut to six decimals and not rounded up to 3.164557.
    assert.equal(quote.amountTesp, '3.164556');
    await page.getByText('3.164556', { exact: true }).waitFor();
    await page.getByText('₦1,580.00 per T-ESP', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Amount in naira').inputValue(), '5000');
    await look(page, 'buy-quoted', ['Continue']);

    const made = page.waitForResponse(isNewOrder);
    await button(page, 'Continue').click();
    const o = ((await (await made).json()) as { data: OrderData }).data;
    await page.getByText('Transfer exactly', { exact: true }).waitFor();
    await page.getByLabel('₦5,000.00', { exact: true }).waitFor();
    await page.getByText('You get 3.164556').waitFor();

    // The wallet's first order of the scenario brings its details inside `deposit`.
    const details = o.paymentInstructions.deposit;
    // `deposit` is optional in the type; this also narrows it for the lines that read its fields.
    assert.ok(details, 'the first order carries `deposit`');
    for (const [label, value] of [
      ['Account number', details.accountNumber],
      ['Bank', details.bankName],
      ['Account name', details.accountName],
    ]) {
      const row = detailRow(page, label);
      await row.waitFor();
      assert.ok((await row.innerText()).includes(value), `${label} shows ${value}`);
    }
    await detailRow(page, 'Account number').click();
    // The tick is the sign that the copy went through, so the clipboard is read only after it
    // shows.
    await page.getByTestId('icon-check').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), details.accountNumber);
    await page.getByTestId('icon-check').waitFor({ state: 'detached' });

    // The countdown runs from 30 minutes.
    const waiting = page.getByText(/^Waiting for your transfer · \d+:\d\d left\./);
    const first = await waiting.innerText();
    // Accepts 30:00 down to 29:00, which leaves a slow start up to a minute.
    assert.match(first, /· (30:00|29:[0-5]\d) left/);
    // Takes the text up to the time, such as "Waiting for your transfer · 29:58", and waits until
    // the page no longer contains it: proof that the clock is ticking.
    await page.waitForFunction(
      (text) => !document.body.innerText.includes(text),
      first.slice(0, first.indexOf(' left')),
    );
    await look(page, 'buy-payment', [/^Copy Account name, /, 'Close, it will still arrive']);
    // The countdown changes every second: only a change of the order's state is announced.
    assert.equal(await page.getByTestId('buy-status').getAttribute('aria-live'), 'off');

    await devnet('/dev/buy/transfer', { orderId: o.orderId, amountNgn: '5000' });
    await page
      .getByText('Payment received. Sending your T-ESP…', { exact: true })
      .waitFor({ timeout: DELIVERY_WAIT });
    await checkA11y(page, 'buy-received');
    assert.equal(await page.getByTestId('buy-status').getAttribute('aria-live'), 'polite');
    await page.screenshot({ path: join(outDir('buy'), 'buy-received.png') });

    await page
      .getByText('is now in your wallet', { exact: true })
      .waitFor({ timeout: DELIVERY_WAIT });
    await page.getByText('Delivered', { exact: true }).waitFor();
    for (const text of [
      'Paid',
      '₦5,000.00',
      'Order',
      o.orderId.slice(0, 8),
      'Method',
      'Bank transfer',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // The ticket is animated. Both pieces must be at rest before boxes are measured and pictures
    // taken.
    await stoppedMoving(page, 'ticket-paper');
    await stoppedMoving(page, 'ticket-stub');
    await look(page, 'buy-delivered', ['Done']);

    await button(page, 'Done').click();
    await page.waitForURL(/\/home$/);
    const after = await balanceUnits(DEMO);
    // Compared in exact units: the wallet grew by the quoted amount, 3164556n, with nothing taken
    // off.
    assert.equal(after - before, units(quote.amountTesp));
    await page.getByLabel(`Balance ${usd(after)}`).waitFor({ timeout: REFRESH_WAIT });
    await page.getByRole('tab', { name: 'Activity' }).click();
    // The comma closes the amount, so a longer number that starts with the same digits does not
    // match.
    await page.getByRole('button', { name: 'Bought +3.164556,' }).first().waitFor();

    // Closed while waiting: the T-ESP arrive all the same and Home shows them.
    await openBuy(page);
    const waited = await order(page, '₦10,000', '10000');
    await button(page, 'Close, it will still arrive').click();
    await page.waitForURL(/\/home$/);
    await devnet('/dev/buy/transfer', { orderId: waited.orderId, amountNgn: '10000' });
    const grown = after + units(waited.quote.amountTesp);
    // Two waits follow each other here, first the delivery and then Home's next refresh, so their
    // limits are added: 45 s at most.
    await page
      .getByLabel(`Balance ${usd(grown)}`)
      .waitFor({ timeout: DELIVERY_WAIT + REFRESH_WAIT });
    // The label shows cents only; this settles the last digits.
    assert.equal(await balanceUnits(DEMO), grown);
    // The route reloads from its start through the History station.
    await button(page, 'History').click();
    await page
      .getByRole('button', { name: `Bought +${waited.quote.amountTesp},` })
      .first()
      .waitFor({ timeout: REFRESH_WAIT });
  } finally {
    await close();
  }
});

test('buy: an underpaid order goes to review; a failing service shows its sentence under the card', async () => {
  await devnet('/dev/reset', {});
  const { page, close } = await openApp('/');
  try {
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await importWallet(page, DEMO_PHRASE);

    // The service answers 503 with a body that carries no message.
    await openBuy(page);
    // Set before the preset is pressed, so that its quote is the request that fails.
    await devnet('/dev/fault', { prefix: '/v1/tesp', mode: 'status503' });
    try {
      const failed = page.waitForResponse(isQuote('20000'));
      await button(page, '₦20,000').click();
      assert.equal((await failed).status(), 503);
      await page.getByText(UNAVAILABLE, { exact: true }).waitFor();
      assert.equal(await button(page, 'Continue').getAttribute('aria-disabled'), 'true');
      await look(page, 'buy-unavailable', ['Continue']);
    } finally {
      // Cleared even if a check above fails, since the devnet outlives this block and the orders
      // below need a working service.
      await devnet('/dev/fault/clear', { prefix: '/v1/tesp' });
    }

    // A later quote that succeeds takes the sentence away.
    const o = await order(page);
    // `count()` does not wait. `order` has already seen the new quote and the payment view, so the
    // page has moved on by now.
    assert.equal(await page.getByText(UNAVAILABLE).count(), 0);
    // ₦1,000 short of the ₦5,000 ordered, which sends the order to review instead of delivery.
    await devnet('/dev/buy/transfer', { orderId: o.orderId, amountNgn: '4000' });
    const review = `We need to check this order by hand. Nothing is lost. Order ${o.orderId.slice(0, 8)}.`;
    await page.getByText(review, { exact: true }).waitFor({ timeout: DELIVERY_WAIT });
    // Looks inside `main` only, so the same icon elsewhere on the page cannot satisfy it.
    await page.getByRole('main').getByTestId('icon-clock').waitFor();
    await look(page, 'buy-review', ['Close, it will still arrive']);

    await button(page, 'Close').click();
    await page.waitForURL(/\/home$/);

    // The wallet's next order names its details directly.
    await openBuy(page);
    const next = await order(page);
    const number = next.paymentInstructions.account_number;
    // Checked before the text comparison, because `String()` would turn a missing number into the
    // word "undefined".
    assert.equal(typeof number, 'string');
    assert.ok((await detailRow(page, 'Account number').innerText()).includes(String(number)));

    // Its time runs out before any money arrives.
    await devnet('/dev/buy/expire', { orderId: next.orderId });
    await page
      .getByText(
        'This order expired before a payment arrived. If you already paid, contact support with your order number.',
        { exact: true },
      )
      .waitFor({ timeout: DELIVERY_WAIT });
    await look(page, 'buy-expired', ['Close, it will still arrive']);
  } finally {
    await close();
  }
});
