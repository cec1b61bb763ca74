import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ALICE_PHRASE, DEMO_PHRASE } from '../devnet';
import { checkA11y } from './axe';
import type { AppPage } from './harness';
import {
  DEVNET_URL,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  stoppedMoving,
  typePin,
  waitUntil,
} from './harness';

// Runs once, after the last test. The apps are closed earlier, in each test's own finally block.
after(closeBrowser);
// The tests trade as the same two accounts on one service. addPayout clicks "Add Riradi wallet"
// each time, so it counts on no payout detail being left over from the test before.
beforeEach(async () => {
  await devnet('/dev/reset', {});
});

/**
 * look puts the page back to this size when it ends, whatever size it had before.
 */
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
/** The room asks every 4 s: a change shows within one poll, given a few on a busy machine. */
const POLLS = 4000 * 4;

/**
 * A string has to match the whole accessible name, case included, so "Pay 10 ESP" does not also
 * find "Pay 10 ESP with Riradi". Playwright ignores exact for a RegExp, which matches as it is
 * written.
 */
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * axe at phone size, then the same view on a small phone: axe again, nothing wider than the
 * screen, and each named control reachable by scrolling and fully inside it. A screenshot of both.
 */
async function look(page: Page, label: string, controls: (string | RegExp)[] = []): Promise<void> {
  const dir = outDir('p2p-trade');
  await checkA11y(page, label);
  await page.screenshot({ path: join(dir, `${label}.png`) });
  // The live page is resized, not loaded again, so an open panel or half-filled form is still
  // there for the second round of checks.
  await page.setViewportSize(SMALL);
  // A failed check must still give the page its phone size back, hence the finally.
  try {
    await checkA11y(page, `${label} at 320 px`);
    // The result is 0 when everything fits, and can be negative where a scrollbar takes part of
    // the window's width, so the check is "at most 0". Content 332 px wide in a 320 px window
    // gives 12 and fails.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${label}: ${overflow}px wider than a 320 px screen`);
    for (const name of controls) {
      // A name may match several buttons; the first in document order is the one measured.
      const control = button(page, name).first();
      // The box below is relative to the viewport, so a control further down the page would fail
      // the height check unless it is scrolled into view first.
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      assert.ok(box, `${label}: "${name}" is drawn`);
      // Half a pixel is allowed for fractional layout: a right edge at 320.4 passes, one at 320.6
      // does not.
      assert.ok(
        box.x >= 0 && box.x + box.width <= SMALL.width + 0.5,
        `${label}: "${name}" fits across`,
      );
      assert.ok(
        box.y >= 0 && box.y + box.height <= SMALL.height + 0.5,
        `${label}: "${name}" is in view`,
      );
    }
    await page.screenshot({ path: join(dir, `${label}-320.png`) });
  } finally {
    await page.setViewportSize(PHONE);
  }
}

const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';

/** The ledger transaction the service says records this trade's release. */
async function releaseTxOf(tradeId: string): Promise<{ hash: string; at: string }> {
  // The find gives undefined for an unknown trade, and releaseTx is undefined for one without a
  // release; the assertion below stops both and names the trade.
  const { trades } = (await devnet('/dev/p2p')) as {
    trades: { tradeId: string; releaseTx?: { hash: string; at: string } }[];
  };
  const tx = trades.find((t) => t.tradeId === tradeId)?.releaseTx;
  assert.ok(tx, `trade ${tradeId} names no release transaction`);
  return tx;
}

/** The receipt a party of @alice's 10 ESP sale to @demo shares. */
function tradeReceipt(title: string, tradeId: string, tx: { hash: string; at: string }): string[] {
  // One entry per line. Callers split the shared text at its newlines and compare whole arrays, so
  // order, wording and any extra line all count. The ₦15,000 is 10 ESP at the ad's ₦1,500.
  return [
    `${title} 10 ESP`,
    'Amount: 10 ESP',
    `From: @alice (${ALICE}), P2P trade ${tradeId} for ₦15,000`,
    `To: @demo (${DEMO}), Riradi wallet demo.trader@riradi`,
    `Time: ${new Date(tx.at).toISOString()}`,
    `Transaction: ${tx.hash}`,
    `${DEVNET_URL}/explorer/tx/${tx.hash}`,
  ];
}

