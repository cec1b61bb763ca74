/*
 * Takes sends through the wallet's form, review, PIN, sending and receipt stages in a browser,
 * against a local devnet. Besides what the page shows, two of the tests read the recipient's
 * history from the indexer before and after, so a doubled tap or a repeated attempt that paid
 * twice shows up as an extra entry. They steer the devnet to reach stages that are hard to catch:
 * mining is stopped to hold a send in flight, and faults delay or fail chosen requests. Both
 * settings live on the devnet and not in the page, so these tests undo them in finally, pass or
 * fail.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PHRASE } from '../devnet/seed';
import { MESSAGES } from '../src/ledger/errors';
import { checkA11y } from './axe';
import {
  DEVNET_URL,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  shootStill,
  typePin,
} from './harness';

after(closeBrowser);

const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/**
 * short('abcdefghij', 3, 2) gives 'abc…ij'. The tail must be above 0, as slice(-0) returns the
 * whole text.
 */
const short = (text: string, head: number, tail: number) =>
  `${text.slice(0, head)}…${text.slice(-tail)}`;
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };

interface Item {
  hash: string;
  amount: string;
  direction: string;
  counterparty: string;
  memo?: string;
}

/**
 * The tests take entry 0 as the newest. At most 40 entries are asked for, so comparing counts
 * works only while the account has fewer than that.
 */
async function history(address: string): Promise<Item[]> {
  const res = await fetch(`${DEVNET_URL}/api-indexer/accounts/${address}/activity?limit=40`);
  return ((await res.json()) as { activity: Item[] }).activity;
}

interface LookOptions {
  /** Parts that must lie whole across the small screen (long amounts). */
  fit?: Locator[];
  /** Motion that never rests (the loader): pictured as it stands. */
  moving?: boolean;
}

/**
 * Checks a stage for accessibility at phone size and on a small phone, where it also looks at it:
 * nothing wider than the screen, the named controls fully inside it once scrolled to, and a
 * screenshot of each once its motion has come to rest.
 */
async function look(
  page: Page,
  label: string,
  controls: string[],
  dir: string,
  { fit = [], moving = false }: LookOptions = {},
): Promise<void> {
  const shoot = async (path: string) => {
    if (moving) await page.screenshot({ path });
    else await shootStill(page, path);
  };
  // The first check runs at the size the page has on entry, and the finally below puts phone size
  // back, so calls can follow one another.
  await checkA11y(page, label);
  await shoot(join(dir, `${label}.png`));
  await page.setViewportSize(SMALL);
  try {
    await checkA11y(page, `${label} at 320 px`);
    // Zero or less means nothing sticks out sideways: a document 332 px wide in a 320 px window
    // gives 12 and fails.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${label}: ${overflow}px wider than a 320 px screen`);
    for (const name of controls) {
      const control = page.getByRole('button', { name, exact: true });
      // Scrolled to first, because the box is measured from the viewport and a button further down
      // would otherwise fail the height test.
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      assert.ok(box, `${label}: "${name}" is drawn`);
      assert.ok(box.x >= 0 && box.x + box.width <= SMALL.width, `${label}: "${name}" fits across`);
      assert.ok(box.y >= 0 && box.y + box.height <= SMALL.height, `${label}: "${name}" is in view`);
    }
    for (const part of fit) {
      const box = await part.boundingBox();
      assert.ok(box, `${label}: a part to fit is drawn`);
      assert.ok(box.x >= 0 && box.x + box.width <= SMALL.width, `${label}: ${part} fits across`);
    }
    await shoot(join(dir, `${label}-320.png`));
  } finally {
    await page.setViewportSize(PHONE);
  }
}

/** The send screen; Home stays drawn under the modal. */
const sheet = (page: Page) => page.getByRole('main');

async function openSend(page: Page): Promise<void> {
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await importWallet(page, DEMO_PHRASE);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
  await sheet(page)
    .getByText(/^Available \d/)
    .waitFor();
}

const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });
/**
 * Reads the attribute once without waiting for a change; an absent attribute counts as enabled.
 */
