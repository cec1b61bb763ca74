// The fault matrix: each service the app calls, failed in each way a user meets, on the screens
// that use it. Every cell checks what is said during the fault, that what was typed stays, and
// that once the fault clears the state is right and nothing was made or paid twice. A hang costs
// the app's 20 s time-out, so it is tried only where that wait is the point (the directory, the
// order request, the order's status checks); the P2P cells take the faults of the devnet and the
// page's own stand-ins on the P2P prefixes one or two at a time, as each reaches the same code.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { checkA11y } from './axe';
import type { AppPage } from './harness';
import {
  DEMO,
  DEMO_PHRASE,
  PHONE,
  SMALL,
  button,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  typePin,
} from './harness';

// Registered outside the suites, so it runs once, after the last of them. Each suite closes the
// app it opened in its own `after`, while the browser serves them all.
after(closeBrowser);

/**
 * Used by `alertInView`, which draws the page at this size first and then at PHONE, so a passing
 * check leaves the page at 390×844.
 */
const MID = { width: 360, height: 740 };
/** The app's time-out of a request that never answers, and a margin for a busy machine. */
const TIMEOUT = 20000;
/**
 * Used alone, it is the whole wait for a fault that answers at once. For a hang it is added to
 * TIMEOUT, which gives 20000 + 15000 = 35000 ms.
 */
const SLACK = 15000;

/**
 * These sentences are matched against what the page draws, so a change of wording in the app must
 * be made here too. A check that a sentence is absent passes by itself if the wording is stale;
 * for NO_ONE the 404 test guards against that, as it waits for the sentence to appear.
 */
const LOOKUP_FAILED = "Couldn't look up that username right now.";
const NO_ONE = 'No one has that username.';
const BUY_UNAVAILABLE = 'Buying is not available right now. Try again shortly.';
const BUY_UNREACHABLE = "Couldn't reach the server. Check your connection and try again.";
const CHECK_FAILING = "Can't check your order right now. If you've already paid, don't pay again.";
const P2P_UNAVAILABLE = 'The P2P market is not available right now.';
const P2P_UNREACHABLE = "Couldn't reach the P2P market. Check your connection.";

/** How a service fails: the devnet's own faults, or an answer the page's network replaces. */
type Fault = '503' | 'html502' | 'hang' | 'lost' | 'malformed' | 'shape';

interface Target {
  /** The devnet's fault prefix. */
  prefix: string;
  /** What the page's network matches for the faults it stands in for. */
  url: RegExp;
  method?: 'GET' | 'POST';
  /** A 2xx body of the wrong shape for this endpoint. */
  shape: string;
  /** A 2xx body that is no JSON: cut off half way, as a broken proxy would. */
  malformed?: string;
}

/** Sets the fault; the returned function clears it. */
async function inject(page: Page, fault: Fault, t: Target): Promise<() => Promise<void>> {
  // These three are made by the devnet itself. Only '503' has another name there, `status503`; the
  // other two are passed on as they are. The function returned clears the same prefix, so callers
  // run it in a `finally` to keep a failed cell from spoiling the next.
  if (fault === '503' || fault === 'html502' || fault === 'hang') {
    const mode = fault === '503' ? 'status503' : fault;
    await devnet('/dev/fault', { prefix: t.prefix, mode });
    return async () => {
      await devnet('/dev/fault/clear', { prefix: t.prefix });
    };
  }
  const handler = async (route: Route) => {
    if (t.method && route.request().method() !== t.method) return route.continue();
    if (fault === 'lost') {
      // The service gets the request and acts; its answer never reaches the app.
      await route.fetch();
      // Aborted only after the fetch has been awaited, so the service has already answered when
      // the app sees a network failure. A second press after the fault clears then meets work that
      // may already be done, which is what the "made once" checks rely on.
      return route.abort('failed');
    }
    // The status and content type are those of a good answer, so the app can find the fault only
    // by reading the body. The directory's target brings its own broken body,
    // `{"address":"qtr1thm`; a target without one gets the default, also cut off in mid-object.
    const body = fault === 'malformed' ? (t.malformed ?? '{"success":true,"data":{"') : t.shape;
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  };
  await page.route(t.url, handler);
  // Names the handler as well as the pattern, so other routes set on the page stay in place.
  return () => page.unroute(t.url, handler);
}

