/*
 * Drives the P2P market in a real page against the dev backend: the offer lists, payout details,
 * posting, funding and closing ads, and the screen shown while the market is disabled. Every test
 * opens its own app and closes it in a finally block, and nearly all reach the board through
 * openBoard, which imports the demo wallet first. Along the way, look checks accessibility and
 * layout at two screen sizes and saves pictures. What the app sent is checked in two ways: from
 * responses caught in the page, and from the backend's own request log, where lastSeq marks the
 * point from which requests count.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, beforeEach, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { lookupName } from '../devnet/p2p/banks';
import { DEMO_PHRASE } from '../devnet/seed';
import { checkA11y } from './axe';
import {
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  stoppedMoving,
  typePin,
} from './harness';

// Runs once, after the last test here; the tests themselves close only their own app.
after(closeBrowser);
// Every test starts on the seeded market, whatever ads an earlier file left open, and leaves it
// behind, so none depends on another's ads or details.
beforeEach(async () => {
  await devnet('/dev/reset', {});
});
// Runs after a failed test as well, so settings made through the dev endpoints, such as the
// disabled market or the refused bank lookup, are still followed by a reset.
afterEach(async () => {
  await devnet('/dev/reset', {});
});

/**
 * The size look goes back to when it is done, whatever the page had before, so a test that calls
 * it continues at 390 by 844.
 */
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
const DIR = outDir('p2p-board');

/**
 * A string has to match the whole name, while a regular expression does its own matching. Without
 * exact, the string 'Close' would also find a button named 'Close ad'.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name, exact: typeof name === 'string' });

/**
 * One entry of the backend's request log. The tests compare seq to tell later requests from
 * earlier ones, then read method and path.
 */
interface Seen {
  seq: number;
  method: string;
  path: string;
  authorization: boolean;
}

/**
 * Accepts the log either as a bare array or wrapped in an object; a wrapper without a list counts
 * as no requests.
 */
async function requests(): Promise<Seen[]> {
  const r = (await devnet('/dev/p2p/requests')) as { requests?: Seen[] } | Seen[];
  return Array.isArray(r) ? r : (r.requests ?? []);
}

/**
 * A mark to take before an action: entries with a higher seq came after it. An empty log gives 0,
 * because Math.max of no numbers would be -Infinity.
 */
async function lastSeq(): Promise<number> {
  const all = await requests();
  return all.length ? Math.max(...all.map((r) => r.seq)) : 0;
}

/**
 * axe at phone size with zero violations, then a look at a small phone: nothing wider than the
 * screen, and a screenshot of each size to look at.
 */
async function look(page: Page, label: string): Promise<void> {
  // Waits for movement to end first, so the accessibility check and the pictures do not catch a
  // half-finished transition.
  await stoppedMoving(page, 'tab-car', true);
  await checkA11y(page, label);
  // The label becomes part of both file names, so each call needs its own or a later picture
  // replaces an earlier one.
  await page.screenshot({ path: join(DIR, `${label}-390.png`) });
  await page.setViewportSize(SMALL);
  try {
    // Gives how many pixels the document extends past the window: content 332 px wide on the 320
    // px screen gives 12 and fails, while 0 or less passes.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${label}: ${overflow}px wider than a 320 px screen`);
    await page.screenshot({ path: join(DIR, `${label}-320.png`) });
    await checkA11y(page, `${label} at 320 px`);
  } finally {
    // In a finally block so that the phone size comes back even when the overflow or accessibility
    // check throws.
    await page.setViewportSize(PHONE);
  }
}

/**
 * Leaves the page on the board with its first load already started. Routes meant to answer that
 * load must be registered before this call.
 */
async function openBoard(page: Page): Promise<void> {
  await importWallet(page, DEMO_PHRASE);
  await tab(page, 'P2P').click();
  await page.waitForURL(/\/p2p$/);
}