const disabled = async (page: Page) =>
  (await continueButton(page).getAttribute('aria-disabled')) === 'true';

test('send: @alice 12.5 with a doubled Confirm and a doubled sixth digit makes one transfer', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('send');
  try {
    await openSend(page);
    await look(page, 'send-form', ['Continue', 'Max', 'Scan QR code'], dir);

    // The wait is set up before the typing, or a quick answer could come before anyone listens for
    // it.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/names/alice'));
    await page.getByLabel('Recipient', { exact: true }).fill('@alice');
    await asked;
    await sheet(page)
      .getByText(`@alice · ${short(ALICE, 10, 6)}`)
      .waitFor();
    await page.getByLabel('Amount', { exact: true }).fill('12,5');
    assert.equal(await page.getByLabel('Amount', { exact: true }).inputValue(), '12.5');
    // The focused field's box turns gold; the browser's square ring would sit inside its round corners.
    const ringed = await page.getByLabel('Amount', { exact: true }).evaluate((el) => {
      // Either sign is enough: the browser's own 'auto' style, or a width such as '2px', which
      // parses to 2.
      const c = getComputedStyle(el);
      return c.outlineStyle === 'auto' || parseFloat(c.outlineWidth) > 0;
    });
    assert.equal(ringed, false, 'the amount field draws no focus ring of its own');
    await look(page, 'send-form-filled', ['Continue', 'Max'], dir);

    // A note: bidi controls are dropped as it is typed, and its length is counted.
    const note = page.getByLabel('Note', { exact: true });
    // U+202E turns the text that follows right to left and U+2069 closes an isolate; neither can
    // be seen, so they could make a note read differently from what it holds.
    await note.fill('Dinner \u202eat Ola\u2069s 🍝');
    assert.equal(await note.inputValue(), 'Dinner at Olas 🍝');
    // 15 plain characters and an emoji of two UTF-16 units make 17; counted by code points it
    // would be 16.
    await sheet(page).getByText('17/140', { exact: true }).waitFor();
    await look(page, 'send-form-note', ['Continue', 'Max'], dir);
    await continueButton(page).click();

    await sheet(page).getByText('Confirm send').waitFor();
    await sheet(page).getByText('@alice', { exact: true }).waitFor();
    await sheet(page)
      .getByText(short(ALICE, 10, 6), { exact: true })
      .waitFor();
    await sheet(page)
      .getByText(short(DEMO, 10, 6), { exact: true })
      .waitFor();
    // The node's minimum fee, 1000 base units.
    await sheet(page).getByText('0.001 T-ESP', { exact: true }).waitFor();
    await sheet(page).getByText('≈ $12.50').waitFor();
    await sheet(page).getByText('Dinner at Olas 🍝', { exact: true }).waitFor();
    await look(page, 'send-review', ['Confirm'], dir);

    const before = await history(ALICE);
    // The second click may land after the review has gone, and must neither skip the PIN stage nor
    // start another send.
    await page.getByRole('button', { name: 'Confirm', exact: true }).dblclick();
    await sheet(page).getByText('To approve this send').waitFor();
    await look(page, 'send-pin', ['1', '0', 'Back'], dir);

    // Held pending so the sending stage can be looked at; released after.
    await devnet('/dev/mining', { on: false });
    await typePin(page, '12345');
    // The sixth digit completes the PIN and starts the send, so its second tap is the one that
    // could start another.
    await page.getByRole('button', { name: '6', exact: true }).dblclick();
    await sheet(page).getByText('Sending and confirming on Quenlor…').waitFor({ timeout: 15000 });
    await look(page, 'send-sending', [], dir, { moving: true });
    await devnet('/dev/mining', { on: true });

    await sheet(page).getByText('Sent · Confirmed').waitFor({ timeout: 20000 });
    const after = await history(ALICE);
    assert.equal(after.length, before.length + 1, 'exactly one new entry in the history of @alice');
    const sent = after[0];
    // 12.5 times a million base units.
    assert.equal(sent.amount, '12500000');
    assert.equal(sent.counterparty, DEMO);
    assert.equal(sent.direction, 'in');
    assert.equal(sent.memo, 'Dinner at Olas 🍝');
    await sheet(page).getByText('Dinner at Olas 🍝', { exact: true }).waitFor();
    await sheet(page)
      .getByText(short(sent.hash, 8, 6), { exact: true })
      .waitFor();
    await sheet(page).getByText('0.001 T-ESP', { exact: true }).waitFor();
    await sheet(page).getByText('@alice', { exact: true }).waitFor();
    // The ticket has fed out of its slot before it is looked at.
    await page.waitForFunction(() => {
      const paper = document.querySelector('[data-testid="ticket-paper"]');
      // With no paper in the page the text is empty and matches neither value, so the wait goes on
      // until the ticket is there and at rest.
      const t = paper ? getComputedStyle(paper).transform : '';
      return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
    });
    await look(page, 'send-done', ['View on explorer', 'Done'], dir);

    // The wait for the new tab starts together with the click; started after it, it could miss the
    // tab.
    const [explorer] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'View on explorer', exact: true }).click(),
    ]);
    await explorer.waitForLoadState();
    assert.equal(explorer.url(), `${DEVNET_URL}/explorer/tx/${sent.hash}`);
    await explorer.close();

    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.waitForURL(/\/home$/);
    // The history is slow to come, so the session's record of the send shows first.
    await devnet('/dev/fault', { prefix: '/api-indexer', mode: 'delay', ms: 1500, times: 1 });
    await page.getByRole('tab', { name: 'Activity' }).click();
    // The recipient by name once the directory has answered, by address before.
    const stop = (state: string) =>
      new RegExp(`^Sent \u221212\\.5, To (@alice|${short(ALICE, 8, 4)}) · ${state}$`);
    // The session's record of the send, then the indexer's entry for it.
    await page.getByLabel(stop('Pending')).waitFor({ timeout: 20000 });
    await page
      .getByRole('button', { name: stop('Just now') })
      .first()
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: join(dir, 'home-after-send.png') });

    assert.equal((await history(ALICE)).length, before.length + 1);
    // The browser logs a failed request as an error of this form; those are let through, while
    // other errors fail the test.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    );
  } finally {
    await devnet('/dev/fault/clear', {});
    await devnet('/dev/mining', { on: true });
    await app.close();
  }
});

