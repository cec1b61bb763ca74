/*
 * Browser tests of what the wallet tells its user about money: hidden amounts, history search,
 * arrivals, receipts and the first-send warning. Each test resets the devnet, opens its own app,
 * imports the demo wallet and closes the app in `finally`, while the browser is shared until the
 * end. What the screen shows is compared with what the indexer or the devnet reports, so most
 * expected values are read at run time. Screens worth checking also pass through `checkBothSizes`.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { encodeAddress } from '../src/ledger';
import {
  ALICE,
  APP_URL,
  DEMO,
  DEMO_PHRASE,
  DEVNET_URL,
  PHONE,
  PIN,
  SMALL,
  button,
  closeBrowser,
  devnet,
  importWallet,
  indexerActivity,
  openApp,
  outDir,
  pinCars,
  shootStill,
  typePin,
  waitUntil,
} from './harness';

after(closeBrowser);

const HIDDEN = '••••';
/**
 * Matches the start of a history entry's accessible name. It has no flags, so `STOP.source` alone
 * is enough to rebuild it inside the page.
 */
const STOP = /^(Received|Sent|Bought|Sold) /;

interface Item {
  height: number;
  memo?: string;
}

/** The first two history pages as the app asks for them. */
async function firstPages(address: string): Promise<[Item[], Item[]]> {
  // The limit of 40 must stay equal to the app's own page size, or "first page" here and on screen
  // would mean different entries.
  const get = (q: string) => indexerActivity<Item>(address, `limit=40${q}`);
  const first = await get('');
  // The height of the last entry is the cursor: if the first page ends at height 120, the second
  // is asked for with `before=120`. An empty first page would throw here, so the address needs a
  // seeded history.
  const second = await get(`&before=${first[first.length - 1].height}`);
  return [first, second];
}

/**
 * Checks the current screen at the small size and then the phone size for sideways overflow and
 * accessibility. It leaves the viewport at PHONE, which the steps after it run at.
 */
async function checkBothSizes(page: Page, label: string) {
  for (const size of [SMALL, PHONE]) {
    await page.setViewportSize(size);
    // Positive when the content is wider than the window: a 375 px document in a 360 px window
    // gives 15 and fails. Zero or less means nothing sticks out.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${label}: ${overflow}px wider than a ${size.width} px screen`);
    await checkA11y(page, `${label} at ${size.width}×${size.height}`);
  }
  await page.setViewportSize(PHONE);
}