/** Waits until the receipt's paper and stub have stopped moving: its motion has ended. */
async function ticketSettled(page: Page): Promise<void> {
  // Both pieces must be still before the receipt is photographed, or the pictures would show it in
  // mid-motion.
  for (const id of ['ticket-paper', 'ticket-stub']) await stoppedMoving(page, id);
}

/**
 * Opens a separate app for the phrase. The caller owns it and has to close it, as the tests do in
 * their finally blocks.
 */
async function trader(phrase: string): Promise<AppPage> {
  const app = await openApp('/');
  await importWallet(app.page, phrase);
  return app;
}

async function toBoard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'P2P' }).click();
  await page.getByRole('tablist').first().waitFor();
}

/** The trade's id, from the room's address. */
function tradeIdOf(page: Page): string {
  // The room must already be open. A missing id comes back as null, and the assertion turns down
  // an empty one as well.
  const id = new URL(page.url()).searchParams.get('id');
  assert.ok(id, `no trade id in ${page.url()}`);
  return id;
}

/** The wallet's approval of a payment or a payout detail: the passcode pad, then the passcode. */
async function approve(page: Page, reason: string | RegExp, label?: string): Promise<void> {
  await page.getByRole('heading', { name: 'Enter passcode' }).waitFor();
  // The stated reason is awaited before a digit is typed, so a passcode prompt raised for
  // something else does not get approved.
  await page.getByText(reason).waitFor();
  // The look has to come before the passcode, while the pad is still up.
  if (label) await look(page, label, ['1', '0', 'Delete', 'Back']);
  await typePin(page, '123456');
}

/** From the take screen: the payout forms it leads to, filled in, until it offers the trade. */
async function addPayout(page: Page, bank: boolean, lookAtApproval = false): Promise<void> {
  await button(page, 'Add Riradi wallet').click();
  await page.getByLabel('Riradi wallet address', { exact: true }).fill('demo.trader@riradi');
  const confirm = page.getByLabel('Confirm Riradi wallet address', { exact: true });
  // count() answers at once without waiting. That is enough here, because filling the address
  // above has already waited for the form to be drawn.
  if (await confirm.count()) await confirm.fill('demo.trader@riradi');
  await button(page, 'Save wallet').click();
  await approve(page, 'To save this Riradi wallet', lookAtApproval ? 'wallet-approval' : undefined);
  // Passes once nothing on the page reads "Add Riradi wallet" any more, neither a heading nor a
  // button. Going on sooner could click into a form that is about to close.
  await page
    .getByText('Add Riradi wallet', { exact: true })
    .waitFor({ state: 'detached', timeout: POLLS });
  // A buyer needs only the wallet the Riradi go to. A seller is paid in naira, so the buy-ad test
  // asks for a bank account too.
  if (!bank) return;
  await button(page, 'Add bank account').click();
  // The text is only a search; the bank itself is chosen with the button on the next line.
  await page.getByLabel('Bank', { exact: true }).fill('zen');
  await button(page, 'Zenith Bank').click();
  // The trade room later shows this account by its last four digits, ··4599.
  await page.getByLabel('Account number', { exact: true }).fill('2081234599');
  // The looked-up holder's name is confirmed before saving.
  await page.getByRole('checkbox', { name: 'This is my account' }).click();
  await button(page, 'Save account').click();
  await approve(page, 'To save this bank account');
  await page
    .getByText('Add bank account', { exact: true })
    .waitFor({ state: 'detached', timeout: POLLS });
}

/** The other trader opens the trade from the board's banner. */
async function openFromBanner(page: Page, line: string): Promise<void> {
  // The line holds the status and the amount, so a banner with an older status does not match and
  // the click below keeps waiting until a reload brings the right one.
  await toBoard(page);
  // The board reloads every 12 s.
  await button(page, `Trade in progress. ${line}`).click({ timeout: 12000 * 3 });
  // The heading depends on which side of the trade the user is on; either one means that the room
  // is open.
  await page.getByRole('heading', { name: /^(Buying|Selling) Riradi$/ }).waitFor();
}