/** Text that must never reach the user: raw errors, markup, unfilled values. */
const RAW = [
  /\bundefined\b/,
  /\bNaN\b/,
  /<\/?[a-z!]/i,
  /HttpError|TypeError|SyntaxError|Failed to fetch|Unexpected token|JSON/,
  /\b50[23]\b/,
];

/**
 * Reads the drawn text once, without waiting, so call it after the failure is on the screen.
 * Values typed in fields are not part of `innerText`. The status pattern takes 502 or 503 as a
 * whole word: "₦1,500" passes, but an amount drawn as "1,502" would fail, because the comma counts
 * as a word's edge.
 */
async function nothingRaw(page: Page, cell: string): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  for (const raw of RAW) assert.doesNotMatch(text, raw, `${cell}: the page shows ${raw}`);
}

/** The alert with `text` is drawn wholly inside the window at each size that matters. */
async function alertInView(page: Page, text: string, cell: string): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: text }).first();
  await alert.waitFor();
  for (const size of [MID, PHONE]) {
    await page.setViewportSize(size);
    // The alert may lie below the fold as long as it can be scrolled to. What fails is one that
    // still does not fit after that, for example one hidden in a part that cannot scroll.
    await alert.scrollIntoViewIfNeeded();
    // The box is measured from the window's top edge and is null when the element is not visible.
    // At 740 high, an alert at y 700 that is 60 tall ends at 760 and fails; one that is 40 tall
    // ends at 740 and passes.
    const box = await alert.boundingBox();
    assert.ok(box, `${cell}: the alert is drawn at ${size.width}`);
    assert.ok(
      box.y >= 0 && box.y + box.height <= size.height,
      `${cell}: the alert is in view at ${size.width}×${size.height}`,
    );
  }
}

/** axe at both sizes a new state must pass. */
async function axeBoth(page: Page, label: string): Promise<void> {
  for (const size of [SMALL, PHONE]) {
    await page.setViewportSize(size);
    await checkA11y(page, `${label} at ${size.width}`);
  }
}

/**
 * Counts at once and does not wait for a spinner to stop, so it belongs after the wait for the
 * failure's text.
 */
async function spinnerGone(page: Page, cell: string): Promise<void> {
  const spinning = await page.getByRole('progressbar').count();
  assert.equal(spinning, 0, `${cell}: a spinner still runs after the fault was told`);
}

/**
 * Asks the devnet and not the page, so an order made twice is counted even if the app shows one.
 * The devnet lists the orders of every address, hence the filter.
 */
async function ordersOf(
  address: string,
): Promise<{ orderId: string; state: string; amountPaidNgn?: string }[]> {
  const { orders } = (await devnet('/dev/buy/orders')) as {
    orders: { orderId: string; address: string; state: string; amountPaidNgn?: string }[];
  };
  return orders.filter((o) => o.address === address);
}

/**
 * Needs a freshly reset devnet, so each suite posts `/dev/reset` before calling it. The import
 * sets the default passcode, 123456, which the later tests type to unlock the app and to confirm a
 * save.
 */
async function signedIn(): Promise<AppPage> {
  const app = await openApp('/');
  await app.page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await importWallet(app.page, DEMO_PHRASE);
  return app;
}