test("send: @bob's raw address is reviewed and receipted as @bob, with the total of amount and fee", async () => {
  await devnet('/dev/reset', {});
  // The address comes from the name directory, and only the address is typed, so the name on the
  // review has to be found by the app.
  const res = await fetch(`${DEVNET_URL}/api/names/bob`);
  const { address: bob } = (await res.json()) as { address: string };
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('send');
  try {
    await openSend(page);
    await page.getByLabel('Recipient', { exact: true }).fill(bob);
    await page.getByLabel('Amount', { exact: true }).fill('12.5');
    await continueButton(page).click();
    await sheet(page).getByText('Confirm send').waitFor();
    await sheet(page).getByText('@bob', { exact: true }).waitFor();
    await sheet(page)
      .getByText(short(bob, 10, 6), { exact: true })
      .waitFor();
    await sheet(page).getByText('Total', { exact: true }).waitFor();
    // 12.5 and the fee of 0.001 make 12.501.
    await sheet(page).getByText('12.501 T-ESP', { exact: true }).waitFor();
    await look(page, 'send-review-known-name', ['Confirm'], dir);

    // The ticket names the recipient as the review did.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await sheet(page).getByText('To approve this send').waitFor();
    await typePin(page, '123456');
    await sheet(page).getByText('Sent · Confirmed').waitFor({ timeout: 20000 });
    await sheet(page).getByText('@bob', { exact: true }).waitFor();
    // Checked only after the name is drawn, since a zero count would also hold on a receipt not
    // yet filled in.
    assert.equal(await sheet(page).getByText(short(bob, 8, 6), { exact: true }).count(), 0);
  } finally {
    await app.close();
  }
});