/** The offer rows' spoken names, in the order drawn, once the directory's names have come. */
async function offers(page: Page, first: string): Promise<string[]> {
  const rows = page.getByTestId('offer-row');
  // Both conditions must hold for the same element: the top row has to carry the expected name.
  // Pass the offer that should come first, or this times out before anything is compared.
  await rows
    .first()
    .and(page.getByRole('button', { name: first }))
    .waitFor();
  // evaluateAll reads whatever is there at once without waiting, hence the wait above. A row
  // without a label becomes an empty string, so it still shows up in the comparison instead of
  // vanishing.
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Expects the wallet form to be open and empty of a saved address, since the repeat field is there
 * only while the address is being entered. Which page follows is left to the caller to check.
 */
async function saveRiradiWallet(page: Page, address: string): Promise<void> {
  await page.getByLabel('Riradi wallet address', { exact: true }).fill(address);
  await page.getByLabel('Confirm Riradi wallet address').fill(address);
  // Listening starts before the click and is awaited after the passcode; started later, it could
  // miss a quick response and time out.
  const saved = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/me/riradi'));
  await button(page, 'Save wallet').click();
  // Saving a payout detail is approved with the passcode.
  await typePin(page, '123456');
  assert.equal((await saved).status(), 200);
  // The response can arrive before the screen changes, so the form must be gone before the caller
  // goes on.
  await page.getByLabel('Riradi wallet address', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * The box is there only once a holder's name has been found; for a number the bank refuses, its
 * count is 0.
 */
const holderTick = (page: Page) => page.getByRole('checkbox', { name: 'This is my account' });

/** Waits for the holder's name the service looks up, and says it is the user's. */
async function confirmHolder(page: Page, code: string, number: string): Promise<void> {
  // The expected name comes from the same function the dev bank data uses, so it follows from code
  // and number and is not written out in the tests. Call this with the box unticked, as it clicks
  // once and then expects it ticked.
  await page.getByText(lookupName(code, number), { exact: true }).waitFor();
  await holderTick(page).click();
  assert.equal(await holderTick(page).getAttribute('aria-checked'), 'true');
}

/**
 * Expects the bank form to be open. The order matters: bank, then number, then the holder's
 * confirmation, because the save button stays disabled until the name is confirmed.
 */
async function saveZenith(page: Page, number: string): Promise<void> {
  await page.getByLabel('Bank', { exact: true }).fill('zen');
  await button(page, 'Zenith Bank').click();
  await page.getByText('Selected', { exact: true }).waitFor();
  await page.getByLabel('Account number').fill(number);
  await confirmHolder(page, '057', number);
  const saved = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/me/bank'));
  await button(page, 'Save account').click();
  // Saving a payout detail is approved with the passcode.
  await typePin(page, '123456');
  assert.equal((await saved).status(), 200);
  await page.getByLabel('Account number').waitFor({ state: 'detached' });
}

test('the market lists the seeded sellers and, after a spinner, the buyers', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openBoard(page);
    await page.getByText('Sellers · cheapest first').waitFor();
    // Compares order and completeness together: prices rise from 1,485 to 1,510, and a fifth or
    // missing seller would fail.
    assert.deepEqual(await offers(page, 'Buy from @bob at ₦1,485 per Espee'), [
      'Buy from @bob at ₦1,485 per Espee',
      'Buy from @emeka_k at ₦1,495 per Espee',
      'Buy from @alice at ₦1,500 per Espee',
      'Buy from @carol at ₦1,510 per Espee',
    ]);
    // The row's drawing lies under its press surface, beside it in the page.
    const bob = page.getByTestId('offer-row').first().locator('..');
    // Strings must match a whole text, while the pattern covers a longer one that begins with the
    // trade count. Taking the first match avoids an error when a text occurs more than once in the
    // row.
    for (const text of [
      '@bob',
      /^312 trades/,
      '15m',
      '₦1,485',
      'Buy',
      'Limit ₦5,000 – ₦200,000',
      'Available 250 ESP',
    ])
      await bob
        .getByText(text, { exact: typeof text === 'string' })
        .first()
        .waitFor();
    assert.equal((await page.getByText('4', { exact: true }).count()) > 0, true);
    await page.getByText(/^Every trade is escrowed\./).waitFor();
    await look(page, 'market-buy');

    // The buyers' list is held back until the spinner has been seen under the new side.
    let release: () => void = () => undefined;
    // The promise runs its callback immediately, so release is already the real resolver when the
    // route below is registered. The empty function it starts with only satisfies the type
    // checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The tab is named for what the user does and the query for what the advertiser does: someone
    // selling Riradi needs the ads with side=buy.
    await page.route('**/v1/p2p/ads?side=buy', async (route: Route) => {
      await held;
      await route.continue();
    });
    await tab(page, 'Sell Riradi').click();
    await page.getByText('Buyers · best price first').waitFor();
    await page.getByTestId('market-loading').waitFor();
    assert.equal(await page.getByTestId('offer-row').count(), 0);
    // Only now may the response go through; released before the two checks above, the spinner
    // could be gone before it was seen.
    release();
    // This side is sorted the other way, with the highest price first: 1,475, 1,460, 1,450.
    assert.deepEqual(await offers(page, 'Sell from @zainab at ₦1,475 per Espee'), [
      'Sell from @zainab at ₦1,475 per Espee',
      'Sell from @alice at ₦1,460 per Espee',
      'Sell from @emeka_k at ₦1,450 per Espee',
    ]);
    await look(page, 'market-sell');

    // An offer leads to the take screen with its ad.
    await button(page, 'Sell from @zainab at ₦1,475 per Espee').click();
    await page.waitForURL(/\/p2p\/take\?adId=ad_zainab_buy$/);
  } finally {
    await app.close();
  }
});

test('an empty board says so on either side, and a failed load shows until pressed', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // Read again on every request, so changing it turns the same route from an empty list into a
    // failure without registering another.
    let refuse = false;
    // Registered before the board opens, so that its first load gets the empty list too.
    await page.route('**/v1/p2p/ads?side=*', (route: Route) =>
      refuse
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, error: { message: 'The board is resting.' } }),
          })
        : route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ success: true, data: { ads: [] } }),
          }),
    );
    await openBoard(page);
    await page.getByText('No offers on the board').waitFor();
    await page
      .getByText('Nobody is selling right now. Post an ad and set the price yourself.')
      .waitFor();
    await look(page, 'market-empty');

    // Has to be set before the tab is pressed, since the press starts the load that should fail.
    refuse = true;
    const failed = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/ads?side=buy'));
    await tab(page, 'Sell Riradi').click();
    await failed;
    // The error is itself a button whose name is the message from the response body.
    const error = button(page, 'The board is resting.');
    await error.waitFor();
    await look(page, 'board-error');
    // The route still refuses at this point, so the message goes away because of the press and not
    // because a later load succeeded.
    await error.click();
    await error.waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});

