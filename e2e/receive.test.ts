/*
 * Checks the receive screen by reading its QR code back from screenshots, first for the plain
 * address and then for a request with an amount. In the second test the screenshot becomes the
 * camera picture of another wallet, whose scan must open Send already filled in. That picture is
 * all that passes between the two halves of the test, so it has to be taken after the code is
 * fully drawn. Both tests reset the service first and expect the app to report no errors.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import {
  allowCameraIfAsked,
  checkScreen,
  closeCameras,
  openWithCamera,
  pngVideo,
  readQr,
} from './camera';
import {
  ALICE_PHRASE,
  DEMO,
  DEMO_PHRASE,
  a11yAtBothSizes,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
  waitUntil,
} from './harness';

/** A picture taken off the screen, set on white as a phone would see a code held up to it. */
const HELD_UP = { side: 400, x: 120, y: 40 };

after(closeCameras);
after(closeBrowser);

test('receive: @demo, the address on two lines and as a QR code that reads back, Copy turns to "Copied"', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('receive');
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    // This wait and the next are set up before the click, since the lookup's answer and the short
    // reveal could both be over before a later wait began.
    const lookup = page.waitForResponse((r) => r.url().endsWith(`/api/names/by-address/${DEMO}`));
    // Mid-reveal, the window shows the top of the code at its full size, never the code squeezed.
    const midway = page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="qr-shown"]');
      const code = shown?.querySelector('svg');
      if (!shown || !code) return null;
      // The attribute gives the side the code should have, while the window's measured height
      // tells how much is uncovered so far.
      const full = Number(code.getAttribute('height'));
      const open = shown.getBoundingClientRect().height;
      // Returning null makes the wait try again. For a code of 200 px, only a frame with 20 to 180
      // px uncovered is taken, so neither the start nor the end of the reveal counts.
      if (open < 0.1 * full || open > 0.9 * full) return null;
      return { full, drawn: code.getBoundingClientRect().height };
    });
    await page.getByRole('button', { name: 'Receive', exact: true }).click();
    const mid = await (await midway).jsonValue();
    assert.ok(mid);
    assert.equal(mid.drawn, mid.full, 'the code keeps its side while it is uncovered');
    await page.waitForURL(/\/receive$/);
    assert.equal((await lookup).status(), 200);
    await page.getByText('@demo', { exact: true }).waitFor();

    // Rounding up gives the first line the extra character when the length is odd.
    const cut = Math.ceil(DEMO.length / 2);
    const address = page.getByText(DEMO.slice(0, cut));
    // innerText gives a line break as it is rendered, so this checks the place of the break as
    // well as the characters.
    assert.equal(await address.innerText(), `${DEMO.slice(0, cut)}\n${DEMO.slice(cut)}`);
    // A height of 44 px counts as 2 lines, and 66 px would count as 3, which shows an address that
    // wraps once more than intended.
    const lines = await address.evaluate((e) => Math.round(e.getBoundingClientRect().height / 22));
    assert.equal(lines, 2, 'the address takes exactly two lines');

    // The code is revealed top-down behind the scan line, which goes once the whole code shows.
    const qr = page.getByRole('img', { name: 'QR code of your address', exact: true });
    // The line stays in the page and only fades, so its opacity is watched, not its absence.
    await page.waitForFunction(() => {
      const line = document.querySelector('[data-testid="qr-line"]');
      return line !== null && getComputedStyle(line).opacity === '0';
    });
    const picture = await qr.screenshot({ path: join(dir, 'qr.png') });
    assert.equal(await readQr(page, picture), DEMO);

    const copy = page.getByRole('button', { name: 'Copy', exact: true });
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await checkScreen(
      page,
      'receive',
      [
        page.getByRole('heading', { name: 'Receive' }),
        qr,
        address,
        page.getByText(/^Only send assets/),
        copy,
        share,
      ],
      dir,
    );

    await copy.click();
    const copied = page.getByRole('button', { name: 'Copied', exact: true });
    await copied.waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), DEMO);
    await checkScreen(page, 'receive-copied', [copied, share], dir);
    // The label must go back to "Copy" by itself.
    await copy.waitFor();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(/\/home$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('receive: a payment request as a QR code; another phone scans it and Send opens filled in', async () => {
  await devnet('/dev/reset', {});
  const dir = outDir('receive');
  const link = `quenlor:${DEMO}?amount=12.5`;
  const app = await openApp('/');
  const { page } = app;
  // Filled in while the first app is open and used after it has closed, so it is declared outside
  // the try block.
  let picture: Buffer = Buffer.alloc(0);
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await page.getByRole('button', { name: 'Receive', exact: true }).click();
    await page.waitForURL(/\/receive$/);
    await page.getByRole('button', { name: 'Request an amount', exact: true }).click();
    const field = page.getByLabel('Amount to request', { exact: true });
    await field.waitFor();

    // Seven decimals, one more than the message allows. The code on screen is then still the one
    // for the plain address.
    await field.fill('1.1234567');
    const problem = page.getByText('Enter an amount like 12.5, with at most 6 decimals.');
    await problem.waitFor();
    await page.getByRole('img', { name: 'QR code of your address', exact: true }).waitFor();
    await a11yAtBothSizes(page, 'receive-request-problem');

    // The trailing zero is dropped: 12.50 is shown as 12.5 and goes into the link as 12.5.
    await field.fill('12.50');
    await problem.waitFor({ state: 'detached' });
    const qr = page.getByRole('img', { name: 'QR code of your payment request', exact: true });
    await qr.waitFor();
    await page.getByText('Requesting 12.5 T-ESP', { exact: true }).waitFor();
    // Read as a phone would, once the reveal has drawn the whole code.
    await waitUntil('the code to read as the request', async () => {
      // Each try takes a new picture. The wait ends on the first that reads as the link, so that
      // one is left for the payer's camera.
      picture = await qr.screenshot({ path: join(dir, 'request-qr.png') });
      return (await readQr(page, picture)) === link;
    });
    const copy = page.getByRole('button', { name: 'Copy', exact: true });
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await a11yAtBothSizes(page, 'receive-request');
    await checkScreen(page, 'receive-request', [qr, field, copy, share], dir);

    // With an amount asked, Copy copies the link, not the bare address.
    const copied = page.getByRole('button', { name: 'Copied', exact: true });
    await copy.click();
    await copied.waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    // Waiting for "Copy" to return matters: otherwise the "Copied" awaited after Share could still
    // be the one from this click.
    await copy.waitFor();

    // A browser without a share sheet: Share copies the link instead of doing nothing.
    await page.evaluate(async () => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      // The clipboard already holds the link from Copy. It is emptied so that finding the link
      // again proves that Share wrote it.
      await navigator.clipboard.writeText('');
    });
    await share.click();
    await copied.waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await a11yAtBothSizes(page, 'receive-request-shared');

    // No amount, and the plain address code is back.
    await field.fill('');
    await page.getByRole('img', { name: 'QR code of your address', exact: true }).waitFor();
    assert.equal(await page.getByText(/^Requesting/).count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }

  // The request's app is closed by now; the second wallet has nothing but the picture to go by.
  const payer = await openWithCamera(pngVideo(picture, HELD_UP));
  try {
    const { page: phone } = payer;
    await phone.waitForURL(/\/welcome$/);
    await importWallet(phone, ALICE_PHRASE);
    await phone.getByRole('button', { name: 'Scan a QR code to send', exact: true }).click();
    await phone.waitForURL(/\/scan$/);
    await allowCameraIfAsked(phone);
    await phone.waitForURL(/\/send\?/);
    await phone.getByLabel('Recipient', { exact: true }).waitFor();
    // The scanned link is split between the two fields: the bare address here and the amount,
    // 12.5, in the next.
    assert.equal(await phone.getByLabel('Recipient', { exact: true }).inputValue(), DEMO);
    assert.equal(await phone.getByLabel('Amount', { exact: true }).inputValue(), '12.5');
    assert.deepEqual(payer.errors, []);
  } finally {
    await payer.close();
  }
});
