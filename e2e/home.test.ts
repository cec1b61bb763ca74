import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { DEMO_PHRASE } from '../devnet/seed';
import {
  DEVNET_URL,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  shootStill,
  until,
  waitUntil,
} from './harness';

after(closeBrowser);

const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const SMALL = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };
// Home asks the node every 15 s; a change shows by the next refresh at the latest, with room
// for a machine busy enough to be late with it.
const REFRESH_WAIT = 45000;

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

/** The devnet directory's name for an address, or null. */
async function directoryName(address: string): Promise<string | null> {
  const res = await fetch(`${DEVNET_URL}/api/names/by-address/${address}`);
  return res.ok ? ((await res.json()) as { name: string }).name : null;
}

/** Checks the page as it is at the smallest phone and at a common one, nothing wider than either. */
async function checkBothSizes(page: Page, label: string, shown: () => Promise<void>) {
  for (const size of [SMALL, PHONE]) {
    await page.setViewportSize(size);
    await shown();
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${label}: ${overflow}px wider than a ${size.width} px screen`);
    await checkA11y(page, `${label} at ${size.width}×${size.height}`);
  }
}

/** Scrolls the route to its end until the last stop named `name` is in view. */
async function scrollToStop(page: Page, name: string): Promise<void> {
  const list = page.getByTestId('home-list');
  const stop = page.getByRole('button', { name }).last();
  // The list draws only the stops near the view, so each look scrolls to the end again.
  await waitUntil(`the stop "${name}" in view`, async () => {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    return stop.isVisible();
  });
}

test('home: live balance, the whole history page by page, refreshes, faults and the details sheet', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('home');
  const shoot = (name: string) => shootStill(page, join(dir, `${name}.png`));
  const activityPath = `/api-indexer/accounts/${DEMO}/activity`;
  const cursorOf = (url: URL) => {
    const before = url.searchParams.get('before');
    return before === null ? null : Number(before);
  };
  // Every page the route asks for, and every answer it got, in order.
  const indexerAsks: (number | null)[] = [];
  const indexerAnswers: (number | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === activityPath) {
      assert.equal(url.searchParams.get('limit'), '40');
      indexerAsks.push(cursorOf(url));
    }
  });
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname === activityPath) indexerAnswers.push(cursorOf(url));
  });
  // How often the directory is asked for each address.
  const nameAsks = new Map<string, number>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    const prefix = '/api/names/by-address/';
    if (!url.pathname.startsWith(prefix)) return;
    const address = decodeURIComponent(url.pathname.slice(prefix.length));
    nameAsks.set(address, (nameAsks.get(address) ?? 0) + 1);
  });
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);

    // Live, with the seeded balance.
    const seeded = await balanceUnits(DEMO);
    await page.getByLabel(`Balance ${usd(seeded)}`).waitFor();
    // The rolling balance is read as its label alone, never drum by drum.
    const balance = page.getByRole('img', { name: `Balance ${usd(seeded)}`, exact: true });
    assert.equal(await balance.ariaSnapshot(), `- img "Balance ${usd(seeded)}"`);
    const tree = await page.locator('body').ariaSnapshot();
    assert.ok(!tree.includes('0 1 2 3 4 5 6 7 8 9'), `the drums' digits are read:\n${tree}`);
    await page.getByText('Live', { exact: true }).waitFor();
    await page.getByText('QUSD', { exact: true }).waitFor();
    assert.equal(await page.getByText('QTR', { exact: true }).count(), 0);
    assert.equal(await page.getByText('TESP-QTR LP', { exact: true }).count(), 0);
    await shoot('home-assets');
    await checkA11y(page, 'home, assets');

    // The Activity segment pages through the whole seeded history.
    const { items, cursors } = await wholeHistory(DEMO);
    assert.ok(items.length > 100, `the seeded history has ${items.length} entries`);
    await page.getByRole('tab', { name: 'Activity' }).click();
    await page
      .getByRole('button', { name: stopName(items[0]) })
      .first()
      .waitFor();
    await shoot('home-activity');
    await checkA11y(page, 'home, activity');

    // The parties the directory knows are named, on the route and in the sheet; the rest keep
    // their short address.
    const alice = (await (await fetch(`${DEVNET_URL}/api/names/alice`)).json()) as {
      address: string;
    };
    const firstPage = items.slice(0, 40);
    const toAlice = firstPage.find(
      (i) => i.kind === 'transfer' && i.direction !== 'in' && i.counterparty === alice.address,
    );
    assert.ok(toAlice, 'the first page holds a send to @alice');
    const named = page.getByRole('button', { name: `${stopName(toAlice)} To @alice · ` }).first();
    let unnamed: Item | undefined;
    for (const i of firstPage) {
      if (i.kind !== 'transfer' || !i.counterparty) continue;
      if ((await directoryName(i.counterparty)) === null) {
        unnamed = i;
        break;
      }
    }
    assert.ok(unnamed?.counterparty, 'the first page holds a party without a name');
    const way = unnamed.direction === 'in' ? 'From' : 'To';
    await named.waitFor();
    await page
      .getByRole('button', {
        name: `${stopName(unnamed)} ${way} ${short(unnamed.counterparty, 8, 4)} · `,
      })
      .first()
      .waitFor();
    await shoot('home-activity-named');
    await checkBothSizes(page, 'home, named parties', () => named.waitFor());
    await named.click();
    const namedRow = page.getByRole('button', { name: `To, @alice, ${alice.address}` });
    await checkBothSizes(page, 'home, details sheet of a named party', () => namedRow.waitFor());
    await shoot('home-sheet-named');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await namedRow.waitFor({ state: 'detached' });
    const earlier = page.getByRole('button', { name: 'Load earlier stops' });
    const list = page.getByTestId('home-list');
    for (let presses = 0; indexerAsks.length < cursors.length; presses++) {
      assert.ok(
        presses < 2 * cursors.length,
        `${indexerAsks.length} of ${cursors.length} pages asked for`,
      );
      const asked = indexerAsks.length;
      // The list draws only the rows near the view, the control among them.
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      // The control waits, disabled, while the page before is still loading.
      await earlier.click();
      // A press the list lost while redrawing asks for nothing; it is pressed again.
      if (!(await until(() => indexerAsks.length > asked, 10000))) continue;
      await waitUntil('the page to be answered', () => indexerAnswers.length >= indexerAsks.length);
    }
    // Once the last page has been drawn, the control is gone for good.
    await earlier.waitFor({ state: 'detached' });
    assert.deepEqual(indexerAsks, cursors);
    const oldest = items[items.length - 1];
    await scrollToStop(page, stopName(oldest));
    await shoot('home-activity-end');
    await checkA11y(page, 'home, activity to the end');

    // Each party of the whole history was asked of the directory, once.
    const parties = new Set(
      items.filter((i) => i.kind === 'transfer' && i.counterparty).map((i) => i.counterparty),
    );
    await waitUntil('every party asked of the directory', () =>
      [...parties].every((a) => a && nameAsks.has(a)),
    );
    for (const [address, times] of nameAsks) {
      assert.equal(times, 1, `${address} asked ${times} times`);
      assert.ok(parties.has(address), `${address} is no party of the history`);
    }

    // A payment made while Home is open shows by the next refresh, and heads the route without
    // a press of "History": only the first page is asked for again, and every page loaded stays.
    const asked = indexerAsks.length;
    const paid = (await devnet('/dev/faucet', { address: DEMO, amount: '25' })) as {
      height: number;
    };
    await page
      .getByLabel(`Balance ${usd(seeded + 25_000_000n)}`)
      .waitFor({ timeout: REFRESH_WAIT });
    await waitUntil(
      'the payment to head the route',
      async () => {
        await list.evaluate((e) => e.scrollTo(0, 0));
        const first = await page.getByTestId('stop').first().getAttribute('aria-label');
        return first?.startsWith('Received +25, From ') ?? false;
      },
      REFRESH_WAIT,
    );
    assert.deepEqual(indexerAsks.slice(asked), [null]);
    assert.equal(await earlier.count(), 0);
    await scrollToStop(page, stopName(oldest));

    // The node fails: the lamp turns red and Assets says so; lifted, it is live again.
    await devnet('/dev/fault', { prefix: '/rpc', mode: 'status503' });
    try {
      await page.getByText('Offline', { exact: true }).waitFor({ timeout: REFRESH_WAIT });
      await page.getByRole('tab', { name: 'Assets' }).click();
      await page.getByText("Can't reach Quenlor right now. Pull down to try again.").waitFor();
      await page.getByLabel(`Balance ${usd(seeded + 25_000_000n)}`).waitFor();
      await shoot('home-offline');
      await checkA11y(page, 'home, offline');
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
      await checkA11y(page, 'home, history failed');
    } finally {
      await devnet('/dev/fault/clear', { prefix: '/api-indexer' });
    }

    // From the start again, the faucet payment heads the route; its sheet matches the entry.
    const failedNote = page.getByText("Couldn't load history. Pull down to try again.");
    const reloaded = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === activityPath && cursorOf(url) === null && r.ok();
    });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await reloaded;
    // The note goes with the same update that draws the new first page.
    await failedNote.waitFor({ state: 'detached' });
    // History brings the route into view: its segments scrolled up under the top bar.
    await page.waitForFunction(() => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find(
        (t) => t.textContent === 'Activity',
      );
      return tab !== undefined && tab.getBoundingClientRect().top < 200;
    });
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
    await shoot('home-sheet');
    await checkA11y(page, 'home, details sheet');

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