test('Mine: the Riradi wallet with its repeat, and the bank account looked up by the service', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openBoard(page);
    await tab(page, 'Mine').click();
    await page.getByText('Your trades will show up here.').waitFor();
    await page.getByText('Post an ad to buy or sell Riradi at your own price.').waitFor();
    await look(page, 'mine-empty');

    await button(page, /^Add your Riradi wallet\./).click();
    await page.waitForURL(/\/p2p\/wallet$/);
    const address = page.getByLabel('Riradi wallet address', { exact: true });
    // The space is dropped while typing: 'demo user@riradi' becomes 'demouser@riradi'.
    await address.fill('demo user@riradi');
    assert.equal(await address.inputValue(), 'demouser@riradi');
    // Differs from the address in its last letter only, an l in place of an i, which is enough to
    // block saving.
    await page.getByLabel('Confirm Riradi wallet address').fill('demouser@riradl');
    await page.getByText("The two addresses don't match.").waitFor();
    assert.equal(await button(page, 'Save wallet').isDisabled(), true);
    await look(page, 'wallet-mismatch');
    await page.getByLabel('Confirm Riradi wallet address').fill('demouser@riradi');
    await page.getByText("The two addresses don't match.").waitFor({ state: 'detached' });
    const saved = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/me/riradi'));
    await button(page, 'Save wallet').click();
    // Saving a payout detail is approved with the passcode.
    await typePin(page, '123456');
    assert.equal((await saved).status(), 200);
    await page.waitForURL(/\/p2p$/);
    await button(page, /^demouser@riradi\. Your Riradi wallet/).waitFor();

    await button(page, /^demouser@riradi\./).click();
    await page.waitForURL(/\/p2p\/wallet$/);
    // With the stored address unchanged there is nothing to save: the button reads Saved and is
    // disabled, and no repeat is asked for.
    await button(page, 'Saved').waitFor();
    assert.equal(await button(page, 'Saved').isDisabled(), true);
    assert.equal(await page.getByLabel('Confirm Riradi wallet address').count(), 0);
    await look(page, 'wallet-saved');
    await button(page, 'Close').click();
    await page.waitForURL(/\/p2p$/);

    await button(page, /^Add your bank account\./).click();
    await page.waitForURL(/\/p2p\/bank$/);
    await page.getByLabel('Bank', { exact: true }).fill('zen');
    await button(page, 'Zenith Bank').waitFor();
    await look(page, 'bank-search');
    await button(page, 'Zenith Bank').click();
    await page.getByText('Selected', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Bank', { exact: true }).inputValue(), 'Zenith Bank');
    // A number the bank does not know: said next to the field, and nothing to confirm.
    await devnet('/dev/p2p/refuse', {
      path: '/banks/057/accounts/1234567899',
      status: 404,
      error: { message: 'Zenith Bank has no account 1234567899.', code: 'not_found' },
    });
    // Entering the tenth digit is enough to start the lookup, so the refusal above has to be in
    // place before this line.
    await page.getByLabel('Account number').fill('1234567899');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Zenith Bank has no account 1234567899.' })
      .waitFor();
    assert.equal(await holderTick(page).count(), 0);
    assert.equal(await button(page, 'Save account').isDisabled(), true);
    await look(page, 'bank-unknown');
    // Dashes are removed and the rest is cut to ten digits: 12-3456-7890-99 holds twelve, of which
    // 1234567890 stays. That is also a different number from the refused one, so its lookup
    // succeeds.
    await page.getByLabel('Account number').fill('12-3456-7890-99');
    assert.equal(await page.getByLabel('Account number').inputValue(), '1234567890');
    await page
      .getByText('We look the name up with your bank, so buyers see exactly who they are paying.')
      .waitFor();
    // The holder's name cannot be typed in; it comes from the lookup alone.
    assert.equal(await page.getByLabel('Account name').count(), 0);
    // The holder's name is shown, and saving waits for the user's word that it is theirs.
    const name = lookupName('057', '1234567890');
    await page.getByText(name, { exact: true }).waitFor();
    assert.equal(await holderTick(page).getAttribute('aria-checked'), 'false');
    assert.equal(await button(page, 'Save account').isDisabled(), true);
    await look(page, 'bank-name');
    await confirmHolder(page, '057', '1234567890');
    assert.equal(await button(page, 'Save account').isDisabled(), false);
    await look(page, 'bank-ready');
    const banked = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/me/bank'));
    await button(page, 'Save account').click();
    // Saving a payout detail is approved with the passcode.
    await typePin(page, '123456');
    // A missing body turns into an empty object, so it fails in the comparison below with a
    // readable difference instead of in the parser.
    const body = JSON.parse((await banked).request().postData() ?? '{}') as Record<string, string>;
    // The comparison is strict about extra keys, so this also proves that the app does not send
    // the holder's name.
    assert.deepEqual(body, {
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '1234567890',
    });
    await page.waitForURL(/\/p2p$/);
    // The row shows only the last four digits of 1234567890, then the name that was looked up.
    await button(page, `Zenith Bank ··7890. ${name}`).waitFor();
    await look(page, 'mine-details');
  } finally {
    await app.close();
  }
});

