import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { closeBrowser, openApp, outDir } from './harness';

after(closeBrowser);

// The web preview never offers an update (only Android checks the store), so the prompt's looks are
// tried in the gallery.
test('the gallery shows the update prompt in its four states', async () => {
  const app = await openApp('/gallery');
  const { page } = app;
  const dir = outDir('gallery-update');
  console.log(`Update prompt screenshots: ${dir}`);
  try {
    const frame = (id: string) => page.getByTestId(`gallery-update-${id}`);
    await frame('mandatory').waitFor();

    const optional = frame('optional');
    await optional.scrollIntoViewIfNeeded();
    await optional.getByText('Update available').waitFor();
    await optional.getByText('Tovrin Wallet 1.1.0').waitFor();
    await optional.getByRole('button', { name: 'Update · 23.0 MB' }).waitFor();
    await optional.getByRole('button', { name: 'Later' }).waitFor();
    // Four lines of notes, marks gone.
    await optional.getByText('What changed').waitFor();
    assert.equal(await optional.getByText('Fixes').count(), 0);
    await optional.screenshot({ path: join(dir, 'optional.png') });

    const downloading = frame('downloading');
    await downloading.scrollIntoViewIfNeeded();
    await downloading.getByRole('progressbar', { name: 'Downloading, 42 percent' }).waitFor();
    await downloading.getByRole('button', { name: 'Downloading… 42%' }).waitFor();
    assert.equal(await downloading.getByRole('button', { name: 'Later' }).count(), 0);
    await downloading.screenshot({ path: join(dir, 'downloading.png') });

    const failed = frame('error');
    await failed.scrollIntoViewIfNeeded();
    await failed.getByText("The downloaded file doesn't match what Velmart published").waitFor();
    await failed.screenshot({ path: join(dir, 'error.png') });

    const mandatory = frame('mandatory');
    await mandatory.scrollIntoViewIfNeeded();
    await mandatory.getByText('Update required').first().waitFor();
    await mandatory
      .getByText(
        'This version is no longer supported. Update to keep using your wallet. Your wallet and funds stay as they are.',
      )
      .waitFor();
    assert.equal(await mandatory.getByRole('button', { name: 'Later' }).count(), 0);
    await mandatory.screenshot({ path: join(dir, 'mandatory.png') });

    // The gallery shows three copies of the one floating card; the app never shows two.
    const axe = await new AxeBuilder({ page })
      .include('[data-testid="gallery-update"]')
      .disableRules(['landmark-unique'])
      .analyze();
    assert.deepEqual(
      axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      [],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
