/*
 * Runs the wallet's QR scanner in a browser, with a camera that shows a prepared code or with no
 * camera ready for use. Two tests feed it a video of a code and follow the outcome, a send form
 * filled from a payment link or a warning about plain text; they also record the page's requests
 * to show that the reader comes from the app's own host. The other two replace what the browser
 * says about its camera and check the screens shown instead. Scripts added to a page run only on
 * its next load, so a reload has to follow them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { allowCameraIfAsked, checkScreen, closeCameras, openWithCamera, qrVideo } from './camera';
import {
  ALICE,
  APP_URL,
  DEMO_PHRASE,
  DEVNET_URL,
  a11yAtBothSizes,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
} from './harness';

after(closeCameras);
after(closeBrowser);

const NOT_AN_ADDRESS = "That QR code isn't an Quenlor address.";

/** Everything the page fetched: the scanner must take its reader from the app itself. */
function watchRequests(page: Page): string[] {
  // The caller gets the live array, which the listener goes on filling, so it is read at the end
  // of a test and has to be set up before the scanner opens.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

function assertOnlyOwnHosts(urls: string[]): void {
  const own = [new URL(APP_URL).origin, new URL(DEVNET_URL).origin];
  // data: addresses have the origin 'null' and would count as foreign, yet they reach no host;
  // blob: ones live in the browser too.
  const foreign = urls.filter(
    (u) => !u.startsWith('data:') && !u.startsWith('blob:') && !own.includes(new URL(u).origin),
  );
  assert.deepEqual(foreign, [], 'nothing is fetched from elsewhere');
  // Without this, a run that never loaded the reader would pass with an empty list of foreign
  // hosts.
  assert.ok(
    urls.some((u) => u === `${APP_URL}/zxing_reader.wasm`),
    'the QR reader comes from the app',
  );
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Makes the browser report the camera as `camera`: one it would ask for, no device at all, or one
 * the site's settings block (headless Chromium reports its own refusal); reloads so the app starts with it.
 */
async function browserCamera(page: Page, camera: 'present' | 'none' | 'blocked'): Promise<void> {
  // The script runs before the page's own code, so the app meets the replaced answers from its
  // first question. It is sent to the browser as text and can't reach the variables here, which is
  // why the camera is passed in as an argument.
  await page.addInitScript((kind) => {
    const media = navigator.mediaDevices;
    // 'none' gives an empty list; 'present' and 'blocked' both list one device, its id and label
    // blank as browsers leave them before access is granted.
    media.enumerateDevices = async () =>
      kind === 'none'
        ? []
        : [{ kind: 'videoinput', deviceId: '', groupId: '', label: '' } as MediaDeviceInfo];
    // The real method is kept for questions about other permissions, and bound because a native
    // method called without its object throws.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only 'blocked' answers 'denied'. With no device the state is 'prompt' too, so the app has to
    // tell that case by the empty list above.
    navigator.permissions.query = async (d) =>
      d.name === ('camera' as PermissionName)
        ? ({ state: kind === 'blocked' ? 'denied' : 'prompt', name: 'camera' } as PermissionStatus)
        : query(d);
  }, camera);
  await page.reload();
}

/** axe at the smallest phone, then at a common one, where the page is left. */

test('scan: a payment link fills a new send form from Home, and the waiting form from its scan button', async () => {
  await devnet('/dev/reset', {});
  const app = await openWithCamera(qrVideo(`quenlor:${ALICE}?amount=12.5`));
  const { page } = app;
  const urls = watchRequests(page);
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);

    await page.getByRole('button', { name: 'Scan a QR code to send', exact: true }).click();
    await page.waitForURL(/\/scan$/);
    await allowCameraIfAsked(page);
    // The scanner gives way to the send form, filled from the code.
    await page.waitForURL(/\/send\?/);
    const params = new URL(page.url()).searchParams;
    assert.equal(params.get('to'), ALICE);
    assert.equal(params.get('amount'), '12.5');
    await field(page, 'Recipient').waitFor();
    assert.equal(await field(page, 'Recipient').inputValue(), ALICE);
    assert.equal(await field(page, 'Amount').inputValue(), '12.5');
    // The scanner was replaced, not stacked: closing the form leads Home.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(/\/home$/);

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForURL(/\/send$/);
    // A value for the scan to replace: the 12.5 read later can't be left over from before.
    await field(page, 'Amount').fill('3');
    await page.getByRole('button', { name: 'Scan QR code', exact: true }).click();
    await page.waitForURL(/\/scan\?from=send$/);
    await allowCameraIfAsked(page);
    // The pattern ends at /send, so a new form opened with the values in its query, as from Home,
    // wouldn't match.
    await page.waitForURL(/\/send$/);
    await field(page, 'Recipient').waitFor();
    // The waiting form's field may be drawn before the code reaches it, so the value itself is
    // polled. The amount is read just once after that.
    await page.waitForFunction(
      (alice) =>
        (document.querySelector('input[aria-label="Recipient"]') as HTMLInputElement | null)
          ?.value === alice,
      ALICE,
    );
    assert.equal(await field(page, 'Amount').inputValue(), '12.5');
    // Back on the one form it came from, not a second one.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(/\/home$/);

    assertOnlyOwnHosts(urls);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('scan: a code of plain text warns once and the scanner reads on', async () => {
  const app = await openWithCamera(qrVideo('hello from a QR code'));
  const { page } = app;
  const urls = watchRequests(page);
  const dir = outDir('scan');
  // Counts the camera frames the scanner has looked at.
  await page.addInitScript(() => {
    const w = window as unknown as { framesRead: number };
    w.framesRead = 0;
    const real = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: []) => {
      if (source instanceof HTMLVideoElement) w.framesRead += 1;
      return real(source, ...rest);
    }) as typeof window.createImageBitmap;
  });
  try {
    // The app was opened before the script was added, so the counter exists only after this
    // reload.
    await page.reload();
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await page.getByRole('button', { name: 'Scan a QR code to send', exact: true }).click();
    await page.waitForURL(/\/scan$/);
    await allowCameraIfAsked(page);

    const error = page.getByText(NOT_AN_ADDRESS, { exact: true });
    await error.waitFor();
    // Taken after the warning shows. With 12 frames seen by then, the wait below lasts until 17,
    // which gives a repeated warning time to show up in the count.
    const seen = await page.evaluate(
      () => (window as unknown as { framesRead: number }).framesRead,
    );
    await page.waitForFunction(
      (n) => (window as unknown as { framesRead: number }).framesRead >= n + 5,
      seen,
    );
    assert.equal(await error.count(), 1);
    assert.match(page.url(), /\/scan$/);

    const light = page.getByRole('button', { name: 'Turn on light', exact: true });
    const frame = page.getByTestId('rail-loader');
    await checkScreen(
      page,
      'scan-error',
      [page.getByRole('button', { name: 'Close', exact: true }), frame, error, light],
      dir,
      [
        [error, frame],
        [light, frame],
        [page.getByRole('button', { name: 'Close', exact: true }), frame],
      ],
    );
    // The button's name is its state: 'Turn on light' gives way to 'Turn off light' and back.
    // Locators look the element up anew at each use, so this one still works after the change.
    await light.click();
    const off = page.getByRole('button', { name: 'Turn off light', exact: true });
    await off.waitFor();
    await checkScreen(page, 'scan-light', [off], dir);
    await off.click();
    await light.waitFor();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(/\/home$/);
    assertOnlyOwnHosts(urls);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('scan: before the camera is allowed, the explanation and "Allow camera"', async () => {
  // A browser with a camera it has not been asked for yet.
  const app = await openApp('/');
  const { page } = app;
  try {
    // The permission reads 'prompt', so the app explains itself before the browser is asked;
    // nothing here presses "Allow camera".
    await browserCamera(page, 'present');
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    await page.getByRole('button', { name: 'Scan a QR code to send', exact: true }).click();
    await page.waitForURL(/\/scan$/);
    await page.getByRole('heading', { name: 'Allow camera access', exact: true }).waitFor();
    await page
      .getByText('Tovrin Wallet uses the camera only to read QR codes when you send money.')
      .waitFor();
    const allow = page.getByRole('button', { name: 'Allow camera', exact: true });
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await checkScreen(page, 'scan-permission', [close, allow], outDir('scan'));
    await close.click();
    await page.waitForURL(/\/home$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('scan: without a camera, or with it blocked, "Paste address" reads the clipboard into Send', async () => {
  const link = `quenlor:${ALICE}?amount=25`;
  for (const camera of ['none', 'blocked'] as const) {
    const app = await openApp('/');
    const { page } = app;
    try {
      await browserCamera(page, camera);
      await page.waitForURL(/\/welcome$/);
      await importWallet(page, DEMO_PHRASE);
      await page.getByRole('button', { name: 'Scan a QR code to send', exact: true }).click();
      await page.waitForURL(/\/scan$/);
      const paste = page.getByRole('button', { name: 'Paste address', exact: true });
      const close = page.getByRole('button', { name: 'Close', exact: true });
      if (camera === 'none') {
        await page.getByRole('heading', { name: 'No camera is available.', exact: true }).waitFor();
        // With no device there is nothing to allow, so the button must not be offered. The heading
        // is awaited first because count() doesn't wait.
        assert.equal(await page.getByRole('button', { name: 'Allow camera' }).count(), 0);
      } else {
        await page.getByRole('heading', { name: 'Allow camera access', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Open Settings', exact: true }).waitFor();
      }
      await a11yAtBothSizes(page, `scan-${camera}`);
      await checkScreen(page, `scan-${camera}`, [close, paste], outDir('scan'));

      // Text that is no address: the reason, in view, and the screen stays.
      await page.evaluate(() => navigator.clipboard.writeText('see you at 5!'));
      await paste.click();
      const alert = page
        .getByRole('alert')
        .filter({ hasText: 'The clipboard holds no Quenlor address.' });
      await alert.waitFor();
      await a11yAtBothSizes(page, `scan-${camera}-paste-error`);
      await checkScreen(page, `scan-${camera}-paste-error`, [alert, paste, close], outDir('scan'));

      // The same button is pressed again from the same screen, so a refused paste must leave it
      // working. The link carries an amount too, and both fields are checked.
      await page.evaluate((text) => navigator.clipboard.writeText(text), link);
      await paste.click();
      await page.waitForURL(/\/send\?/);
      await field(page, 'Recipient').waitFor();
      assert.equal(await field(page, 'Recipient').inputValue(), ALICE);
      assert.equal(await field(page, 'Amount').inputValue(), '25');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  }
});