describe('Send: the username directory', () => {
  // One page serves all the cells in turn, so each cell has to leave the form in a state the next
  // can start from.
  let app: AppPage;
  const names: Target = {
    prefix: '/api/names/alice',
    url: /\/api\/names\/alice$/,
    // An answer that names no address: it says nothing of whether the name is taken.
    shape: '{"address":42}',
    malformed: '{"address":"qtr1thm',
  };
  before(async () => {
    await devnet('/dev/reset', {});
    app = await signedIn();
    await button(app.page, 'Send').click();
    await app.page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
  });
  after(async () => {
    await devnet('/dev/fault/clear', {});
    await app.close();
  });

  // `recover` tells how the cell gets its answer once the fault is gone: by pressing "Try again",
  // or with nothing pressed, where the app has to look the name up again by itself within SLACK.
  // One cell takes the second way so that both are covered.
  const cells: { fault: Fault; recover: 'Try again' | 'on its own' }[] = [
    { fault: '503', recover: 'Try again' },
    { fault: 'html502', recover: 'on its own' },
    { fault: 'lost', recover: 'Try again' },
    { fault: 'malformed', recover: 'Try again' },
    { fault: 'shape', recover: 'Try again' },
    { fault: 'hang', recover: 'Try again' },
  ];
  for (const { fault, recover } of cells) {
    test(`directory · ${fault}: says it could not look the name up, then finds @alice (${recover})`, async () => {
      const { page } = app;
      const cell = `send/${fault}`;
      const recipient = page.getByLabel('Recipient', { exact: true });
      const amount = page.getByLabel('Amount', { exact: true });
      await recipient.fill('');
      await amount.fill('1.5');
      const clear = await inject(page, fault, names);
      try {
        await recipient.fill('@alice');
        await page
          .getByText(LOOKUP_FAILED, { exact: true })
          .waitFor({ timeout: (fault === 'hang' ? TIMEOUT : 0) + SLACK });
        // A failed lookup does not show that the name is free, so the two messages must never
        // appear together.
        assert.equal(await page.getByText(NO_ONE).count(), 0, `${cell}: says no one has it`);
        await button(page, 'Try again').waitFor();
        await alertInView(page, LOOKUP_FAILED, cell);
        await spinnerGone(page, cell);
        await nothingRaw(page, cell);
        // Every fault here ends in the same message and button, so one accessibility pass stands
        // for all six cells.
        if (fault === '503') await axeBoth(page, 'send-lookup-failed');
        assert.equal(await recipient.inputValue(), '@alice');
        assert.equal(await amount.inputValue(), '1.5');
      } finally {
        await clear();
      }
      if (recover === 'Try again') await button(page, 'Try again').click();
      await page.getByText(/^@alice · qtr1thmc7l…8nd3uj$/).waitFor({ timeout: SLACK });
      assert.equal(await page.getByText(LOOKUP_FAILED).count(), 0);
      assert.equal(await button(page, 'Try again').count(), 0);
    });
  }

  test('directory · 404: only a real "no such name" says no one has it', async () => {
    const { page } = app;
    await page.getByLabel('Recipient', { exact: true }).fill('@nobody_here');
    await page.getByText(NO_ONE, { exact: true }).waitFor();
    assert.equal(await button(page, 'Try again').count(), 0);
    assert.equal(await page.getByText(LOOKUP_FAILED).count(), 0);
  });
});