test("send: the form's refusals, and a node fault during the send brings back the review", async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('send');
  const recipient = page.getByLabel('Recipient', { exact: true });
  const amount = page.getByLabel('Amount', { exact: true });
  try {
    await openSend(page);

    await recipient.fill('qtr1notanaddress');
    await sheet(page).getByText("That isn't a valid Quenlor address.").waitFor();
    // A good amount, so the recipient alone keeps Continue disabled.
    await amount.fill('1');
    assert.ok(await disabled(page));
    await look(page, 'send-form-bad-address', ['Continue'], dir);

    // In capitals, so the comparison with the wallet's own address has to ignore case.
    await recipient.fill(DEMO.toUpperCase());
    await sheet(page).getByText("That's your own address.").waitFor();
    assert.ok(await disabled(page));

    await recipient.fill('al');
    await sheet(page).getByText('No one has that username.').waitFor();

    await recipient.fill(ALICE);
    await amount.fill('5000');
    await sheet(page).getByText('Not enough to cover the amount and fee.').waitFor();
    assert.ok(await disabled(page));
    await look(page, 'send-form-not-enough', ['Continue'], dir);

    // Nearly all of the demo's 1,250.5: the long amount must fit a small screen on every stage.
    await amount.fill('1249.1234567');
    await sheet(page)
      .getByText(/^Available \d/)
      .waitFor();
    assert.ok(await disabled(page));
    // Six decimals fit, and 1249.123456 with the fee of 0.001 is 1249.124456, below the 1250.5
    // held.
    await amount.fill('1249.123456');
    assert.ok(!(await disabled(page)));

    await continueButton(page).click();
    await sheet(page).getByText('Confirm send').waitFor();
    const hero = sheet(page).getByLabel('minus 1,249.123456 T-ESP', { exact: true });
    await look(page, 'send-review-long', ['Confirm'], dir, { fit: [hero] });
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await sheet(page).getByText('To approve this send').waitFor();

    // The chain and the account are read; the submission and the check after it fail.
    const before = await history(ALICE);
    // Two requests to /rpc pass, the next two get status 503, and then the fault is spent. The
    // numbers follow the order of the app's own calls, so another call added before the submission
    // would move the failure to a different step.
    await devnet('/dev/fault', { prefix: '/rpc', mode: 'status503', skip: 2, times: 2 });
    await typePin(page, '123456');
    // It may have reached the node: never "try again".
    await sheet(page).getByText(MESSAGES.submitTimeout).waitFor({ timeout: 30000 });
    // Called with no body this reads the faults left; an empty list proves that both failures were
    // used up.
    assert.deepEqual(await devnet('/dev/fault'), { faults: [] });
    await sheet(page).getByText('Confirm send').waitFor();
    await look(page, 'send-review-error', ['Confirm'], dir, { fit: [hero] });

    // Confirmed again: the same transaction goes out, once.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Set between Confirm and the PIN: the send starts only with the last digit, so mining has
    // stopped by then.
    await devnet('/dev/mining', { on: false });
    await typePin(page, '123456');
    const enRoute = sheet(page).getByText('1,249.123456', { exact: true });
    await enRoute.waitFor({ timeout: 15000 });
    await look(page, 'send-sending-long', [], dir, { fit: [enRoute], moving: true });
    await devnet('/dev/mining', { on: true });
    await sheet(page).getByText('Sent · Confirmed').waitFor({ timeout: 20000 });
    const after = await history(ALICE);
    // Counted from before the first attempt, so two payments from the two attempts would show.
    assert.equal(after.length, before.length + 1);
    assert.equal(after[0].amount, '1249123456');
    const ticket = sheet(page).getByLabel('1,249.123456 T-ESP', { exact: true });
    await look(page, 'send-done-long', ['View on explorer', 'Done'], dir, { fit: [ticket] });
  } finally {
    await devnet('/dev/fault/clear', {});
    await devnet('/dev/mining', { on: true });
    await app.close();
  }
});
