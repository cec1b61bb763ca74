import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PHRASE } from '../devnet/seed';
import { DEVNET_URL, closeBrowser, devnet, importWallet, openApp, outDir } from './harness';

after(closeBrowser);

const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
// Home asks the node every 15 s; a change shows by the next refresh at the latest.
const REFRESH_WAIT = 20000;

interface Item {
  height: number;
  kind: string;
  direction?: string;
  counterparty?: string | null;
  amount: string;
  memo?: string;
}

async function balanceUnits(address: string): Promise<bigint> {
  const res = await fetch(`${DEVNET_URL}/rpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'account', params: { address } }),
  });
  const body = (await res.json()) as { result: { balance: string } };
  return BigInt(body.result.balance);
}

const usd = (units: bigint) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
    Number(units) / 1e6,
  );
const tesp = (units: string) =>
  new Intl.NumberFormat('en-US', { maximumFractionDigits: 6 }).format(Number(units) / 1e6);
const short = (text: string, head: number, tail: number) =>
  text.length <= head + tail + 1 ? text : `${text.slice(0, head)}…${text.slice(-tail)}`;
const title = (i: Item) =>
  i.kind === 'deposit'
    ? 'Bought'
    : i.kind === 'withdraw'
      ? 'Sold'
      : i.direction === 'in'
        ? 'Received'
        : 'Sent';
/** How a history stop begins its spoken label: "Received +12.5,". */
const stopName = (i: Item) =>
  `${title(i)} ${i.direction === 'in' ? '+' : '\u2212'}${tesp(i.amount)},`;

/** Reads the whole history the way the app pages it, and the cursors it will use. */
async function wholeHistory(
  address: string,
): Promise<{ items: Item[]; cursors: (number | null)[] }> {
  const items: Item[] = [];
  const cursors: (number | null)[] = [];
  for (let before: number | null = null; ;) {
    cursors.push(before);
    const q = before === null ? '' : `&before=${before}`;
    const res = await fetch(`${DEVNET_URL}/api-indexer/accounts/${address}/activity?limit=40${q}`);
    const page = (await res.json()) as { activity: Item[]; backfill: { complete: boolean } };
    items.push(...page.activity);
    if (page.activity.length < 40 && page.backfill.complete) return { items, cursors };
    before = page.activity[page.activity.length - 1].height;
  }
}

async function scrollListToEnd(page: Page, until: () => Promise<boolean>): Promise<void> {
  const list = page.getByTestId('home-list');
  for (let i = 0; i < 60 && !(await until()); i++) {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(150);
  }
}

test('home: live balance, the whole history page by page, refreshes, faults and the details sheet', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('home');
  const shoot = (name: string) => page.screenshot({ path: join(dir, `${name}.png`) });
  const indexerAsks: (number | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api-indexer/accounts/${DEMO}/activity`) {
      assert.equal(url.searchParams.get('limit'), '40');
      const before = url.searchParams.get('before');
      indexerAsks.push(before === null ? null : Number(before));
    }
  });
  try {
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await importWallet(page, DEMO_PHRASE);

    // Live, with the seeded balance.
    const seeded = await balanceUnits(DEMO);
    await page.getByLabel(`Balance ${usd(seeded)}`).waitFor({ timeout: 15000 });
    await page.getByText('Live', { exact: true }).waitFor();
    await page.getByText('QUSD', { exact: true }).waitFor();
    assert.equal(await page.getByText('QTR', { exact: true }).count(), 0);
    assert.equal(await page.getByText('TESP-QTR LP', { exact: true }).count(), 0);
    await page.waitForTimeout(2200);
    await shoot('home-assets');

    // The Activity segment pages through the whole seeded history.
    const { items, cursors } = await wholeHistory(DEMO);
    assert.ok(items.length > 100, `the seeded history has ${items.length} entries`);
    await page.getByRole('tab', { name: 'Activity' }).click();
    await page
      .getByRole('button', { name: stopName(items[0]) })
      .first()
      .waitFor();
    await shoot('home-activity');
    const earlier = page.getByRole('button', { name: 'Load earlier stops' });
    for (let pages = 1; (await earlier.count()) > 0; pages++) {
      assert.ok(pages < cursors.length, 'the control outlived the history');
      const answered = page.waitForResponse((r) => r.url().includes(`/accounts/${DEMO}/activity`));
      await earlier.click();
      await answered;
      // The page is drawn once the control is back without its spinner, or gone for good.
      await page.waitForTimeout(200);
      await page.waitForFunction(() => {
        const el = document.querySelector('[aria-label="Load earlier stops"]');
        return !el || el.getAttribute('aria-disabled') !== 'true';
      });
    }
    await earlier.waitFor({ state: 'detached' });
    assert.deepEqual(indexerAsks, cursors);
    const oldest = items[items.length - 1];
    const oldestStop = page.getByRole('button', { name: stopName(oldest) }).last();
    await scrollListToEnd(page, () => oldestStop.isVisible());
    assert.ok(await oldestStop.isVisible(), 'the oldest entry is on the route');
    await shoot('home-activity-end');

    // A payment made while Home is open shows by the next refresh.
    const paid = (await devnet('/dev/faucet', { address: DEMO, amount: '25' })) as {
      height: number;
    };
    await page
      .getByLabel(`Balance ${usd(seeded + 25_000_000n)}`)
      .waitFor({ timeout: REFRESH_WAIT });

    // The node fails: the lamp turns red and Assets says so; lifted, it is live again.
    await devnet('/dev/fault', { prefix: '/rpc', mode: 'status503' });
    try {
      await page.getByText('Offline', { exact: true }).waitFor({ timeout: REFRESH_WAIT });
      await page.getByRole('tab', { name: 'Assets' }).click();
      await page.getByText("Can't reach Quenlor right now. Pull down to try again.").waitFor();
      await page.getByLabel(`Balance ${usd(seeded + 25_000_000n)}`).waitFor();
      await shoot('home-offline');
    } finally {
      await devnet('/dev/fault/clear', { prefix: '/rpc' });
    }
    await page.getByText('Live', { exact: true }).waitFor({ timeout: REFRESH_WAIT });
    assert.equal(
      await page.getByText("Can't reach Quenlor right now.", { exact: false }).count(),
      0,
    );

    // The indexer fails: the note shows and the loaded stops stay.
    await devnet('/dev/fault', { prefix: '/api-indexer', mode: 'status503' });
    try {
      await page.getByRole('button', { name: 'History', exact: true }).click();
      await page.getByText("Couldn't load history. Pull down to try again.").waitFor();
      await page
        .getByRole('button', { name: stopName(items[0]) })
        .first()
        .waitFor();
      await shoot('home-history-failed');
    } finally {
      await devnet('/dev/fault/clear', { prefix: '/api-indexer' });
    }

    // From the start again, the faucet payment heads the route; its sheet matches the entry.
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const fresh = (await wholeHistory(DEMO)).items[0];
    assert.equal(fresh.height, paid.height);
    await page
      .getByRole('button', { name: stopName(fresh) })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Received' }).waitFor();
    await page.getByLabel('plus 25').waitFor();
    await page
      .getByRole('button', { name: `From, ${short(fresh.counterparty ?? '', 10, 6)}` })
      .waitFor();
    await page.getByLabel(`To, ${short(DEMO, 10, 6)} (you)`).waitFor();
    await page.getByLabel(`Memo, ${fresh.memo ?? ''}`).waitFor();
    await page.getByLabel('Network, Quenlor').waitFor();
    await page
      .getByRole('button', { name: `Block, #${fresh.height.toLocaleString('en-US')}` })
      .waitFor();
    assert.equal(await page.getByLabel(/^Network fee/).count(), 0);
    await page.waitForTimeout(1200);
    await shoot('home-sheet');

    const [explorer] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'View on block explorer' }).click(),
    ]);
    await explorer.waitForLoadState();
    assert.equal(explorer.url(), `${DEVNET_URL}/explorer/block/${fresh.height}`);
    assert.match((await explorer.textContent('body')) ?? '', new RegExp(`Block #${fresh.height}`));
    await explorer.close();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('heading', { name: 'Received' }).waitFor({ state: 'detached' });

    // Only the injected faults may have left failed requests in the console.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});
