/*
 * Checks that an action sent again after its answer was lost takes effect only once. A route
 * handler lets the service carry out a POST and then cuts the connection, so the page reports a
 * failure for something that did happen. The test closes the sheet, opens it again, enters the
 * same values and submits a second time. The service's own list, read before and after, must show
 * one new trade or ad.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  DEMO_PHRASE,
  a11yAtBothSizes,
  button,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  typePin,
} from './harness';

after(closeBrowser);
beforeEach(async () => {
  await devnet('/dev/reset', {});
});

interface Market {
  trades: { tradeId: string }[];
  ads: { adId: string; side: string }[];
}

/**
 * Asks the service and not the page, which cannot know of a trade or ad whose answer it never got.
 */
const market = async (): Promise<Market> => (await devnet('/dev/p2p')) as Market;

/**
 * The next POST to `path` reaches the service, which acts on it, and its answer is lost on the way
 * back. Resolves once that has happened.
 */
async function loseNextAnswer(page: Page, path: string): Promise<() => Promise<void>> {
  // The Promise constructor runs its callback at once, so this is assigned before the handler can
  // call it; the ! tells TypeScript so.
  let lost!: () => void;
  const done = new Promise<void>((resolve) => (lost = resolve));
  const url = `**${path}`;
  let taken = false;
  const handler = async (route: Route) => {
    // Only the first POST is caught. The route stays in place, and everything else, the second
    // attempt included, passes through here untouched.
    if (taken || route.request().method() !== 'POST') return route.fallback();
    // Set before the first await, so a POST that comes in while the fetch is under way is not
    // caught too.
    taken = true;
    // The fetch must finish before the abort: it is what carries the request to the service.
    // Aborting first would lose the action along with its answer.
    await route.fetch();
    await route.abort('connectionreset');
    lost();
  };
  await page.route(url, handler);
  // A function is returned, not the promise itself, because the caller's await would otherwise
  // wait here for a POST that has not been clicked yet. The 20 seconds start when the function is
  // called.
  return () =>
    Promise.race([
      done,
      new Promise<never>((_, fail) =>
        setTimeout(() => fail(new Error(`no POST ${path} was sent`)), 20000),
      ),
    ]);
}

async function toBoard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'P2P' }).click();
  await page.getByRole('tablist').first().waitFor();
}

async function saveRiradiWallet(page: Page): Promise<void> {
  await button(page, 'Add Riradi wallet').click();
  await page.getByLabel('Riradi wallet address', { exact: true }).fill('demo.trader@riradi');
  await page
    .getByLabel('Confirm Riradi wallet address', { exact: true })
    .fill('demo.trader@riradi');
  await button(page, 'Save wallet').click();
  await typePin(page, '123456');
  await page.getByText('Add Riradi wallet', { exact: true }).waitFor({ state: 'detached' });
}

/** What the sheet says after the lost answer. */
async function failed(page: Page): Promise<void> {
  await page.getByText("Couldn't reach the P2P market. Check your connection.").waitFor();
}

test('"Buy now" after a lost answer, the sheet closed and opened again, opens one trade', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await importWallet(page, DEMO_PHRASE);
    await toBoard(page);
    const offer = /^Buy from @alice at ₦1,500 per/;
    await button(page, offer).click();
    await page.getByRole('heading', { name: 'Buy Riradi' }).waitFor();
    await saveRiradiWallet(page);
    // Only ids that are not in this list count as new, so trades already on the service do not
    // disturb the result.
    const before = (await market()).trades.map((t) => t.tradeId);

    const lost = await loseNextAnswer(page, '/v1/p2p/trades');
    await page.getByLabel('Amount in naira', { exact: true }).fill('15000');
    await button(page, 'Buy now').click();
    await lost();
    await failed(page);
    await a11yAtBothSizes(page, 'take-answer-lost', outDir('remount'));
    const made = (await market()).trades.filter((t) => !before.includes(t.tradeId));
    assert.equal(made.length, 1, 'the service opened the trade whose answer was lost');

    await button(page, 'Close').click();
    await button(page, offer).click();
    await page.getByRole('heading', { name: 'Buy Riradi' }).waitFor();
    // The same ad and the same amount as before, so the second request repeats the first.
    await page.getByLabel('Amount in naira', { exact: true }).fill('15000');
    await button(page, 'Buy now').click();
    await page.getByText('Waiting for payment', { exact: true }).waitFor();

    const trades = (await market()).trades.filter((t) => !before.includes(t.tradeId));
    // Comparing ids proves more than a count: the trade must be the very one made by the first
    // attempt, and the room opened below must be its room.
    assert.deepEqual(
      trades.map((t) => t.tradeId),
      [made[0].tradeId],
    );
    assert.equal(new URL(page.url()).searchParams.get('id'), made[0].tradeId);
  } finally {
    await app.close();
  }
});

test('"Post" after a lost answer, the sheet closed and opened again, posts one ad', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await importWallet(page, DEMO_PHRASE);
    await toBoard(page);
    // Used for both attempts, so the ad is entered with the same values each time.
    const fill = async () => {
      await button(page, 'Post an ad').first().click();
      await page.waitForURL(/\/p2p\/post$/);
      await button(page, 'I want to buy').click();
      await page.getByLabel('Price in naira').fill('1450');
      await page.getByLabel('Maximum per trade').fill('20000');
    };
    await fill();
    await saveRiradiWallet(page);
    await page.waitForURL(/\/p2p\/post$/);
    // The form is not filled in again after the wallet is saved, so the price and the maximum have
    // to survive that detour.
    await button(page, 'Post buy ad').waitFor();
    const before = (await market()).ads.map((a) => a.adId);

    const lost = await loseNextAnswer(page, '/v1/p2p/ads');
    await button(page, 'Post buy ad').click();
    await lost();
    await failed(page);
    await a11yAtBothSizes(page, 'post-answer-lost', outDir('remount'));
    const made = (await market()).ads.filter((a) => !before.includes(a.adId));
    assert.equal(made.length, 1, 'the service made the ad whose answer was lost');

    await button(page, 'Close').click();
    await page.waitForURL(/\/p2p$/);
    // The wallet is saved by now, so filling in the form is enough to post.
    await fill();
    await button(page, 'Post buy ad').click();
    // A successful post leads back to the board; after the lost answer the sheet had to be closed
    // by hand.
    await page.waitForURL(/\/p2p$/);

    const ads = (await market()).ads.filter((a) => !before.includes(a.adId));
    assert.deepEqual(
      ads.map((a) => [a.adId, a.side]),
      [[made[0].adId, 'buy']],
    );
  } finally {
    await app.close();
  }
});
