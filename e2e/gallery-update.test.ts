/*
 * Checks the app's update prompt in a real browser, first as fixed states drawn in the gallery and
 * then as the live prompt for a release published to the devnet store. The gallery test confirms
 * what each state says, then measures and pictures all the frames at two phone sizes. The preview
 * test runs once with an optional release and once with a mandatory one, pressing Update and
 * expecting a message instead of a download. It changes devnet state that outlives a page, so a
 * reset comes before each round and after the last.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { a11yAtBothSizes, closeBrowser, devnet, openApp, outDir } from './harness';

// Each test closes only its own browser context; the browser behind them is shared, so it ends
// once, after the last test.
after(closeBrowser);

/**
 * These are the endings of the frames' test ids, used for both measuring and picturing. An id
 * without a frame fails the test by timeout.
 */
const STATES = ['optional', 'downloading', 'error', 'mandatory'];

/** axe on this section only (the rest of the gallery is other parts' business); zero violations. */
async function checkSection(page: Page, label: string): Promise<void> {
  const axe = await new AxeBuilder({ page }).include('[data-testid="gallery-update"]').analyze();
  // Comparing texts with an empty list, rather than counting, makes a failure print each broken
  // rule and the elements that break it.
  assert.deepEqual(
    axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    label,
  );
}

/** Every part of each state lies inside its frame: nothing cut at the sides or at the top or bottom. */
async function assertInside(page: Page): Promise<void> {
  for (const id of STATES) {
    // This callback runs inside the page, so it can't use the test's variables and hands back only
    // plain strings. All rectangles are relative to the viewport, so the scroll position doesn't
    // affect the comparison.
    const out = await page.getByTestId(`gallery-update-${id}`).evaluate((frame) => {
      const f = frame.getBoundingClientRect();
      const cut: string[] = [];
      for (const node of Array.from(frame.querySelectorAll('*'))) {
        const r = node.getBoundingClientRect();
        // An element without area draws nothing, so where it lies doesn't matter.
        if (r.width === 0 || r.height === 0) continue;
        // Half a pixel is allowed for fractional layout: with the frame's left edge at 16, a child
        // at 15.6 passes and one at 15.4 is reported.
        if (
          r.left < f.left - 0.5 ||
          r.right > f.right + 0.5 ||
          r.top < f.top - 0.5 ||
          r.bottom > f.bottom + 0.5
        )
          cut.push(node.textContent?.slice(0, 40) ?? '');
      }
      return cut;
    });
    assert.deepEqual(out, [], `${id} is cut at ${page.viewportSize()?.width} px`);
  }
}

// The prompt's four looks side by side are tried in the gallery; the preview's own prompt below.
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
    // count() answers at once without waiting, so it must follow the wait above; before the notes
    // are drawn, zero would prove nothing.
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
    // waitFor accepts a single match only, so first() keeps a text found twice in the frame from
    // failing the test.
    await mandatory.getByText('Update required').first().waitFor();
    await mandatory
      .getByText(
        'This version is no longer supported. Update to keep using your wallet. Your wallet and funds stay as they are.',
      )
      .waitFor();
    assert.equal(await mandatory.getByRole('button', { name: 'Later' }).count(), 0);
    await mandatory.screenshot({ path: join(dir, 'mandatory.png') });

    for (const size of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await checkSection(page, `the update prompt's states at ${size.width} px`);
      await assertInside(page);
      for (const id of STATES) {
        const f = frame(id);
        await f.scrollIntoViewIfNeeded();
        await f.screenshot({ path: join(dir, `${id}-${size.width}.png`) });
      }
    }

    // Other gallery sections look up names the directory doesn't know; the browser logs those 404s.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource: .* 404/.test(e)),
      [],
    );
    // The filter above drops every 404 from the console errors, so a store request refused with
    // 404 would show up only here.
    assert.deepEqual(
      app.refused.filter((r) => r.includes('/store')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('the web preview asks the devnet store and shows its prompt; Update says it installs on the phone', async () => {
  const dir = outDir('gallery-update');
  for (const mandatory of [false, true]) {
    await devnet('/dev/reset', {});
    // The release is published before the page opens, so the app finds it however early it asks.
    await devnet('/dev/store/release', {
      versionCode: 100000,
      versionName: '9.9.0',
      mandatory,
      notesMd: '# New\r\n\r\n- Faster unlock',
      sizeBytes: 1048576,
    });
    const app = await openApp('/');
    const { page } = app;
    const downloads: string[] = [];
    // Listening starts before Update is pressed, so a download begun by that press is recorded.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/store/download')) downloads.push(r.url());
    });
    try {
      const title = mandatory ? 'Update required' : 'Update available';
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByText('Faster unlock').waitFor();
      await a11yAtBothSizes(page, `preview prompt, ${title}`);
      await page.getByRole('button', { name: /^Update · / }).click();
      const said = page
        .getByRole('alert')
        .filter({ hasText: 'Updates install on the phone. This preview can only show them.' });
      await said.waitFor();
      assert.ok(await said.isVisible());
      // isVisible also holds for an element outside the viewport, so the position is checked too.
      // 844 is the viewport height openApp sets: a message at 780 that is 60 high ends at 840 and
      // passes, while one at 800 ends at 860 and fails.
      const box = await said.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 844, 'the message is in view');
      await a11yAtBothSizes(page, `preview prompt, ${title}, Update pressed`);
      await page.screenshot({
        path: join(dir, `preview-${mandatory ? 'mandatory' : 'optional'}.png`),
      });
      // Checked last, so a download that starts a little after the press is still caught.
      assert.deepEqual(downloads, [], 'nothing is downloaded');
    } finally {
      await app.close();
    }
  }
  await devnet('/dev/reset', {});
});