describe('Buy: the order and its status checks', () => {
  let app: AppPage;
  const orders: Target = {
    prefix: '/v1/tesp/orders',
    url: /\/v1\/tesp\/orders$/,
    method: 'POST',
    // An order that gives nothing to receive.
    shape: JSON.stringify({ success: true, data: { orderId: 'o1', quote: { amountTesp: 0 } } }),
  };
  before(async () => {
    await devnet('/dev/reset', {});
    app = await signedIn();
  });
  after(async () => {
    await devnet('/dev/fault/clear', {});
    await app.close();
  });

  // Waits for the quote before returning, so that Continue is pressed with a price on the screen.
  // The same 3.164556 is looked for again after the order is made, which shows that the retry kept
  // the quoted amount.
  async function openQuoted(page: Page): Promise<void> {
    await button(page, 'Buy').click();
    await page.getByLabel('Amount in naira').waitFor();
    await button(page, '₦5,000').click();
    await page.getByText('3.164556', { exact: true }).waitFor();
  }

  const cells: { fault: Fault; says: string }[] = [
    { fault: '503', says: BUY_UNAVAILABLE },
    { fault: 'html502', says: BUY_UNAVAILABLE },
    { fault: 'lost', says: BUY_UNREACHABLE },
    { fault: 'malformed', says: BUY_UNAVAILABLE },
    { fault: 'shape', says: BUY_UNAVAILABLE },
    { fault: 'hang', says: BUY_UNREACHABLE },
  ];
  for (const { fault, says } of cells) {
    test(`order · ${fault}: said beside Continue; Continue again makes one order`, async () => {
      const { page } = app;
      const cell = `buy-order/${fault}`;
      await openQuoted(page);
      // Counted before the fault is set, because under 'lost' the order may be made while the
      // fault lasts. The total must then still be one more at the end: for 'lost' the second
      // Continue adds nothing, for '503' it makes the order.
      const before = await ordersOf(DEMO);
      const clear = await inject(page, fault, orders);
      try {
        await button(page, 'Continue').click();
        await page
          .getByRole('alert')
          .filter({ hasText: says })
          .waitFor({ timeout: (fault === 'hang' ? TIMEOUT : 0) + SLACK });
        await alertInView(page, says, cell);
        // A button without the attribute reads as null, which passes too; only "true" means that
        // it is still busy.
        assert.notEqual(
          await button(page, 'Continue').getAttribute('aria-busy'),
          'true',
          `${cell}: Continue still spins after the time-out`,
        );
        await nothingRaw(page, cell);
        if (fault === '503') await axeBoth(page, 'buy-order-failed');
        assert.equal(await page.getByLabel('Amount in naira').inputValue(), '5000');
      } finally {
        await clear();
      }
      await button(page, 'Continue').click();
      await page.getByText('Transfer exactly', { exact: true }).waitFor();
      const now = await ordersOf(DEMO);
      assert.equal(now.length, before.length + 1, `${cell}: one order was made`);
      await page.getByText('You get 3.164556').waitFor();
      // Closing leaves the order open on the devnet, so orders pile up from cell to cell. That is
      // why the cells compare with the count before and not with a fixed number.
      await button(page, 'Close, it will still arrive').click();
      await page.getByLabel('Amount in naira').waitFor({ state: 'detached' });
    });
  }

  describe('status checks while the order waits', () => {
    let orderId = '';
    before(async () => {
      const { page } = app;
      await openQuoted(page);
      // The wait is set up before the press, since an answer that came first would be missed. It
      // is awaited after the press; awaiting it here would block for ever on a request not yet
      // made.
      const made = page.waitForResponse(
        (r) => r.url().endsWith('/v1/tesp/orders') && r.request().method() === 'POST',
      );
      await button(page, 'Continue').click();
      orderId = ((await (await made).json()) as { data: { orderId: string } }).data.orderId;
      await page.getByText(/^Waiting for your transfer/).waitFor();
    });

    // A function and not a constant, because the suite's body runs before its `before` hook. At
    // that time `orderId` is still empty, and a target built then would match no order's path.
    const status = (): Target => ({
      prefix: `/v1/tesp/orders/${orderId}`,
      url: new RegExp(`/v1/tesp/orders/${orderId}$`),
      method: 'GET',
      shape: JSON.stringify({ success: true, data: { state: 7 } }),
    });
    // Two failed checks 5 s apart (about 15 s a cell with the recovery); a hang is told by 20 s
    // without an answer. The HTML page and a broken body fail the check as a 503 does (the jest
    // suite covers them), so they are left out here to keep the file short.
    const cells: Fault[] = ['503', 'lost', 'shape', 'hang'];
    for (const fault of cells) {
      test(`status · ${fault}: never "waiting" while checks fail; then the real state`, async () => {
        const { page } = app;
        const cell = `buy-status/${fault}`;
        // The hang must stay at the end of `cells`: it pays the order, after which "Waiting for
        // your transfer" does not come back, and the other cells need that state to recover to.
        const last = fault === 'hang';
        const clear = await inject(page, fault, status());
        try {
          // Two failed checks 5 s apart get 10000 + 15000 = 25000 ms; the hang gets 20000 + 15000
          // = 35000 ms.
          await page
            .getByText(CHECK_FAILING, { exact: true })
            .waitFor({ timeout: (last ? TIMEOUT : 10000) + SLACK });
          assert.equal(await page.getByText(/^Waiting for your transfer/).count(), 0);
          await nothingRaw(page, cell);
          if (fault === '503') await axeBoth(page, 'buy-status-failing');
          // The money arrives while nothing can be checked.
          if (last) await devnet('/dev/buy/transfer', { orderId, amountNgn: '5000' });
          assert.equal(await page.getByText(/^Waiting for your transfer/).count(), 0);
        } finally {
          await clear();
        }
        if (!last) {
          await page.getByText(/^Waiting for your transfer/).waitFor({ timeout: SLACK });
          return;
        }
        // Allows the long wait again, since a check caught by the hang may first have to run out
        // its 20 s before the next one can bring the real state.
        await page.getByText('is now in your wallet').waitFor({ timeout: TIMEOUT + SLACK });
        const mine = (await ordersOf(DEMO)).filter((o) => o.orderId === orderId);
        assert.equal(mine.length, 1);
        assert.equal(mine[0].amountPaidNgn, '5000');
      });
    }
  });
});