test('a sell ad of 20 ESP is funded on the Riradi page, then paused, resumed and closed', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openBoard(page);
    await button(page, 'Post an ad').first().click();
    await page.waitForURL(/\/p2p\/post$/);
    // No payout details yet: the button leads to each form in turn, and the form notices on its own.
    await button(page, 'Add Riradi wallet').click();
    await page.waitForURL(/\/p2p\/wallet$/);
    await saveRiradiWallet(page, 'demo.user@riradi');
    await page.waitForURL(/\/p2p\/post$/);
    await button(page, 'Add bank account').click();
    await page.waitForURL(/\/p2p\/bank$/);
    await saveZenith(page, '1234567890');
    await page.waitForURL(/\/p2p\/post$/);

    // The limits have come from the service: the minimum is its own.
    assert.equal(await page.getByLabel('Minimum per trade').inputValue(), '1000');
    // The thousands separator is removed: '1,500' is kept as '1500', the form in which the price
    // is later sent.
    await page.getByLabel('Price in naira').fill('1,500');
    assert.equal(await page.getByLabel('Price in naira').inputValue(), '1500');
    await page.getByLabel('Amount of Riradi').fill('20');
    // The price times the amount: 1,500 × 20 = 30,000.
    await page.getByText('Worth ₦30,000').waitFor();
    // The maximum is still empty here, and that counts as being below the minimum: the hint shows
    // and posting is blocked.
    await page.getByText('Set a maximum at or above the minimum.').waitFor();
    assert.equal(await button(page, 'Post and lock Riradi').isDisabled(), true);
    // Equal to the worth of the whole ad, so one trade could take all 20 ESP.
    await page.getByLabel('Maximum per trade').fill('30000');
    await page.getByText('Set a maximum at or above the minimum.').waitFor({ state: 'detached' });
    await button(page, 'Post and lock Riradi').waitFor();
    await page.getByText(/^Next you lock 20 ESP in escrow/).waitFor();
    await look(page, 'post-sell');

    // Board loads carry a side in their query and so do not end in this path; the method check
    // narrows it to the request that creates the ad.
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/v1/p2p/ads') && r.request().method() === 'POST',
    );
    await button(page, 'Post and lock Riradi').click();
    const sent = JSON.parse((await created).request().postData() ?? '{}') as Record<
      string,
      unknown
    >;
    // Amounts travel as strings and the time to pay as a number. The test never picked a time, so
    // 30 is the form's own default.
    assert.deepEqual(sent, {
      side: 'sell',
      price: '1500',
      minNgn: '1000',
      maxNgn: '30000',
      amountEsp: '20',
      payWindowMinutes: 30,
    });
    await page.waitForURL(/\/p2p\/fund\?/);
    const pay = button(page, 'Pay 20 ESP with Riradi');
    await pay.waitFor();
    await look(page, 'fund-ready');

    // Paying opens a second page. Waiting and clicking start together because the page event could
    // fire before a wait begun after the click.
    const [riradi] = await Promise.all([page.context().waitForEvent('page'), pay.click()]);
    await riradi.waitForLoadState();
    await riradi.getByRole('button', { name: 'Pay 20 ESP' }).click();
    await riradi
      .getByRole('status')
      .filter({ hasText: /20 ESP/ })
      .waitFor();
    await riradi.close();
    await page.bringToFront();
    // Given up to 20 seconds, because this page has to learn of a payment that was made in another
    // one.
    await page.getByText('20 ESP is locked in escrow.').waitFor({ timeout: 20000 });
    await look(page, 'fund-locked');

    // Done returns to the board, not to the form the fund screen replaced.
    await button(page, 'Done').click();
    await page.waitForURL(/\/p2p$/);
    await tab(page, 'Mine').click();
    // A locator finds its element anew at each use, so this one keeps working while the card is
    // redrawn through pause, resume and close.
    const ad = page.getByTestId('my-ad');
    await ad.getByText('Selling at ₦1,500').waitFor();
    await ad.getByText('20 ESP left').waitFor();
    await look(page, 'mine-live-ad');

    await ad.getByRole('button', { name: 'Pause' }).click();
    await ad.getByText('Paused', { exact: true }).waitFor();
    await ad.getByRole('button', { name: 'Resume' }).click();
    await ad.getByText('20 ESP left').waitFor();

    // Taken before the dialog opens, so a request sent by opening it would be caught as well as
    // one sent by Keep.
    const before = await lastSeq();
    await ad.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Close this ad?').waitFor();
    await page.getByText('Unsold Riradi go back to your Riradi wallet.').waitFor();
    await look(page, 'close-dialog');
    await button(page, 'Keep').click();
    await page.getByText('Close this ad?').waitFor({ state: 'detached' });
    // Only POST requests count; the screen may go on reading data while the dialog is open.
    const afterKeep = (await requests()).filter((r) => r.seq > before && r.method === 'POST');
    assert.deepEqual(afterKeep, [], 'Keep sends nothing');

    await ad.getByRole('button', { name: 'Close' }).click();
    // Set up between the two presses: the first only opens the dialog, and the second sends the
    // request.
    const closed = page.waitForResponse((r) => r.url().endsWith('/close'));
    await button(page, 'Close ad').click();
    assert.equal((await closed).status(), 200);
    await page.getByTestId('my-ad').waitFor({ state: 'detached' });
    await page.getByText('Post an ad to buy or sell Riradi at your own price.').waitFor();
  } finally {
    await app.close();
  }
});

