/*
 * Checks what browser history can do to an open wallet: moving through entries must not lock it,
 * and a link's query must not set what is paid or where. `foreignEntry` makes the entries the app
 * did not write, and `boardLoad` and `unlockShown` tell whether the wallet is still open. The
 * second test posts an ad straight to the P2P service as a new seller, then imports the same
 * phrase in the app, so the app holds the ad owner's wallet. Both tests need the devnet to be
 * running.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page, Request, Route } from 'playwright-core';
import { DEMO_PHRASE } from '../devnet/seed';
import { addressOf, fromMnemonicSync } from '../src/ledger';
import { checkA11y } from './axe';
import { DEVNET_URL, closeBrowser, importWallet, openApp, outDir } from './harness';

after(closeBrowser);

const DIR = outDir('history-nav');
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
/**
 * Travels as the link's `payUrl`. The second test records and aborts requests to this host, so
 * none of them leaves the browser.
 */
const FOREIGN = 'https://pay.elsewhere.example/take-it-all';

/**
 * Moves the page to `path` through a history entry the app did not write, as a link or another
 * script would: a pushState of foreign state, then the popstate the browser gives on Back/Forward.
 */
async function foreignEntry(page: Page, path: string): Promise<void> {
  // `pushState` changes the address but fires no event, so the popstate is dispatched by hand.
  // `page.goto` would load the document anew and lose what the page holds in memory.
  await page.evaluate((to) => {
    window.history.pushState({ from: 'elsewhere' }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** A board request the P2P tab makes only with an open wallet, from the moment of the call on. */
const boardLoad = (page: Page): Promise<Request> =>
  page.waitForRequest((r) => r.url().startsWith(`${DEVNET_URL}/v1/p2p/ads?side=`));

/**
 * Reads the page as it stands, without waiting, so call it after something on the expected screen
 * has appeared; on a page still being drawn, false proves nothing.
 */
async function unlockShown(page: Page): Promise<boolean> {
  return (await page.getByText('Welcome back', { exact: true }).count()) > 0;
}

test('Back, Forward and a foreign history entry keep the wallet unlocked', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await importWallet(page, DEMO_PHRASE);
    // The wait starts before the click and is awaited after it: a request sent before the wait
    // began would be missed, and awaiting it here would block the click.
    const board = boardLoad(page);
    await page.getByRole('tab', { name: 'P2P', exact: true }).click();
    await page.waitForURL(/\/p2p$/);
    await board;
    await page.getByText('Sellers · cheapest first').waitFor();

    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.getByLabel('Copy address', { exact: true }).waitFor();

    // Forward lands on an entry whose navigation state the router no longer holds: it rebuilds
    // the screens from the address, and the board loads again with the wallet still open.
    const again = boardLoad(page);
    await page.goForward();
    await page.waitForURL(/\/p2p$/);
    await again;
    await page.getByText('Sellers · cheapest first').waitFor();
    assert.equal(await unlockShown(page), false);

    await foreignEntry(page, '/p2p/post');
    await page.waitForURL(/\/p2p\/post$/);
    // The form draws only with an open wallet.
    await page.getByLabel('Price in naira', { exact: true }).waitFor();
    assert.equal(await unlockShown(page), false);

    const back = boardLoad(page);
    await page.goBack();
    await page.waitForURL(/\/p2p$/);
    await back;
    await page.getByText('Sellers · cheapest first').waitFor();
    // Asked again after the board has loaded, in case a late redirect moved the page after the
    // address first matched.
    assert.equal(new URL(page.url()).pathname, '/p2p');
    assert.equal(await unlockShown(page), false);
    // A party the directory names nobody answers 404 by design; nothing else may fail.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource: .* 404/.test(e)),
      [],
    );
    assert.deepEqual(
      app.refused.filter((r) => !/^404 \/api\/names\/by-address\//.test(r)),
      [],
    );
  } finally {
    await app.close();
  }
});

/** The P2P service as a fresh seller, signed in from here. */
async function seller(
  phrase: string,
): Promise<(path: string, method: string, body?: unknown) => Promise<unknown>> {
  const keys = fromMnemonicSync(phrase);
  const address = addressOf(keys.publicKey);
  const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
  // A JSON body always goes along, `{}` when none is given, so this suits POST and PUT; `fetch`
  // throws on a GET with a body.
  const send = async (path: string, method: string, body: unknown, token?: string) => {
    const res = await fetch(`${DEVNET_URL}/v1/p2p${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body ?? {}),
    });
    const answer = (await res.json()) as { success: boolean; data?: unknown };
    // The `success` flag in the answer decides, not the HTTP status, which only goes into the
    // error text.
    if (!answer.success)
      throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
    return answer.data;
  };
  // Sign-in takes two steps: the service gives a message for the address, then trades a signature
  // over its UTF-8 bytes for a token. The message is sent back exactly as it was signed.
  const { message } = (await send('/auth/challenge', 'POST', { address })) as { message: string };
  const signature = hex(ed25519.sign(new TextEncoder().encode(message), keys.privateKey));
  const { token } = (await send('/auth/verify', 'POST', {
    address,
    publicKey: hex(keys.publicKey),
    signature,
    message,
  })) as { token: string };
  return (path, method, body) => send(path, method, body, token);
}

test("a link to the fund screen cannot choose the payment page: Pay waits for the deposit check's link", async () => {
  // 256 bits give a phrase of 24 words. A new one each run means a new address, with no ads left
  // from earlier runs.
  const phrase = generateMnemonic(wordlist, 256);
  const call = await seller(phrase);
  await call('/me/riradi', 'PUT', { wallet: 'history.seller@riradi' });
  await call('/me/bank', 'PUT', {
    bankCode: '057',
    bankName: 'Zenith Bank',
    accountNumber: '2081234599',
  });
  // The upper limit equals the whole ad: 20 ESP at 1500 naira is 30000.
  const { adId } = (await call('/ads', 'POST', {
    side: 'sell',
    price: '1500',
    minNgn: '1000',
    maxNgn: '30000',
    amountEsp: '20',
    payWindowMinutes: 30,
  })) as { adId: string };

  const app = await openApp();
  const { page } = app;
  const foreignAsked: string[] = [];
  // Set on the context, not the page, because Pay opens a new page that a route on `page` would
  // not cover. The address is noted before the abort, so even a blocked attempt is counted.
  await page.context().route('https://pay.elsewhere.example/**', (route) => {
    foreignAsked.push(route.request().url());
    return route.abort();
  });
  try {
    await importWallet(page, phrase);
    // Deposit checks are held, so the screen is seen before any link is known.
    let release: () => void = () => undefined;
    // Two signals cross here: `asked` tells the test that the app sent a deposit check, and
    // `release` lets the held check go on. A promise runs its executor at once, so both variables
    // hold the real resolvers before the route can use them.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => undefined;
    const checked = new Promise<void>((resolve) => (asked = resolve));
    // In place before the link is opened, so the first check is already held. After `release()`,
    // later checks pass straight through.
    await page.route(`**/v1/p2p/ads/${adId}/deposit`, async (route: Route) => {
      asked();
      await released;
      await route.continue();
    });

    const link = `/p2p/fund?id=${adId}&payUrl=${encodeURIComponent(FOREIGN)}&amount=1`;
    await foreignEntry(page, link);
    await page.getByRole('heading', { name: 'Lock your Riradi' }).waitFor();
    // `disabled` is part of the match, so waiting on `pay(true)` or `pay(false)` waits for the
    // button to be in that state.
    const pay = (disabled: boolean) =>
      page.getByRole('button', { name: 'Pay 0 ESP with Riradi', exact: true, disabled });
    await pay(true).waitFor();
    // The link asks for `amount=1`, yet the button must go on saying 0.
    assert.equal(await page.getByText(/Pay 1 ESP/).count(), 0);
    await checkA11y(page, 'fund from a foreign link');
    await page.screenshot({ path: join(DIR, 'fund-foreign-390.png') });
    await page.setViewportSize(SMALL);
    try {
      await checkA11y(page, 'fund from a foreign link at 320 px');
      await page.screenshot({ path: join(DIR, 'fund-foreign-320.png') });
    } finally {
      // Restored even when a check throws, so the steps after this run at the usual size.
      await page.setViewportSize(PHONE);
    }

    // Proves that the screen itself asked for the check, so the button comes alive only after that
    // request is let through.
    await checked;
    release();
    await pay(false).waitFor();
    const opened = page.context().waitForEvent('page');
    await pay(false).click();
    const payment = await opened;
    // A new page can start on about:blank, and reading its address too early would give that
    // instead of the payment page.
    await payment.waitForURL((u) => u.href !== 'about:blank');
    assert.match(payment.url(), new RegExp(`^${DEVNET_URL}/riradi/`));
    assert.deepEqual(foreignAsked, []);
    assert.equal(await unlockShown(page), false);
  } finally {
    await app.close();
    // Takes the ad off the board even after a failure. An error here is swallowed so that it
    // cannot hide the one that failed the test.
    await call(`/ads/${adId}/close`, 'POST', {}).catch(() => undefined);
  }
});