test('hide amounts: Home, the details sheet and Send draw "••••" until the app restarts', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('watches');
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await page.getByLabel(/^Balance \$/).waitFor();
    // A baseline: with no dots on screen before the click, those counted later come from hiding.
    assert.equal(await page.getByText(HIDDEN, { exact: true }).count(), 0);

    await button(page, 'Hide amounts').click();
    await page.getByLabel('Balance hidden', { exact: true }).waitFor();
    await button(page, 'Show amounts').waitFor();
    // `count()` looks once and doesn't wait, so it comes after the two waits that show the hidden
    // state has been drawn.
    assert.equal(await page.getByLabel(/^Balance \$/).count(), 0);
    // The T-ESP row's amount and dollar value.
    assert.ok((await page.getByText(HIDDEN, { exact: true }).count()) >= 3);
    // The rate lines ("$1.00 · Quenlor") are prices, not amounts.
    assert.equal(await page.getByText(/^\$[\d,.]+$/).count(), 0);
    await shootStill(page, join(dir, 'hidden-assets.png'));
    await checkBothSizes(page, 'home, amounts hidden');

    await page.getByRole('tab', { name: 'Activity' }).click();
    const stops = page.getByRole('button', { name: STOP });
    await stops.first().waitFor();
    // The accessible names are read because a screen reader speaks them: an amount masked only in
    // the visible text would still be told.
    const names = await stops.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Without this the loop below would pass on an empty list.
    assert.ok(names.length > 5);
    for (const name of names) assert.match(name ?? '', /^(Received|Sent|Bought|Sold) ••••, /);
    await checkBothSizes(page, 'home activity, amounts hidden');

    await stops.first().click();
    await page.getByLabel('Amount hidden', { exact: true }).waitFor();
    // The dollar estimate must be masked too: "≈ $4.20" would fail here, and "≈ ••••" is awaited
    // next.
    assert.equal(await page.getByText(/^≈ \$/).count(), 0);
    await page.getByText(`≈ ${HIDDEN}`, { exact: true }).waitFor();
    await checkBothSizes(page, 'details sheet, amounts hidden');
    await button(page, 'Close').click();

    await button(page, 'Send').click();
    await page.waitForURL(/\/send$/);
    await page.getByText(`Available ${HIDDEN} T-ESP`, { exact: true }).waitFor();
    await checkBothSizes(page, 'send, amounts hidden');
    await button(page, 'Close').click();
    await page.waitForURL(/\/home$/);
    await page.getByLabel('Balance hidden', { exact: true }).waitFor();

    // Shown again, and the Send line with them.
    await button(page, 'Show amounts').click();
    await page.getByLabel(/^Balance \$/).waitFor();
    await button(page, 'Hide amounts').click();
    await page.getByLabel('Balance hidden', { exact: true }).waitFor();

    // A restart forgets the choice.
    await page.reload();
    // The reload drops what the page held in memory, so the wallet asks for the PIN before Home
    // opens again.
    await page.waitForURL(/\/unlock$/);
    await pinCars(page, 0).waitFor();
    await typePin(page, PIN);
    await page.waitForURL(/\/home$/);
    await page.getByLabel(/^Balance \$/).waitFor();
    await button(page, 'Hide amounts').waitFor();
    assert.equal(await page.getByText(HIDDEN, { exact: true }).count(), 0);
    // The browser itself logs "Failed to load resource" for requests that fail; those are left
    // out, and any other error collected during the run fails the test.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('history search: filters the loaded entries, keeps searching earlier pages, says when nothing matches', async () => {
  await devnet('/dev/reset', {});
  const [first, second] = await firstPages(DEMO);
  // `filter(Boolean)` drops entries with no memo as well as empty ones.
  const inFirst = new Set(first.map((i) => i.memo).filter(Boolean));
  // A memo found on the second page and not on the first, so searching for it finds nothing until
  // the earlier page is loaded.
  const older = second.map((i) => i.memo).find((m) => m !== undefined && !inFirst.has(m));
  const known = first.find((i) => i.memo !== undefined)?.memo;
  assert.ok(older && known, 'the seeded history has notes on both pages');
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await page.getByRole('tab', { name: 'Activity' }).click();
    const field = page.getByLabel('Search history', { exact: true });
    const stops = page.getByRole('button', { name: STOP });
    await stops.first().waitFor();

    // Typed in capitals to show that the search ignores case.
    await field.fill(known.toUpperCase());
    // Counts entries whose whole memo equals the search text. An entry matched for any other
    // reason would make the screen show more, and `waitForCount` would time out.
    const expected = first.filter((i) => i.memo === known).length;
    assert.ok(expected > 0);
    await waitForCount(page, expected);
    await checkBothSizes(page, 'home activity, searching');

    await field.fill(older);
    await page.getByText('Nothing in your history matches.', { exact: true }).waitFor();
    await checkBothSizes(page, 'home activity, no match');
    await button(page, 'Load earlier stops').click();
    await stops.first().waitFor();
    assert.equal(await page.getByText('Nothing in your history matches.').count(), 0);
    // Both pages are counted because both are loaded now. `older` isn't on the first page, so the
    // matches come from the second.
    await waitForCount(page, [...first, ...second].filter((i) => i.memo === older).length);

    // Cleared, the route is whole again.
    await field.fill('');
    // A lower bound is enough here: more than ten entries can't be left over from the filtered
    // list unless the memo itself was that common.
    await page.waitForFunction(
      (re) =>
        Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter((e) =>
          new RegExp(re).test(e.getAttribute('aria-label') ?? ''),
        ).length > 10,
      STOP.source,
    );

    // Nothing is kept once Home closes: a restart opens it with an empty field.
    await page.goto(APP_URL + '/');
    await page.waitForURL(/\/unlock$/);
    await pinCars(page, 0).waitFor();
    await typePin(page, PIN);
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab', { name: 'Activity' }).click();
    // A locator is looked up again at each use, so `field` made before the restart finds the new
    // page's input.
    assert.equal(await field.inputValue(), '');
  } finally {
    await app.close();
  }
});