test('a buy ad needs no funding and shows under My ads', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openBoard(page);
    await button(page, 'Post an ad').first().click();
    await page.waitForURL(/\/p2p\/post$/);
    // On a phone the four times to pay share one row: none wraps alone.
    const tops = await Promise.all(
      ['15 min', '30 min', '45 min', '60 min'].map(
        async (n) => (await button(page, n).boundingBox())?.y,
      ),
    );
    // A set keeps each distinct position once. Four chips at the same height give size 1; one
    // wrapped to a second row would make it 2.
    assert.equal(new Set(tops).size, 1, `the time chips' tops at 390 px: ${tops.join(', ')}`);
    // Sharing the row of a small phone, each label is still drawn whole.
    await page.setViewportSize(SMALL);
    try {
      for (const n of ['15 min', '30 min', '45 min', '60 min']) {
        // Text wider than its own box is being cut off, which shows as a scroll width above the
        // client width.
        const cut = await button(page, n)
          .getByText(n, { exact: true })
          .evaluate((el) => el.scrollWidth > el.clientWidth);
        assert.equal(cut, false, `"${n}" is drawn whole at 320 px`);
      }
    } finally {
      await page.setViewportSize(PHONE);
    }
    await button(page, 'I want to buy').click();
    // A buy ad locks nothing, so the form drops the amount, and the request checked below has no
    // amountEsp.
    assert.equal(await page.getByLabel('Amount of Riradi').count(), 0);
    await page.getByLabel('Price in naira').fill('1450');
    await page.getByLabel('Maximum per trade').fill('20000');
    await button(page, '45 min').click();
    // Terms made only of spaces count as none: the request below has no key for them.
    await page.getByLabel('Terms (optional)').fill('   ');
    await button(page, 'Add Riradi wallet').click();
    // The form is left half filled for the wallet page. The price, maximum and 45 minutes in the
    // request below show that they survive the trip. No bank account is asked for on this side.
    await saveRiradiWallet(page, 'demo.buyer@riradi');
    await page.waitForURL(/\/p2p\/post$/);
    await button(page, 'Post buy ad').waitFor();
    await page.getByText(/^Sellers lock their Riradi in escrow before you pay\./).waitFor();
    await look(page, 'post-buy');

    const created = page.waitForResponse(
      (r) => r.url().endsWith('/v1/p2p/ads') && r.request().method() === 'POST',
    );
    await button(page, 'Post buy ad').click();
    const sent = JSON.parse((await created).request().postData() ?? '{}') as Record<
      string,
      unknown
    >;
    assert.deepEqual(sent, {
      side: 'buy',
      price: '1450',
      minNgn: '1000',
      maxNgn: '20000',
      payWindowMinutes: 45,
    });
    await page.waitForURL(/\/p2p$/);
    await tab(page, 'Mine').click();
    const ad = page.getByTestId('my-ad');
    await ad.getByText('Buying at ₦1,450').waitFor();
    await ad.getByText('₦1,000–₦20,000').waitFor();
    // A Pause button right after posting shows that the ad is already live, without a funding
    // step.
    await ad.getByRole('button', { name: 'Pause' }).waitFor();
    // Own ads stay out of the market, whichever side is shown.
    await tab(page, 'Market').click();
    await tab(page, 'Sell Riradi').click();
    // Counting does not wait, so the list must be drawn first; on a list still loading, the count
    // of 0 below would prove nothing.
    await page.getByTestId('offer-row').first().waitFor();
    // Looks on the side where the user's own buy ad would be listed, for a row that has both its
    // price and one of the two forms its owner's name could take.
    assert.equal(
      await button(page, /at ₦1,450 per Espee$/)
        .and(button(page, /@demo|qtr1w6h/))
        .count(),
      0,
    );
  } finally {
    await app.close();
  }
});