/** Waits until the message's bubble is wholly inside the room's visible part, above its footer. */
async function inRoomView(page: Page, text: string): Promise<void> {
  // This also waits for the message to arrive, which may take the room a poll.
  const bubble = await page.getByText(text, { exact: true }).elementHandle({ timeout: POLLS });
  const room = await page.getByTestId('trade-room').elementHandle();
  await page.waitForFunction(
    ([b, r]) => {
      if (!b || !r) return false;
      const bb = b.getBoundingClientRect();
      const rb = r.getBoundingClientRect();
      // A height of zero means the bubble is not laid out. In a room that spans 100 to 500, a
      // bubble from 440 to 490 passes and one from 470 to 510 does not.
      return bb.height > 0 && bb.top >= rb.top && bb.bottom <= rb.bottom;
    },
    [bubble, room] as const,
    { timeout: POLLS },
  );
}

/** Waits until the room has been scrolled to its end. */
async function roomAtEnd(page: Page): Promise<void> {
  const room = await page.getByTestId('trade-room').elementHandle();
  // scrollTop can be fractional while the two heights are rounded, so a room at its end may fall
  // just short: 599.5 + 400 against 1000 still passes thanks to the 1 px of slack.
  await page.waitForFunction(
    (el) => el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    room,
    { timeout: POLLS },
  );
}

/**
 * Scrolls the room to its top and waits until it has stayed there for half a second: the room may
 * still be on its way to the end for the message before, and would otherwise carry the user back.
 */
async function roomAtTop(page: Page): Promise<void> {
  const room = await page.getByTestId('trade-room').elementHandle();
  await page.waitForFunction(
    (el) => {
      // The predicate runs afresh on every frame, so the time it reached the top is kept on the
      // window between runs.
      const w = window as unknown as { topSince?: number };
      if (el === null) return false;
      if (el.scrollTop !== 0) {
        el.scrollTo({ top: 0 });
        // Any move away from the top starts the half second again.
        w.topSince = undefined;
        return false;
      }
      // Set only on the first frame at the top. Reached at 1000 ms, it passes at 1500; carried
      // away at 1300 and back at 1320, it passes at 1820.
      w.topSince ??= performance.now();
      return performance.now() - w.topSince >= 500;
    },
    room,
    { timeout: POLLS, polling: 'raf' },
  );
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  // The wait is set up before the click, so a quick answer cannot slip past it. Other requests in
  // these tests are awaited in the same way.
  const sent = page.waitForResponse((r) => /\/trades\/[^/]+\/message$/.test(r.url()));
  await button(page, 'Send message').click();
  assert.equal((await sent).status(), 200);
  // The answer is read and drawn a moment after it arrives.
  const input = await page.getByLabel('Message', { exact: true }).elementHandle();
  await page.waitForFunction((el) => (el as HTMLInputElement | null)?.value === '', input);
}

