import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('the web build opens on its first screen without console errors', async () => {
  const app = await openApp('/');
  try {
    await app.page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await app.page.getByRole('button').first().waitFor({ timeout: 15000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
