import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, outDir } from './harness';

after(closeBrowser);

/** Screenshots a gallery section into `dir`, scrolled into view first. */
async function shoot(page: Page, dir: string, testId: string, name: string): Promise<void> {
  const el = page.getByTestId(testId);
  await el.scrollIntoViewIfNeeded();
  await el.screenshot({ path: join(dir, `${name}.png`) });
}

test('the gallery draws the shared controls and motion in their states', async () => {
  const app = await openApp('/gallery');
  const { page } = app;
  const dir = outDir('gallery');
  console.log(`Gallery screenshots: ${dir}`);
  try {
    await page.getByTestId('gallery-pinpad').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/gallery');

    await shoot(page, dir, 'gallery-theme', 'theme');
    await shoot(page, dir, 'gallery-icons', 'icons');
    await shoot(page, dir, 'gallery-header', 'headers');
    await shoot(page, dir, 'gallery-buttons', 'buttons');
    const primary = page.getByRole('button', { name: 'Continue' }).first();
    const box = await primary.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(150);
    await shoot(page, dir, 'gallery-buttons', 'buttons-primary-held');
    await page.mouse.up();
    assert.equal(
      await page.locator('[role="button"][aria-label="Continue"][aria-disabled="true"]').count(),
      1,
    );
    assert.equal(
      await page.locator('[role="button"][aria-label="Sending"][aria-busy="true"]').count(),
      1,
    );

    await shoot(page, dir, 'gallery-tabbar-stage', 'tabbar-home');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForTimeout(120);
    await shoot(page, dir, 'gallery-tabbar-stage', 'tabbar-moving');
    await page.waitForTimeout(900);
    await shoot(page, dir, 'gallery-tabbar-stage', 'tabbar-settings');
    assert.equal(
      await page.getByRole('tab', { name: 'Settings' }).getAttribute('aria-selected'),
      'true',
    );

    await page.getByRole('button', { name: 'Next amount' }).click();
    await page.waitForTimeout(300);
    await shoot(page, dir, 'gallery-flap-number', 'number-rolling');
    await page.waitForTimeout(2000);
    await shoot(page, dir, 'gallery-flap-number', 'number-settled');
    await page.getByLabel('$10.00').waitFor();

    await shoot(page, dir, 'gallery-rails', 'rail-loaders');
    await shoot(page, dir, 'gallery-rise', 'rise-and-check');
    await shoot(page, dir, 'gallery-marks', 'marks');

    await page.getByRole('button', { name: 'Print again' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Print again' }).click();
    await page.waitForTimeout(450);
    await shoot(page, dir, 'gallery-ticket-paper', 'ticket-feeding');
    await page.waitForTimeout(3000);
    await shoot(page, dir, 'gallery-ticket-paper', 'ticket-after-motion');

    for (const digit of ['1', '2', '3'])
      await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByLabel('3 of 6 digits entered').waitFor();
    await page.waitForTimeout(900);
    await shoot(page, dir, 'gallery-pinpad-pad', 'pinpad-3-digits');
    await page.getByRole('button', { name: 'Refuse the passcode' }).click();
    await page.waitForTimeout(260);
    await shoot(page, dir, 'gallery-pinpad-pad', 'pinpad-shaking');
    await page.getByLabel('0 of 6 digits entered').waitFor();

    assert.deepEqual(app.errors, []);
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
    await page.reload();
    await page.getByTestId('gallery-ticket').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Print again' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Print again' }).click();
    await page.waitForTimeout(150);
    await shoot(page, dir, 'gallery-ticket-paper', 'ticket-reduced-motion');
    await page.getByRole('button', { name: 'Next amount' }).click();
    await page.waitForTimeout(150);
    await shoot(page, dir, 'gallery-flap-number', 'number-reduced-motion');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