test('a sell-ad trade: the buyer pays, the seller releases, both end on the receipt', async () => {
  const demo = await trader(DEMO_PHRASE);
  const alice = await trader(ALICE_PHRASE);
  try {
    const page = demo.page;
    await toBoard(page);
    await button(page, /^Buy from @alice at ₦1,500 per/).click();
    await page.getByRole('heading', { name: 'Buy Riradi' }).waitFor();
    await addPayout(page, false, true);
    // ₦15,000 at ₦1,500 each is 10 ESP, the amount expected in the request, on the release button
    // and in both receipts.
    await page.getByLabel('Amount in naira', { exact: true }).fill('15000');
    await page.getByText('Lands in', { exact: true }).waitFor();
    await look(page, 'take-sell-ad', ['Buy now', '₦1,000']);

    const opened = page.waitForResponse(
      (r) => r.url().endsWith('/v1/p2p/trades') && r.request().method() === 'POST',
    );
    await button(page, 'Buy now').click();
    // The request carries no naira: the page has converted them to ESP and sends the result as a
    // string, together with the ad's id.
    assert.deepEqual((await opened).request().postDataJSON(), {
      adId: 'ad_alice_sell',
      amountEsp: '10',
    });
    await page.getByText('Waiting for payment', { exact: true }).waitFor();
    await page.getByTestId('trade-countdown').waitFor();
    await page.getByText('0123456789', { exact: true }).waitFor();
    await page.getByText('Alice Adeyemi', { exact: true }).waitFor();
    await page.getByText('Guaranty Trust Bank', { exact: true }).waitFor();
    await button(page, 'Copy Amount').click();
    // Bare digits are copied, without the ₦ sign and the comma of the amount as it is shown.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '15000');
    await look(page, 'room-buyer-awaiting-payment', ["I've paid", 'Cancel trade', 'Send message']);

    await say(page, 'Paying from my GTBank now');
    await button(page, "I've paid").click();
    // Only located here and ticked much later, so the panel stays open and unconfirmed while
    // messages arrive.
    const box = page.getByRole('checkbox', {
      name: /^I sent ₦15,000 from my own bank account to Alice Adeyemi\.$/,
    });
    await look(page, 'room-paid-panel', ["Yes, I've paid", 'Not yet']);

    // A message that arrives while the panel is open shows above it, the room having been read to its end.
    const tradeId = tradeIdOf(page);
    // The message goes in through the service under Alice's name, so the buyer's room has to find
    // it by itself.
    await devnet('/dev/p2p/act', {
      as: 'alice',
      tradeId,
      action: 'message',
      text: 'Say when it is sent',
    });
    await inRoomView(page, 'Say when it is sent');
    // count() does not wait, so a zero means something only now that the message is known to have
    // arrived.
    assert.equal(await button(page, 'New message').count(), 0);
    // Read further up, the next one waits behind a pill.
    await roomAtEnd(page);
    await roomAtTop(page);
    // One poll's answer goes by while the room rests at its top. The next message is sent after it
    // and so comes in with a later poll.
    await page.waitForResponse((r) => r.url().endsWith(`/trades/${tradeId}`));
    await devnet('/dev/p2p/act', { as: 'alice', tradeId, action: 'message', text: 'Still there?' });
    await button(page, 'New message').waitFor({ timeout: POLLS });
    await look(page, 'room-new-message', ['New message', "Yes, I've paid"]);
    await button(page, 'New message').click();
    await inRoomView(page, 'Still there?');
    await button(page, 'New message').waitFor({ state: 'detached' });
    await box.click();
    // The status of this answer is not checked; the "Paid · awaiting release" line below is what
    // shows that the payment was recorded.
    const paid = page.waitForResponse((r) => /\/trades\/[^/]+\/paid$/.test(r.url()));
    await button(page, "Yes, I've paid").click();
    await paid;
    await page.getByText('Paid · awaiting release', { exact: true }).waitFor();
    await look(page, 'room-buyer-paid', ["Seller isn't releasing"]);

    const seller = alice.page;
    await openFromBanner(seller, 'Paid · awaiting release · ₦15,000');
    await seller.getByText(/^@demo says they've paid ₦15,000\. Open your bank app/).waitFor();
    // This was sent before the seller opened the room, so it shows that earlier messages are
    // loaded as well as new ones.
    await seller
      .getByText('Paying from my GTBank now', { exact: true })
      .waitFor({ timeout: POLLS });
    await say(seller, 'Checking my bank app');
    await page.getByText('Checking my bank app', { exact: true }).waitFor({ timeout: POLLS });
    await look(seller, 'room-seller-paid', ["I've received it, release", "Payment didn't arrive"]);

    await button(seller, "I've received it, release").click();
    await look(seller, 'room-release-panel', ['Release 10 ESP', 'Not yet']);
    // No name is given: Playwright's strict mode fails the click if the room holds more than one
    // checkbox.
    await seller.getByRole('checkbox').click();
    await button(seller, 'Release 10 ESP').click();
    // Listening can start as late as this because the release is sent after the passcode, not by
    // the button just clicked.
    const released = seller.waitForResponse((r) => /\/trades\/[^/]+\/release$/.test(r.url()));
    await approve(seller, 'To release 10 ESP to @demo', 'room-release-approval');
    assert.equal((await released).status(), 200);
    await seller.getByText('Sold', { exact: true }).waitFor();
    await seller.getByText('released to the buyer', { exact: true }).waitFor();
    // The buyer did nothing here; the room turns into the receipt when a poll reports the release.
    await page.getByText('Received', { exact: true }).waitFor({ timeout: POLLS });
    await page.getByText(/^is on its way to your Riradi wallet demo\.trader@riradi$/).waitFor();
    await ticketSettled(page);
    await ticketSettled(seller);
    await look(page, 'room-buyer-released', ['Share receipt', 'Done']);
    await look(seller, 'room-seller-released', ['Share receipt', 'Done']);

    // The receipt names the ledger transaction that records the release: a real one, on the
    // explorer, and none of the buyer's T-ESP history (the Riradi moved outside the ledger).
    const tx = await releaseTxOf(tradeId);
    const explorer = await fetch(`${DEVNET_URL}/explorer/tx/${tx.hash}`);
    assert.equal(explorer.status, 200);
    assert.match(await explorer.text(), new RegExp(`P2P trade ${tradeId} released`));
    const res = await fetch(`${DEVNET_URL}/api-indexer/accounts/${DEMO}/activity?limit=5`);
    const history = ((await res.json()) as { activity: { hash: string }[] }).activity;
    assert.ok(!history.some((e) => e.hash === tx.hash), 'the release shows in the buyer’s history');
    // The buyer's browser has no share sheet: the receipt is copied.
    await page.evaluate(() => {
      // share is defined on the prototype, so deleting it from navigator itself would leave the
      // inherited one in place.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await button(page, 'Share receipt').click();
    await button(page, 'Copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.deepEqual(copied.split('\n'), tradeReceipt('Bought', tradeId, tx));
    await look(page, 'room-buyer-released-shared', ['Share receipt', 'Done']);
    // The seller's has one: what it is given is kept for the test to read.
    await seller.evaluate(`
      window.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data) => { window.__shared.push(data.text || ''); return Promise.resolve(); },
      });
    `);
    // The array lives in the seller's window, so each look at it has to be evaluated there.
    const sharedBySeller = () =>
      seller.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    await button(seller, 'Share receipt').click();
    // Exactly one is expected: two shares from a single click would not meet the condition.
    await waitUntil(
      'the seller’s receipt shared',
      async () => (await sharedBySeller()).length === 1,
    );
    // The two receipts differ only in their first word, "Sold" here and "Bought" for the other
    // party.
    assert.deepEqual((await sharedBySeller())[0].split('\n'), tradeReceipt('Sold', tradeId, tx));
    await look(seller, 'room-seller-released-shared', ['Share receipt', 'Done']);
    await button(page, 'Done').click();
    await page.getByRole('tab', { name: 'Buy Riradi' }).waitFor();
  } finally {
    await demo.close();
    await alice.close();
  }
});

test('a buy-ad trade: the demo user locks the Riradi, disputes, and support refunds', async () => {
  const demo = await trader(DEMO_PHRASE);
  const alice = await trader(ALICE_PHRASE);
  try {
    const page = demo.page;
    await toBoard(page);
    await page.getByRole('tab', { name: 'Sell Riradi' }).click();
    await button(page, /@alice at ₦1,460 per/).click();
    await page.getByRole('heading', { name: 'Sell Riradi' }).waitFor();
    await addPayout(page, true);
    // ₦14,600 at ₦1,460 each is again 10 ESP.
    await page.getByLabel('Amount in naira', { exact: true }).fill('14600');
    await look(page, 'take-buy-ad', ['Sell now']);
    await button(page, 'Sell now').click();
    // Taking a buy ad makes the demo user the seller, so the trade starts a step earlier than in
    // the test above: the Riradi must be in escrow before the buyer is asked to pay.
    await page.getByText('Waiting for Riradi in escrow', { exact: true }).waitFor();
    await look(page, 'room-seller-awaiting-escrow', ['Pay 10 ESP with Riradi', 'Cancel trade']);
    const tradeId = tradeIdOf(page);

    // The wait has to exist before the click that opens the window, or the event could be over
    // before anything listens.
    const popup = page.waitForEvent('popup');
    await button(page, 'Pay 10 ESP with Riradi').click();
    const riradi = await popup;
    await riradi.getByText('P2P escrow').first().waitFor();
    await button(riradi, 'Pay 10 ESP').click();
    await riradi.close();
    await page.getByText('Waiting for payment', { exact: true }).waitFor({ timeout: POLLS });
    await page
      .getByText(/^@alice is paying ₦14,600 into your Zenith Bank account ··4599\.$/)
      .waitFor();
    await look(page, 'room-seller-awaiting-payment', ['Received early? Release']);

    await devnet('/dev/p2p/act', { as: 'alice', tradeId, action: 'paid' });
    await page.getByText(/^@alice says they've paid ₦14,600\./).waitFor({ timeout: POLLS });
    await button(page, "Payment didn't arrive").click();
    const reason = page.getByLabel('What went wrong', { exact: true });
    // Without its spaces this reason has four characters, which is not enough: the button stays
    // disabled until a fuller one is given.
    await reason.fill('  abcd  ');
    assert.equal(await button(page, 'Open a dispute').isDisabled(), true);
    await look(page, 'room-dispute-panel', ['Open a dispute', 'Back']);
    await reason.fill('Nothing has arrived in my Zenith account');
    await button(page, 'Open a dispute').click();
    await page.getByText('In dispute', { exact: true }).waitFor();
    await page.getByText(/^Support is reviewing this trade\./).waitFor();
    // Neither check waits, so both come after the dispute is on screen. A disputed trade offers no
    // release and no second dispute, but its chat stays open.
    assert.equal(await button(page, "I've received it, release").count(), 0);
    assert.equal(await button(page, "Payment didn't arrive").count(), 0);
    await page.getByLabel('Message', { exact: true }).waitFor();
    await look(page, 'room-disputed', ['Send message']);

    const buyer = alice.page;
    await openFromBanner(buyer, 'In dispute · ₦14,600');
    await buyer.getByText(/^Support is reviewing this trade\./).waitFor();
    await buyer.getByText('Nothing has arrived in my Zenith account', { exact: true }).waitFor();
    assert.equal(await button(buyer, "Seller isn't releasing").count(), 0);
    await say(buyer, 'Here is my transfer receipt');
    await page
      .getByText('Here is my transfer receipt', { exact: true })
      .waitFor({ timeout: POLLS });

    // Support has no screen in this test. The ruling goes straight to the service, and both rooms
    // pick it up by polling.
    await devnet('/dev/p2p/settle', { tradeId, outcome: 'refund' });
    await page
      .getByText('Support refunded the Riradi to the seller.', { exact: true })
      .waitFor({ timeout: POLLS });
    await buyer
      .getByText('Support refunded the Riradi to the seller.', { exact: true })
      .waitFor({ timeout: POLLS });
    // Once the trade is settled the message field is gone, unlike during the dispute.
    assert.equal(await page.getByLabel('Message', { exact: true }).count(), 0);
    await look(page, 'room-refunded', ['Done']);
  } finally {
    await demo.close();
    await alice.close();
  }
});

test('the buyer cancels while the payment is awaited: both rooms say so and offer Done', async () => {
  const demo = await trader(DEMO_PHRASE);
  const alice = await trader(ALICE_PHRASE);
  try {
    const page = demo.page;
    await toBoard(page);
    await button(page, /^Buy from @alice at ₦1,500 per/).click();
    await addPayout(page, false);
    // ₦3,000 at ₦1,500 each is 2 ESP.
    await page.getByLabel('Amount in naira', { exact: true }).fill('3000');
    await button(page, 'Buy now').click();
    await page.getByText('Waiting for payment', { exact: true }).waitFor();

    const seller = alice.page;
    // The seller's room is opened before the cancellation, so it has to show the change while it
    // is already on screen.
    await openFromBanner(seller, 'Waiting for payment · ₦3,000');
    await seller
      .getByText(/^@demo is paying ₦3,000 into your Guaranty Trust Bank account ··6789\.$/)
      .waitFor();

    // "Cancel trade" opens the panel with the warning; "Cancel the trade" inside it is what ends
    // the trade. The exact name match keeps the two apart.
    await button(page, 'Cancel trade').click();
    await page
      .getByText('Cancel only if you have not paid. Cancelling lowers your completion rate.')
      .waitFor();
    await look(page, 'room-cancel-panel', ['Cancel the trade', 'Keep the trade']);
    await button(page, 'Cancel the trade').click();
    await page.getByText('This trade was cancelled.', { exact: true }).waitFor();
    await button(page, 'Done').waitFor();
    await look(page, 'room-buyer-cancelled', ['Done']);
    // The seller's text says more than the buyer's, because only the seller has Riradi locked.
    await seller
      .getByText(
        'This trade was cancelled. Any Riradi you locked are back in your ad or on their way to your Riradi wallet.',
      )
      .waitFor({ timeout: POLLS });
    await button(seller, 'Done').waitFor();
    await look(seller, 'room-seller-cancelled', ['Done']);
  } finally {
    await demo.close();
    await alice.close();
  }
});