/** Waits until exactly `n` history stops are drawn. */
async function waitForCount(page: Page, n: number): Promise<void> {
  // The callback runs inside the page and can't see this file's variables, so the pattern and the
  // count travel as its one argument. `as const` keeps the pair a tuple, which gives `re` and
  // `want` their own types. The test is for equality: with `n` at 2, three matching entries keep
  // it waiting.
  await page.waitForFunction(
    ([re, want]) =>
      Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter((e) =>
        new RegExp(re).test(e.getAttribute('aria-label') ?? ''),
      ).length === want,
    [STOP.source, n] as const,
  );
}

test('receive says when money arrives: silent while checks fail, the sender by name, a paid request', async () => {
  await devnet('/dev/reset', {});
  // The sender is named before the app first asks for its name.
  const { system } = (await devnet('/dev')) as { system: { faucet: string } };
  await devnet('/dev/names', { name: 'tapwater', address: system.faucet });
  const app = await openApp('/');
  const { page } = app;
  const activityPath = `/api-indexer/accounts/${DEMO}/activity`;
  // Counts answers to the history request whatever their status, so a 503 counts too. That lets
  // the test wait for checks that fail, which leave nothing on the screen to wait for. Only the
  // path is compared, so the query string doesn't matter.
  let answered = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === activityPath) answered++;
  });
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await button(page, 'Receive').click();
    await page.waitForURL(/\/receive$/);
    const received = page.getByText(/^Received /);

    // The seeded history, older than the screen, shows nothing.
    const before = answered;
    // Proves that a check has been answered since the screen opened; without it, finding no
    // message could just mean that nothing had been asked yet.
    await waitUntil('a first check of the history', () => answered > before);
    assert.equal(await received.count(), 0);

    // Money that arrives while every check fails is told once a check gets through.
    await devnet('/dev/fault', { prefix: '/api-indexer', mode: 'status503' });
    await devnet('/dev/faucet', { address: DEMO, amount: '12.5' });
    const failing = answered;
    // Counted from after the faucet call: if `failing` is 3, this waits for 5. One answer may
    // belong to a request already on its way, so a second is asked for.
    await waitUntil('two failed checks', () => answered >= failing + 2);
    assert.equal(await received.count(), 0);
    await devnet('/dev/fault/clear', {});
    await page.getByText('Received 12.5 T-ESP from @tapwater', { exact: true }).waitFor();
    await checkBothSizes(page, 'receive, money arrived');

    // An arrival of the requested amount pays the request.
    await button(page, 'Request an amount').click();
    await page.getByLabel('Amount to request', { exact: true }).fill('3');
    await page.getByText('Requesting 3 T-ESP', { exact: true }).waitFor();
    await devnet('/dev/faucet', { address: DEMO, amount: '3' });
    await page.getByText('Received 3 T-ESP from @tapwater', { exact: true }).waitFor();
    await page.getByText('Paid: 3 T-ESP', { exact: true }).waitFor();
    await checkBothSizes(page, 'receive, request paid');

    // Another amount leaves a request unpaid.
    await page.getByLabel('Amount to request', { exact: true }).fill('4');
    await page.getByText('Requesting 4 T-ESP', { exact: true }).waitFor();
  } finally {
    // The devnet outlives this test, so a failure before the clear above would otherwise leave the
    // indexer answering 503 to the tests that follow.
    await devnet('/dev/fault/clear', {});
    await app.close();
  }
});