test('with the market disabled the tab says it opens soon and asks for nothing but the configuration', async () => {
  // Comes after the reset in beforeEach and before the app opens, so the app never sees the market
  // enabled.
  await devnet('/dev/p2p/config', { enabled: false });
  const app = await openApp();
  const { page } = app;
  try {
    await importWallet(page, DEMO_PHRASE);
    // Taken after the wallet import, so requests made during that step are not counted.
    const before = await lastSeq();
    const config = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/config'));
    await tab(page, 'P2P').click();
    await config;
    await page.getByText('P2P opens soon').waitFor();
    await page
      .getByText(
        'Buy and sell Riradi for naira with other people, every trade protected by escrow.',
      )
      .waitFor();
    assert.equal(await button(page, 'Post an ad').count(), 0);
    await look(page, 'opens-soon');
    // Focus again (the board would load at once on focus): still nothing but the configuration.
    await tab(page, 'Home').click();
    await page.waitForURL(/\/home$/);
    await tab(page, 'P2P').click();
    await page.getByText('P2P opens soon').waitFor();
    const seen = (await requests())
      .filter((r) => r.seq > before)
      .map((r) => `${r.method} ${r.path}`);
    // One entry for two visits to the tab: the second visit asked for nothing at all, not even the
    // configuration again. The log gives paths without the /v1/p2p prefix that the page's own
    // requests have.
    assert.deepEqual(seen, ['GET /config']);
  } finally {
    await app.close();
  }
});
