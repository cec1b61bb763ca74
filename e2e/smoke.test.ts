/*
 * Loads the app at its root, waits for the welcome route and a first button, then requires that no
 * errors were collected.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('the web build opens on its first screen without console errors', async () => {
  const app = await openApp('/');
  try {
    await app.page.waitForURL(/\/welcome$/);
    await app.page.getByRole('button').first().waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