describe('P2P: sign-in, the record and the configuration', () => {
  let app: AppPage;
  before(async () => {
    await devnet('/dev/reset', {});
    app = await signedIn();
  });
  after(async () => {
    await devnet('/dev/fault/clear', {});
    // Sets the hour again in case a sign-in cell stopped between its two calls and left tokens
    // that end at once.
    await devnet('/dev/p2p/token-ttl', { seconds: 3600 });
    await app.close();
  });

  const toTab = (page: Page, name: 'Home' | 'P2P') => page.getByRole('tab', { name }).click();
  const alice = (page: Page) => button(page, /^Buy from @alice at ₦1,500 per/);
  // The shape is left out so that each cell must give its own. An empty one marks a cell whose
  // fault never reads it; with the fault 'shape' it would send an empty body.
  const auth: Omit<Target, 'shape'> = { prefix: '/v1/p2p/auth', url: /\/v1\/p2p\/auth\// };
  const me: Omit<Target, 'shape'> = { prefix: '/v1/p2p/me', url: /\/v1\/p2p\/me$/ };

  // The board's own sign-in and record load: the error line under the board.
  const cells: { what: string; fault: Fault; target: Target; says: string }[] = [
    { what: 'sign-in', fault: '503', target: { ...auth, shape: '' }, says: P2P_UNAVAILABLE },
    { what: 'sign-in', fault: 'html502', target: { ...auth, shape: '' }, says: P2P_UNAVAILABLE },
    { what: 'sign-in', fault: 'lost', target: { ...auth, shape: '' }, says: P2P_UNREACHABLE },
    {
      what: 'sign-in',
      fault: 'shape',
      target: { ...auth, shape: JSON.stringify({ success: true, data: { challenge: 7 } }) },
      says: P2P_UNAVAILABLE,
    },
    { what: 'record', fault: '503', target: { ...me, shape: '' }, says: P2P_UNAVAILABLE },
    { what: 'record', fault: 'malformed', target: { ...me, shape: '' }, says: P2P_UNAVAILABLE },
    {
      what: 'record',
      fault: 'shape',
      target: { ...me, shape: JSON.stringify({ success: true, data: 'me' }) },
      says: P2P_UNAVAILABLE,
    },
  ];
  for (const { what, fault, target, says } of cells) {
    test(`${what} · ${fault}: the board says so, keeps the market, and clears once it loads`, async () => {
      const { page } = app;
      const cell = `p2p-${what}/${fault}`;
      // Every token out ends now (new ones live an hour): the next record load is refused and
      // signs in afresh.
      if (what === 'sign-in') {
        // The record cells skip this step: their token stays good, so the failure they see comes
        // from the record's own request and not from signing in.
        await devnet('/dev/p2p/token-ttl', { seconds: 0 });
        await devnet('/dev/p2p/token-ttl', { seconds: 3600 });
      }
      const clear = await inject(page, fault, target);
      try {
        // A good board load clears the line, so a board answer landing just after this failure
        // would wipe it unseen: the board's answer is held back a moment to let it land first.
        const ads = /\/v1\/p2p\/ads\?/;
        const later = async (route: Route) => {
          await new Promise((resolve) => setTimeout(resolve, 1500));
          // Taking the route away meanwhile has already let the request through.
          await route.continue().catch(() => undefined);
        };
        await page.route(ads, later);
        // Started before the tab is pressed and polled on each animation frame, so a message that
        // shows only briefly is still caught. Started after the press, it could miss it.
        const told = page.waitForFunction((t) => document.body.innerText.includes(t), says, {
          polling: 'raf',
          timeout: SLACK,
        });
        await toTab(page, 'P2P');
        await told;
        await alice(page).waitFor();
        await nothingRaw(page, cell);
        if (fault === '503' && what === 'sign-in') await axeBoth(page, 'p2p-sign-in-failed');
      } finally {
        // `ads` belongs to the `try` block, so the pattern is written out again. Keep the two the
        // same, or the delay would stay on the page for the later cells.
        await page.unroute(/\/v1\/p2p\/ads\?/);
        await clear();
      }
      // Shown again, the board loads at once.
      await toTab(page, 'Home');
      await toTab(page, 'P2P');
      await page.getByText(says, { exact: true }).waitFor({ state: 'detached', timeout: SLACK });
      await alice(page).waitFor();
      await toTab(page, 'Home');
    });
  }

  // The configuration is asked once per board; one that cannot be read reads as not enabled.
  const config: Omit<Target, 'shape'> = { prefix: '/v1/p2p/config', url: /\/v1\/p2p\/config$/ };
  const configCells: { fault: Fault; target: Target }[] = [
    { fault: '503', target: { ...config, shape: '' } },
    {
      fault: 'shape',
      target: { ...config, shape: JSON.stringify({ success: true, data: { enabled: 'yes' } }) },
    },
  ];
  // The tab switch before may still be changing the page's history: a reload then is aborted.
  const reload = async (page: Page) => {
    await page.waitForURL(/\/home$/);
    for (let tries = 1; ; tries += 1) {
      try {
        await page.reload();
        return;
      } catch (e) {
        // Only an aborted reload is tried again, and at most twice: the third abort, or any other
        // error at once, fails the test.
        if (tries === 3 || !String(e).includes('ERR_ABORTED')) throw e;
      }
    }
  };
  for (const { fault, target } of configCells) {
    test(`configuration · ${fault}: "P2P opens soon", no spinner; open again, the market`, async () => {
      const { page } = app;
      const cell = `p2p-config/${fault}`;
      const clear = await inject(page, fault, target);
      try {
        // Loads the app anew to get a new board, which asks for the configuration under the fault.
        // The reload also locks the wallet, hence the passcode.
        await reload(page);
        await page.waitForURL(/\/unlock$/);
        await typePin(page, '123456');
        await page.waitForURL(/\/home$/);
        await toTab(page, 'P2P');
        await page.getByText('P2P opens soon', { exact: true }).waitFor({ timeout: SLACK });
        await spinnerGone(page, cell);
        await nothingRaw(page, cell);
      } finally {
        await clear();
      }
      // Switching tabs would not do here as it does for the record: the board has already had its
      // one answer. It takes a second reload, and so a second unlock, to ask again.
      await page.getByRole('tab', { name: 'Home' }).click();
      await reload(page);
      await page.waitForURL(/\/unlock$/);
      await typePin(page, '123456');
      await page.waitForURL(/\/home$/);
      await toTab(page, 'P2P');
      await alice(page).waitFor({ timeout: SLACK });
      await toTab(page, 'Home');
    });
  }
});

describe('P2P: Riradi details, Take and the trade room', () => {
  // The tests of this suite are steps of one trade and depend on their order: the wallet is saved,
  // the trade is taken, then it is paid and disputed. One run alone, or moved, would not find the
  // screen it starts from.
  let app: AppPage;
  let tradeId = '';
  before(async () => {
    await devnet('/dev/reset', {});
    app = await signedIn();
    const { page } = app;
    await page.getByRole('tab', { name: 'P2P' }).click();
    await button(page, /^Buy from @alice at ₦1,500 per/).click();
    await page.getByRole('heading', { name: 'Buy Riradi' }).waitFor();
  });
  after(async () => {
    await devnet('/dev/fault/clear', {});
    await app.close();
  });

  test('Riradi details · 503: said beside "Save wallet", the address kept; saved once after', async () => {
    const { page } = app;
    const cell = 'riradi/503';
    await button(page, 'Add Riradi wallet').click();
    const address = page.getByLabel('Riradi wallet address', { exact: true });
    await address.fill('demo.trader@riradi');
    const confirm = page.getByLabel('Confirm Riradi wallet address', { exact: true });
    if (await confirm.count()) await confirm.fill('demo.trader@riradi');
    // For a 503 only the prefix is used; `url` and `shape` are there because the type asks for
    // them. The same holds for the other 503 tests below.
    const clear = await inject(page, '503', {
      prefix: '/v1/p2p/me/riradi',
      url: /riradi$/,
      shape: '',
    });
    try {
      await button(page, 'Save wallet').click();
      await page.getByRole('heading', { name: 'Enter passcode' }).waitFor();
      await typePin(page, '123456');
      await alertInView(page, P2P_UNAVAILABLE, cell);
      await nothingRaw(page, cell);
      await axeBoth(page, 'riradi-save-failed');
      assert.equal(await address.inputValue(), 'demo.trader@riradi');
    } finally {
      await clear();
    }
    await button(page, 'Save wallet').click();
    // The passcode is asked for again on the second save: the one typed before the failure does
    // not carry over.
    await page.getByRole('heading', { name: 'Enter passcode' }).waitFor();
    await typePin(page, '123456');
    await page.getByText('Add Riradi wallet', { exact: true }).waitFor({ state: 'detached' });
  });

  test('Take · 503: said beside "Buy now", the amount kept; one trade after', async () => {
    const { page } = app;
    const cell = 'take/503';
    const amount = page.getByLabel('Amount in naira', { exact: true });
    await amount.fill('15000');
    // Counts every trade on the devnet, not just this wallet's, so it is compared with the count
    // taken before the fault.
    const tradeCount = async () =>
      ((await devnet('/dev/p2p')) as { trades: unknown[] }).trades.length;
    const before = await tradeCount();
    const clear = await inject(page, '503', {
      prefix: '/v1/p2p/trades',
      url: /\/v1\/p2p\/trades$/,
      shape: '',
    });
    try {
      await button(page, 'Buy now').click();
      await alertInView(page, P2P_UNAVAILABLE, cell);
      await nothingRaw(page, cell);
      await axeBoth(page, 'take-failed');
      assert.equal(await amount.inputValue(), '15000');
    } finally {
      await clear();
    }
    await button(page, 'Buy now').click();
    await page.getByText('Waiting for payment', { exact: true }).waitFor();
    // Read once the room is drawn, as the id comes from the room's address. The later tests build
    // their fault prefixes from it, so an empty id stops here and not in a fault that matches
    // nothing.
    tradeId = new URL(page.url()).searchParams.get('id') ?? '';
    assert.ok(tradeId);
    assert.equal(await tradeCount(), before + 1, `${cell}: one trade was made`);
  });

  // Gives the whole trade as the devnet holds it, or undefined if there is none; the optional
  // chaining in the callers then makes their comparison fail instead of throwing.
  const messagesOf = async () => {
    const { trades } = (await devnet('/dev/p2p')) as {
      trades: { tradeId: string; status: string; messages?: { text: string }[] }[];
    };
    return trades.find((t) => t.tradeId === tradeId);
  };

  test('chat · 503: said beside the field, the text kept; sent once after', async () => {
    const { page } = app;
    const cell = 'room-chat/503';
    const field = page.getByLabel('Message', { exact: true });
    await field.fill('Paying now');
    const clear = await inject(page, '503', {
      prefix: `/v1/p2p/trades/${tradeId}/message`,
      url: /message$/,
      shape: '',
    });
    try {
      await button(page, 'Send message').click();
      await alertInView(page, P2P_UNAVAILABLE, cell);
      await nothingRaw(page, cell);
      await axeBoth(page, 'room-chat-failed');
      assert.equal(await field.inputValue(), 'Paying now');
    } finally {
      await clear();
    }
    await button(page, 'Send message').click();
    await page.getByText('Paying now', { exact: true }).waitFor();
    const trade = await messagesOf();
    assert.equal(trade?.messages?.filter((m) => m.text === 'Paying now').length, 1);
  });

  test('paid · 503: said beside "Yes, I\'ve paid", the panel kept', async () => {
    const { page } = app;
    const cell = 'room-paid/503';
    await button(page, "I've paid").click();
    await page.getByRole('checkbox').click();
    const clear = await inject(page, '503', {
      prefix: `/v1/p2p/trades/${tradeId}/paid`,
      url: /paid$/,
      shape: '',
    });
    try {
      await button(page, "Yes, I've paid").click();
      await alertInView(page, P2P_UNAVAILABLE, cell);
      await nothingRaw(page, cell);
      await axeBoth(page, 'room-paid-failed');
      // The panel is left open with its box ticked on purpose: the next test presses this same
      // button without opening the panel again.
      await button(page, "Yes, I've paid").waitFor();
    } finally {
      await clear();
    }
  });

  test('paid · lost: the panel closes once the status shows it paid; paid once', async () => {
    const { page } = app;
    const cell = 'room-paid/lost';
    const clear = await inject(page, 'lost', {
      prefix: `/v1/p2p/trades/${tradeId}/paid`,
      url: /paid$/,
      method: 'POST',
      shape: '',
    });
    try {
      // The failure may be told for a moment; the status the room asks for at once ends it.
      await button(page, "Yes, I've paid").click();
      await page.getByText('Paid · awaiting release', { exact: true }).waitFor({ timeout: SLACK });
      await button(page, "Yes, I've paid").waitFor({ state: 'detached', timeout: SLACK });
      await nothingRaw(page, cell);
    } finally {
      await clear();
    }
    // Marks the room's next step and is where the dispute test begins.
    await button(page, "Seller isn't releasing").waitFor();
    assert.equal(await button(page, "Yes, I've paid").count(), 0);
    assert.equal((await messagesOf())?.status, 'paid');
    assert.equal(await page.getByRole('alert').count(), 0, `${cell}: the stale error is gone`);
  });

  test('dispute · lost: the panel closes once the status shows the dispute; opened once', async () => {
    const { page } = app;
    await button(page, "Seller isn't releasing").click();
    await page.getByLabel('What went wrong', { exact: true }).fill('No release after an hour');
    const clear = await inject(page, 'lost', {
      prefix: `/v1/p2p/trades/${tradeId}/dispute`,
      url: /dispute$/,
      method: 'POST',
      shape: '',
    });
    try {
      await button(page, 'Open a dispute').click();
      await page.getByText('In dispute', { exact: true }).waitFor({ timeout: SLACK });
      await button(page, 'Open a dispute').waitFor({ state: 'detached', timeout: SLACK });
      await nothingRaw(page, 'room-dispute/lost');
    } finally {
      await clear();
    }
    // The request was let through once and its answer dropped, so this status on the devnet comes
    // from that single press; nothing is pressed again after the fault clears.
    assert.equal((await messagesOf())?.status, 'disputed');
    assert.equal(await page.getByRole('alert').count(), 0);
  });
});