test('send receipt: "Share receipt" copies a checkable receipt where the browser has no share sheet', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.addInitScript(() => {
      // `navigator` inherits `share` from its prototype, so that is where it has to be deleted.
      // The cast makes the property optional, as TypeScript requires for `delete`.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await button(page, 'Send').click();
    await page.getByLabel('Recipient', { exact: true }).fill('@alice');
    await page.getByText(/^@alice · /).waitFor();
    await page.getByLabel('Amount', { exact: true }).fill('2.25');
    await button(page, 'Continue').click();
    await page.getByText('Confirm send').waitFor();
    await button(page, 'Confirm').click();
    await page.getByText('To approve this send').waitFor();
    await typePin(page, PIN);
    await page.getByText('Sent · Confirmed').waitFor();

    // Read from the recipient's side once the send is confirmed: the newest entry in Alice's
    // history is this transfer, and its hash and time are what the receipt must state.
    const [entry] = await indexerActivity<{ hash: string; timestamp: number }>(ALICE, 'limit=1');
    await button(page, 'Share receipt').click();
    await button(page, 'Copied').waitFor();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split('\n');
    assert.deepEqual(lines.slice(0, 4), [
      'Sent 2.25 T-ESP',
      'Amount: 2.25 T-ESP',
      `From: ${DEMO}`,
      `To: @alice (${ALICE})`,
    ]);
    const at = Date.parse(lines[4].replace(/^Time: /, ''));
    // Accepts seconds or milliseconds: 1,700,000,000 is below 1e12, so it is taken as seconds and
    // becomes 1,700,000,000,000, while a value already that large is kept.
    const stamped = entry.timestamp > 1e12 ? entry.timestamp : entry.timestamp * 1000;
    // Allows under a minute of difference. A time line that doesn't parse gives NaN, which fails
    // the comparison too.
    assert.ok(Math.abs(at - stamped) < 60000, `${lines[4]} is the send's time`);
    // Slicing to the end also refuses any line after the explorer link.
    assert.deepEqual(lines.slice(5), [
      `Transaction: ${entry.hash}`,
      `${DEVNET_URL}/explorer/tx/${entry.hash}`,
    ]);
    await checkBothSizes(page, 'send receipt, copied');
    // "Copied" is a passing label; the button must return to its first name.
    await button(page, 'Share receipt').waitFor();
  } finally {
    await app.close();
  }
});

test('first send: the review warns of an address this wallet never sent to, and not once it has', async () => {
  await devnet('/dev/reset', {});
  const { accounts } = (await devnet('/dev')) as {
    accounts: Record<string, { name: string; address: string }>;
  };
  const items = await indexerActivity<{
    kind: string;
    direction?: string;
    counterparty?: string;
    amount: string;
  }>(DEMO, 'limit=40');
  // The addresses this wallet has sent money to. Incoming transfers, other kinds of entry and
  // transfers of zero don't make an address known.
  const sentTo = new Set(
    items
      .filter((i) => i.kind === 'transfer' && i.direction === 'out' && i.amount !== '0')
      .map((i) => i.counterparty),
  );
  const known = Object.values(accounts).find((a) => sentTo.has(a.address));
  // An account nobody has used: twenty fixed bytes.
  const fresh = { address: encodeAddress(Uint8Array.from({ length: 20 }, (_, k) => 200 - k)) };
  assert.ok(known, 'the seeded history has a party this wallet sent to');
  assert.ok(!sentTo.has(fresh.address));

  const app = await openApp('/');
  const { page } = app;
  const activityPath = `/api-indexer/accounts/${DEMO}/activity`;
  let answered = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === activityPath) answered++;
  });
  const warning = page.getByText("You haven't sent to this address before.", { exact: true });
  // Goes from Home to the review of a send of 1 to `to`. The counter is noted just before
  // Continue, so the wait at the end is for a history read made after that click and not for an
  // earlier one by Home. Callers must be on Home, where the Send button is.
  const review = async (to: string) => {
    await button(page, 'Send').click();
    await page.getByLabel('Recipient', { exact: true }).fill(to);
    await page.getByLabel('Amount', { exact: true }).fill('1');
    const before = answered;
    await button(page, 'Continue').click();
    await page.getByText('Confirm send').waitFor();
    await waitUntil('the review to read the history', () => answered > before);
  };
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);

    await review(known.address);
    // `count()` doesn't wait, so a warning drawn slightly after the history answer needs this
    // pause to be caught.
    await page.waitForTimeout(300);
    assert.equal(await warning.count(), 0, 'no warning for an address sent to before');
    // Back leaves the review and Close leaves the send screen, which brings the next `review` call
    // to Home, where it must start.
    await button(page, 'Back').click();
    await button(page, 'Close').click();
    await page.waitForURL(/\/home$/);

    await review(fresh.address);
    await warning.waitFor();
    await checkBothSizes(page, 'send review, first send');
    await button(page, 'Confirm').click();
    await page.getByText('To approve this send').waitFor();
    await typePin(page, PIN);
    await page.getByText('Sent · Confirmed').waitFor();
    await button(page, 'Done').click();
    await page.waitForURL(/\/home$/);

    // The send just made is in the history now: no warning the second time.
    await review(fresh.address);
    await page.waitForTimeout(300);
    assert.equal(await warning.count(), 0, 'no warning once sent to');
  } finally {
    await app.close();
  }
});

