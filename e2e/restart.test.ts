import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import {
  ALICE,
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
  short,
  typePin,
  waitUntil,
} from './harness';

after(closeBrowser);

const WAITING = 'A payment from this wallet is still waiting for the network.';

/** The send screen; Home stays drawn under the modal. */
const sheet = (page: Page) => page.getByRole('main');
/**
 * U+2212 is the minus sign proper, so a label with a plain hyphen wouldn't match. The recipient
 * may read as the name or as the shortened address, and both pass.
 */
const pendingStop = new RegExp(`^Sent \u22127\\.25, To (@alice|${short(ALICE, 8, 4)}) · Pending$`);

/** The payments of 7.25 T-ESP from the demo wallet that @alice's history holds. */
async function paidToAlice(): Promise<string[]> {
  const activity = await indexerActivity<{
    hash: string;
    amount: string;
    direction: string;
    counterparty: string;
  }>(ALICE, 'limit=100');
  // Amounts are base units held as text, a million to one T-ESP, so 7.25 is '7250000'. The callers
  // use only how many hashes come back, compared with a count taken before the send.
  return activity
    .filter((i) => i.direction === 'in' && i.counterparty === DEMO && i.amount === '7250000')
    .map((i) => i.hash);
}

/** The demo wallet's transfers the node holds and no block has taken yet. */
async function waitingAtNode(): Promise<{ hash: string; amount: string }[]> {
  const res = await fetch(`${DEVNET_URL}/rpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'pending_txs',
      params: { address: DEMO },
    }),
  });
  const body = (await res.json()) as {
    result: { transactions: { hash: string; amount: string }[] };
  };
  return body.result.transactions;
}

/** From Home, the review of 7.25 T-ESP to @alice. */
async function reviewSend(page: Page): Promise<void> {
  await button(page, 'Send').click();
  await sheet(page)
    .getByText(/^Available \d/)
    .waitFor();
  await page.getByLabel('Recipient', { exact: true }).fill('@alice');
  await sheet(page)
    .getByText(`@alice · ${short(ALICE, 10, 6)}`)
    .waitFor();
  await page.getByLabel('Amount', { exact: true }).fill('7.25');
  await button(page, 'Continue').click();
  await sheet(page).getByText('Confirm send').waitFor();
}

/** The stop of the send on Home's activity route, drawn as pending. */
async function homeShowsPending(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Activity' }).click();
  await page.getByLabel(pendingStop).waitFor();
  // count() reads the page at once without waiting, so it means something only after the waitFor
  // above.
  assert.equal(await page.getByLabel(pendingStop).count(), 1, 'one pending stop for the send');
}

/** Checks the screen for accessibility at phone size and on a small phone, and pictures both. */
async function look(page: Page, label: string, dir: string, inView: string[] = []): Promise<void> {
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    try {
      await checkA11y(page, `${label} at ${size.width} px`);
      for (const text of inView) {
        const box = await page.getByText(text, { exact: true }).boundingBox();
        assert.ok(box, `${label}: "${text}" is drawn`);
        // The box is measured from the corner of the viewport with no scrolling done, so text
        // below the fold fails here even though it is drawn.
        assert.ok(
          box.x >= 0 &&
            box.x + box.width <= size.width &&
            box.y >= 0 &&
            box.y + box.height <= size.height,
          `${label}: "${text}" is in view at ${size.width} px`,
        );
      }
      await shootStill(page, join(dir, `${label}-${size.width}.png`));
    } finally {
      // Put back even when a check throws, so that later steps run at phone size.
      await page.setViewportSize(PHONE);
    }
  }
}

/** The refusal beside "Confirm", nothing approved, and no second transfer at the node. */
async function refusedBeforeSigning(page: Page, dir: string, label: string): Promise<void> {
  await button(page, 'Confirm').click();
  const alert = sheet(page).getByRole('alert');
  // The refusal has to be on screen before the zero count below proves that Confirm opened no PIN
  // step.
  await alert.getByText(WAITING, { exact: true }).waitFor();
  assert.equal(await page.getByText('To approve this send').count(), 0, 'nothing to approve');
  // Next to the control it answers: in the same footer, just above it.
  const [said, control] = await Promise.all([
    alert.boundingBox(),
    button(page, 'Confirm').boundingBox(),
  ]);
  // The gap runs from the bottom of the alert to the top of the button: an alert at y 700, 40
  // high, over a button at 752 leaves 12, which passes.
  assert.ok(said && control && said.y < control.y && control.y - (said.y + said.height) < 64);
  await look(page, label, dir, [WAITING]);
  assert.deepEqual(
    (await waitingAtNode()).map((t) => t.amount),
    ['7250000'],
    'still the one transfer waiting, nothing new signed',
  );
}

/** Mining resumes: the held transfer lands once, the refusal goes, and a new send goes through. */
async function landsOnceThenSends(page: Page, before: string[]): Promise<void> {
  await devnet('/dev/mining', { on: true });
  // Nothing is pressed here: the refusal has to go by itself once the transfer is in a block.
  await sheet(page).getByText(WAITING, { exact: true }).waitFor({ state: 'detached' });
  // The wait ends at any rise in the count, and the equality after it catches a second payment.
  // From 0 before, the held transfer makes 1 and the new send below makes 2.
  await waitUntil(
    'the held transfer in the history',
    async () => (await paidToAlice()).length > before.length,
  );
  assert.equal((await paidToAlice()).length, before.length + 1, '@alice was paid 7.25 once');
  assert.deepEqual(await waitingAtNode(), []);

  await button(page, 'Confirm').click();
  await sheet(page).getByText('To approve this send').waitFor();
  await typePin(page, PIN);
  await sheet(page).getByText('Sent · Confirmed').waitFor({ timeout: 30000 });
  assert.equal(
    (await paidToAlice()).length,
    before.length + 2,
    'the new send is a payment of its own',
  );
}

test('restart: a send still on its way at a reload is held from the network; the same send again is refused until it lands, and @alice is paid once', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('restart');
  try {
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await importWallet(page, DEMO_PHRASE, PIN);
    // Counted before the send, so the held transfer is not in the baseline.
    const before = await paidToAlice();

    await devnet('/dev/mining', { on: false });
    await reviewSend(page);
    await button(page, 'Confirm').click();
    await sheet(page).getByText('To approve this send').waitFor();
    await typePin(page, PIN);
    await sheet(page).getByText('Sending and confirming on Quenlor…').waitFor({ timeout: 15000 });
    // The reload must come after the node has the transfer; earlier, it could cut the send off
    // before it left the page.
    await waitUntil('the transfer at the node', async () => (await waitingAtNode()).length === 1);

    // The app is closed while the money moves, and opened again.
    await page.reload();
    await page.waitForURL(/\/unlock$/);
    await pinCars(page, 0).waitFor();
    await typePin(page, PIN);
    await page.waitForURL(/\/home$/);
    await homeShowsPending(page);
    await look(page, 'home-pending-after-restart', dir);

    await reviewSend(page);
    await refusedBeforeSigning(page, dir, 'review-still-waiting');
    await landsOnceThenSends(page, before);
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    );
  } finally {
    // One devnet serves all the test files, so a test that failed with mining off would leave the
    // later ones with no blocks.
    await devnet('/dev/mining', { on: true });
    await app.close();
  }
});

test('restart: the wallet imported anew while its send is on its way finds the send and pays once', async () => {
  await devnet('/dev/reset', {});
  const first = await openApp('/');
  const dir = outDir('restart');
  let second: Awaited<ReturnType<typeof openApp>> | null = null;
  try {
    await first.page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await importWallet(first.page, DEMO_PHRASE, PIN);
    const before = await paidToAlice();
    await devnet('/dev/mining', { on: false });
    await reviewSend(first.page);
    await button(first.page, 'Confirm').click();
    await typePin(first.page, PIN);
    await waitUntil('the transfer at the node', async () => (await waitingAtNode()).length === 1);
    await first.close();

    // A phone with nothing stored: the phrase is brought in again.
    second = await openApp('/');
    const { page } = second;
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await importWallet(page, DEMO_PHRASE, PIN);
    // This session has no record of its own of the send, so the pending stop has to come from the
    // network.
    await homeShowsPending(page);
    await reviewSend(page);
    await refusedBeforeSigning(page, dir, 'review-still-waiting-imported');
    await landsOnceThenSends(page, before);
  } finally {
    await devnet('/dev/mining', { on: true });
    await second?.close();
  }
});
