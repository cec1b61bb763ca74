/*
 * Walks a new user from the welcome screen through the three warnings to the secret phrase, with
 * accessibility checks and screenshots on the way. The steps share one page and must run in order,
 * since each click opens the screen that the next checks need. Collected errors are compared last,
 * so they cover the whole walk.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { closeBrowser, openApp, outDir, shootStill, waitUntil } from './harness';

after(closeBrowser);

/** What a screen reader announces as the hint of the button with this name, from Chromium's own tree. */
async function hintOf(page: Page, name: string): Promise<string | undefined> {
  // The hint is read over a DevTools session, as the description on the accessibility node whose
  // role is button and whose name matches exactly. A missing button fails the test, while a button
  // without a hint gives undefined.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
      }[];
    };
    const button = nodes.find((n) => n.role?.value === 'button' && n.name?.value === name);
    assert.ok(button, `no button named "${name}" in the accessibility tree`);
    return button.description?.value;
  } finally {
    await cdp.detach();
  }
}

test('welcome: heading, the two ways in with their hints; create: three warnings lead to the phrase', async () => {
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('welcome');
  console.log(`Welcome screenshots: ${dir}`);
  try {
    await page.waitForURL(/\/welcome$/);
    await page.getByRole('heading', { name: "A wallet that's" }).waitFor();
    await page.getByRole('img', { name: 'Quenlor logo' }).waitFor();
    const create = page.getByRole('button', { name: 'Create a new wallet', exact: true });
    const restore = page.getByRole('button', { name: 'I already have a wallet', exact: true });
    await create.waitFor();
    await restore.waitFor();

    // Taken once the last line has risen and the trail has unfolded.
    await shootStill(page, join(dir, 'welcome.png'));
    await checkA11y(page, 'welcome');
    assert.equal(await hintOf(page, 'Create a new wallet'), 'Makes a new wallet on this phone');
    assert.equal(await hintOf(page, 'I already have a wallet'), 'Import with your secret phrase');

    await create.click();
    await page.waitForURL(/\/create$/);
    const show = page.getByRole('button', { name: 'Show my secret phrase', exact: true });
    await show.waitFor();
    const boxes = page.getByRole('checkbox');
    await boxes.nth(2).waitFor();
    assert.equal(await boxes.count(), 3);
    await checkA11y(page, 'create');
    // The button is checked before each tick, so it must still be disabled with 0, 1 and 2 boxes
    // ticked.
    for (let i = 0; i < 3; i++) {
      assert.equal(await show.getAttribute('aria-disabled'), 'true');
      await boxes.nth(i).click();
      // The i-th checked box exists only once i + 1 boxes are checked: at i = 1 this waits for
      // two, so the attribute is not read too early.
      await page.getByRole('checkbox', { checked: true }).nth(i).waitFor();
      assert.equal(await boxes.nth(i).getAttribute('aria-checked'), 'true');
    }
    // Either a missing aria-disabled or any value but 'true' counts as enabled.
    await waitUntil(
      'the button to be enabled',
      async () => (await show.getAttribute('aria-disabled')) !== 'true',
    );
    await shootStill(page, join(dir, 'create-ticked.png'));
    await checkA11y(page, 'create, all ticked');

    await show.click();
    await page.waitForURL(/\/phrase$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
