/*
 * Drives the gallery's controls and pictures them at rest and in motion. In the first test a still
 * picture from `shoot` is the baseline that `shootMoving` compares with after a press, so the
 * order is still picture, action, moving picture. Those pictures decide nothing: labels, ARIA
 * attributes and the error lists pass or fail that test. The second test does compare pictures, to
 * prove that reduced motion leaves nothing moving.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import type { AppPage } from './harness';
import { closeBrowser, openApp, outDir, shootChanged, shootStill } from './harness';

after(closeBrowser);

/**
 * No errors, except the browser's note on a refused request where the refusal is an answer:
 * a name lookup for an address that has no username is answered 404.
 */
function assertNoErrors(app: AppPage): void {
  // "404 /api/names/by-address/x" is dropped, while "500 /api/names/by-address/x" stays and fails
  // the test.
  assert.deepEqual(
    app.refused.filter((r) => !/^404 \/api\/names\/by-address\//.test(r)),
    [],
  );
  // The console text is matched without its path, which is enough because the check above has
  // already limited the refusals to name lookups. With no refusal recorded, a failed load, such as
  // a dropped connection, still counts as an error.
  assert.deepEqual(
    app.errors.filter((e) => !(app.refused.length > 0 && /^Failed to load resource/.test(e))),
    [],
  );
}

/** Pictures a gallery section into `dir` once it stands still, scrolled into view first. */
async function shoot(page: Page, dir: string, testId: string, name: string): Promise<Buffer> {
  const el = page.getByTestId(testId);
  await el.scrollIntoViewIfNeeded();
  return shootStill(el, join(dir, `${name}.png`));
}

/** Pictures a gallery section into `dir` as soon as it differs from `before`. */
async function shootMoving(
  page: Page,
  dir: string,
  testId: string,
  name: string,
  before: Buffer,
): Promise<void> {
  // No scroll and no wait for stillness here, since either would use up the motion that is to be
  // caught. If nothing changes, the picture is saved anyway once the harness's time bound has
  // passed.
  await shootChanged(page.getByTestId(testId), join(dir, `${name}.png`), before);
}

test('the gallery draws the shared controls and motion in their states', async () => {
  const app = await openApp('/gallery');
  const { page } = app;
  const dir = outDir('gallery');
  console.log(`Gallery screenshots: ${dir}`);
  try {
    await page.getByTestId('gallery-pinpad').waitFor();
    await checkA11y(page, 'gallery');
    // The profile holds no wallet, so this also shows that the gallery did not redirect to another
    // screen.
    assert.equal(new URL(page.url()).pathname, '/gallery');

    await shoot(page, dir, 'gallery-theme', 'theme');
    await shoot(page, dir, 'gallery-icons', 'icons');
    await shoot(page, dir, 'gallery-header', 'headers');
    const buttons = await shoot(page, dir, 'gallery-buttons', 'buttons');
    // Several buttons bear this name, a disabled one among them, and an action on a locator that
    // matches more than one throws.
    const primary = page.getByRole('button', { name: 'Continue' }).first();
    const box = await primary.boundingBox();
    assert.ok(box);
    // The press is made by hand because `click()` would let go at once. The button stays down
    // until its held look is pictured. A box at x 20 that is 350 wide is pressed at 195.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await shootMoving(page, dir, 'gallery-buttons', 'buttons-primary-held', buttons);
    await page.mouse.up();
    assert.equal(
      await page.locator('[role="button"][aria-label="Continue"][aria-disabled="true"]').count(),
      1,
    );
    assert.equal(
      await page.locator('[role="button"][aria-label="Sending"][aria-busy="true"]').count(),
      1,
    );

    const tabBar = await shoot(page, dir, 'gallery-tabbar-stage', 'tabbar-home');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await shootMoving(page, dir, 'gallery-tabbar-stage', 'tabbar-moving', tabBar);
    await shoot(page, dir, 'gallery-tabbar-stage', 'tabbar-settings');
    assert.equal(
      await page.getByRole('tab', { name: 'Settings' }).getAttribute('aria-selected'),
      'true',
    );

    const number = await shoot(page, dir, 'gallery-flap-number', 'number-before');
    await page.getByRole('button', { name: 'Next amount' }).click();
    await shootMoving(page, dir, 'gallery-flap-number', 'number-rolling', number);
    // The label proves the new amount; the picture after it waits for the drums to stop.
    await page.getByLabel('$10.00').waitFor();
    await shoot(page, dir, 'gallery-flap-number', 'number-settled');

    await shoot(page, dir, 'gallery-rails', 'rail-loaders');
    await shoot(page, dir, 'gallery-rise', 'rise-and-check');
    await shoot(page, dir, 'gallery-marks', 'marks');

    const printed = await shoot(page, dir, 'gallery-ticket-paper', 'ticket-printed');
    // Scrolling before the press keeps that time out of the gap between the press and the moving
    // picture.
    await page.getByRole('button', { name: 'Print again' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Print again' }).click();
    await shootMoving(page, dir, 'gallery-ticket-paper', 'ticket-feeding', printed);
    await shoot(page, dir, 'gallery-ticket-paper', 'ticket-after-motion');

    // Names match by substring unless `exact` is set, so "1" would also find any button with a 1
    // in its name. Three digits leave the entry of six unfinished.
    for (const digit of ['1', '2', '3'])
      await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByLabel('3 of 6 digits entered').waitFor();
    const threeDigits = await shoot(page, dir, 'gallery-pinpad-pad', 'pinpad-3-digits');
    await page.getByRole('button', { name: 'Refuse the passcode' }).click();
    await shootMoving(page, dir, 'gallery-pinpad-pad', 'pinpad-shaking', threeDigits);
    // A refusal has to empty the pad, not only shake it.
    await page.getByLabel('0 of 6 digits entered').waitFor();

    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('under reduced motion the ticket prints complete at once and the drums stand on their digits', async () => {
  const app = await openApp('/gallery');
  const { page } = app;
  const dir = outDir('gallery');
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The reload makes the app start with the setting in place, so the test does not depend on it
    // noticing a change midway.
    await page.reload();
    await page.getByTestId('gallery-ticket').waitFor();
    await page.getByRole('button', { name: 'Print again' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Print again' }).click();
    // The first picture after the press is already the finished ticket.
    const first = await page.getByTestId('gallery-ticket-paper').screenshot();
    // `shoot` waits for two equal frames, so this is the end state. The picture before it was
    // taken without that wait, and any motion after the press would make their bytes differ.
    const finished = await shoot(page, dir, 'gallery-ticket-paper', 'ticket-reduced-motion');
    assert.ok(first.equals(finished), 'the ticket moved under reduced motion');
    await page.getByRole('button', { name: 'Next amount' }).click();
    await page.getByLabel('$10.00').waitFor();
    await shoot(page, dir, 'gallery-flap-number', 'number-reduced-motion');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