test('buy: the waiting order shares its payment details, the delivered ticket a checkable receipt', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  try {
    // A browser with a share sheet: what it is given is kept for the test to read.
    // As text: the test's compiler would wrap a function in helpers the page does not have.
    await page.addInitScript(`
      window.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data) => { window.__shared.push(data.text || ''); return Promise.resolve(); },
      });
    `);
    // Reads the list from the page at each call. It grows by one per share: index 0 is the payment
    // details, index 1 the receipt.
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await button(page, 'Buy').click();
    await page.getByLabel('Amount in naira').waitFor();
    await button(page, '₦5,000').click();
    const continueButton = button(page, 'Continue');
    // Waits until Continue is no longer marked disabled. An enabled button may carry "false" or no
    // attribute at all, so the test is against "true".
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="button"][aria-label="Continue"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    await continueButton.click();
    await page.getByText('Transfer exactly', { exact: true }).waitFor();
    const { orders } = (await devnet('/dev/buy/orders')) as {
      orders: { orderId: string; amountTesp: string }[];
    };
    const [order] = orders;

    await button(page, 'Share payment details').click();
    await waitUntil('the payment details shared', async () => (await shared()).length === 1);
    const details = (await shared())[0].split('\n');
    assert.equal(details[0], 'Pay by bank transfer');
    assert.equal(details[1], 'Amount: ₦5,000.00');
    assert.ok(
      details.some((l) => /^Account number: \d+$/.test(l)),
      details.join(' | '),
    );
    assert.equal(details[details.length - 1], `Reference: ${order.orderId}`);
    await checkBothSizes(page, 'buy, waiting with share');

    // Plays the bank's part: a transfer of the exact amount, tied to the order by its id, is what
    // lets the ticket reach Delivered.
    await devnet('/dev/buy/transfer', { orderId: order.orderId, amountNgn: '5000' });
    await page.getByText('Delivered', { exact: true }).waitFor();
    await button(page, 'Share receipt').click();
    await waitUntil('the receipt shared', async () => (await shared()).length === 2);
    const [entry] = await indexerActivity<{ hash: string; kind: string }>(DEMO, 'limit=1');
    assert.equal(entry.kind, 'deposit');
    const lines = (await shared())[1].split('\n');
    // The amount bought depends on the rate, so only its form is checked. The lines follow the
    // send receipt's layout: title, amount, from, to, time, then the transaction and its link.
    assert.match(lines[0], /^Bought [\d.]+ T-ESP$/);
    assert.match(
      lines[2],
      new RegExp(`^From: Buy service, order ${order.orderId}, paid ₦5,000.00$`),
    );
    assert.equal(lines[3], `To: ${DEMO}`);
    assert.deepEqual(lines.slice(5), [
      `Transaction: ${entry.hash}`,
      `${DEVNET_URL}/explorer/tx/${entry.hash}`,
    ]);
    await checkBothSizes(page, 'buy, delivered with share');
  } finally {
    await app.close();
  }
});
