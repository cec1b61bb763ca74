import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { closeBrowser, devnet, DEVNET_URL, openApp, outDir } from './harness';

after(closeBrowser);
// The funding demo opens a real sell ad: the devnet goes back to its seed for the files after this.
after(async () => {
  await devnet('/dev/reset', {});
});

/**
 * Test ids without their `gallery-` prefix. A new section has to be added here to be measured and
 * photographed, while axe finds it by the prefix alone.
 */
const SECTIONS = ['p2p-notes', 'p2p-marks', 'p2p-inputs', 'p2p-copy', 'p2p-route', 'p2p-time', 'p2p-fund'];

/**
 * axe on the P2P sections only: the rest of the gallery belongs to other parts' checks. Zero
 * violations, best practices included.
 */
async function checkParts(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include('[data-testid^="gallery-p2p-"]').analyze();
  // Each violation becomes one line with its rule and the elements it hit, so a failure says where
  // to look.
  assert.deepEqual(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    label,
  );
}

/**
 * A name used twice in the same folder overwrites the earlier picture, so each state gets its own.
 */
async function shoot(page: Page, dir: string, testId: string, name: string): Promise<void> {
  const el = page.getByTestId(testId);
  await el.scrollIntoViewIfNeeded();
  await el.screenshot({ path: join(dir, `${name}.png`) });
}

/** Every P2P section fits the screen's width: nothing sticks out sideways. */
async function assertFits(page: Page): Promise<void> {
  // Without a viewport size the width is 0, and visible elements are then reported as sticking out
  // instead of passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  for (const id of SECTIONS) {
    const wide = await page.getByTestId(`gallery-${id}`).evaluate((el, w) => {
      const out: string[] = [];
      for (const node of Array.from(el.querySelectorAll('*'))) {
        const r = node.getBoundingClientRect();
        // Half a pixel is allowed for rounding: at 320 px a right edge at 320.4 passes and one at
        // 320.6 is reported. Elements of no width are skipped. One without text adds an empty
        // string, which still makes the list non-empty and fails the check.
        if (r.width > 0 && (r.right > w + 0.5 || r.left < -0.5)) out.push(node.textContent?.slice(0, 40) ?? '');
      }
      return out;
    }, width);
    assert.deepEqual(wide, [], `${id} sticks out at ${width} px`);
  }
}

test('the gallery shows the P2P parts and runs a funding box against the devnet', async () => {
  const app = await openApp('/gallery');
  const { page } = app;
  const dir = outDir('gallery-p2p');
  console.log(`P2P gallery screenshots: ${dir}`);
  try {
    // The page counts as ready once the funding section stands; the counts further down do not
    // wait by themselves.
    await page.getByTestId('gallery-p2p-fund').waitFor({ timeout: 30000 });
    // The directory answered: names stand where addresses were.
    await page.getByText('@alice', { exact: true }).waitFor();
    await page.getByText('@bob', { exact: true }).waitFor();
    await shoot(page, dir, 'gallery-p2p-notes', 'notes');
    await shoot(page, dir, 'gallery-p2p-marks', 'marks');
    await shoot(page, dir, 'gallery-p2p-copy', 'copy-rows');
    await shoot(page, dir, 'gallery-p2p-route', 'route');
    await shoot(page, dir, 'gallery-p2p-time', 'names-and-countdowns');
    assert.equal(await page.getByRole('progressbar', { name: 'Trade ended' }).count(), 1);
    assert.equal(await page.getByRole('progressbar', { name: 'Trade complete' }).count(), 1);
    await page.getByRole('progressbar', { name: 'Step 2 of 3: Payment' }).waitFor();

    // Choices: a pressed chip and a ticked box are announced as such.
    const buy = page.getByRole('button', { name: 'I want to buy' });
    await buy.click();
    assert.equal(await buy.getAttribute('aria-pressed'), 'true');
    // The two chips exclude each other, so pressing one must leave the other unpressed.
    assert.equal(await page.getByRole('button', { name: 'I want to sell' }).getAttribute('aria-pressed'), 'false');
    await page.getByRole('button', { name: '45 min' }).click();
    const box = page.getByRole('checkbox', { name: /I have sent the exact amount/ });
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.getByLabel('Amount of Riradi').fill('12.5');
    // Focus is set last so that the picture shows the field in its focused state.
    await page.getByLabel('Amount of Riradi').focus();
    await shoot(page, dir, 'gallery-p2p-inputs', 'inputs-focused');

    await page.getByRole('button', { name: 'Copy Account number' }).click();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '0123456789');
    await shoot(page, dir, 'gallery-p2p-copy', 'copy-row-ticked');

    // A real sell ad of a throwaway wallet: ready, opened, funded.
    const created = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/ads') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Start a funding demo' }).click();
    await created;
    const pay = page.getByRole('button', { name: 'Pay 20 ESP with Riradi' });
    await pay.waitFor();
    await page.getByText('Lock 20 ESP in escrow').waitFor();
    await shoot(page, dir, 'gallery-p2p-fundbox', 'fundbox-ready');
    await checkParts(page, 'gallery P2P parts');

    // The payment page opens in a new window. Waiting for it starts together with the click, as
    // the event could be over before a later wait began.
    const [riradi] = await Promise.all([page.context().waitForEvent('page'), pay.click()]);
    await riradi.waitForLoadState();
    // The link must lead to the devnet's own payment page before anything is pressed there.
    assert.ok(riradi.url().startsWith(`${DEVNET_URL}/riradi/pay/`), riradi.url());
    await page.getByRole('button', { name: 'Open the payment page again' }).waitFor();
    await page.getByText('Waiting for Riradi to confirm your payment…').waitFor();
    await shoot(page, dir, 'gallery-p2p-fundbox', 'fundbox-opened');
    await checkParts(page, 'gallery P2P funding box, opened');

    await riradi.getByRole('heading', { name: 'P2P escrow' }).waitFor();
    await riradi.getByRole('button', { name: 'Pay 20 ESP' }).click();
    await riradi.getByRole('status').filter({ hasText: /20 ESP/ }).waitFor();
    await riradi.screenshot({ path: join(dir, 'riradi-paid.png') });
    // From here on the gallery page has to learn of the payment by its own checks.
    await riradi.close();

    // The next check (every 4 s once opened) sees the deposit.
    await page.getByText('20 ESP is locked in escrow.').waitFor({ timeout: 15000 });
    // The `$` ends the match right after "time", so this passes for exactly one run and not for
    // "times".
    await page.getByText(/onFunded ran 1 time$/).waitFor();
    await shoot(page, dir, 'gallery-p2p-fund', 'fundbox-funded');
    await checkParts(page, 'gallery P2P funding box, funded');

    for (const size of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await assertFits(page);
      // The route section is left out because its strips are photographed one by one below.
      for (const id of SECTIONS.filter((s) => s !== 'p2p-route')) {
        await shoot(page, dir, `gallery-${id}`, `${id}-${size.width}`);
      }
      // Five strips are taller than the small screen: one picture each.
      for (const at of [-1, 0, 1, 2, 3]) {
        await shoot(page, dir, `gallery-p2p-route-${at}`, `p2p-route-${at}-${size.width}`);
      }
    }

    // The directory answers 404 for an address without a name; the browser logs that as a failed load.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource: .* 404/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a refused payment link is not opened and says so', async () => {
  const app = await openApp('/gallery');
  const { page } = app;
  const dir = outDir('gallery-p2p');
  try {
    // The narrowest phone: the box's texts and button must fit its width.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByTestId('gallery-p2p-fund').waitFor({ timeout: 30000 });
    const created = page.waitForResponse((r) => r.url().endsWith('/v1/p2p/ads') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Start a funding demo' }).click();
    await created;
    await page.getByRole('button', { name: 'Pay 20 ESP with Riradi' }).waitFor();
    await assertFits(page);
    await shoot(page, dir, 'gallery-p2p-fundbox', 'fundbox-ready-320');
    // A new link that is no web link: the service's answer is rewritten on its way to the page.
    await page.route('**/pay-link', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: { payUrl: 'javascript:alert(1)' } }),
      }),
    );
    // The deposit stays pending, so the box cannot move on to funded while the link is being
    // tried.
    await page.route('**/deposit', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: { status: 'pending' } }) }),
    );
    // The page already holds a working link from the devnet. Only after this answer does it have
    // the rewritten one, so the click on "Pay" has to come later.
    const renewed = page.waitForResponse((r) => r.url().endsWith('/pay-link'));
    await page.getByRole('button', { name: 'Link expired or payment declined? Get a new link' }).click();
    await renewed;
    let opened = false;
    // Listens from just before the click, so only a window opened by it counts.
    page.context().on('page', () => (opened = true));
    await page.getByRole('button', { name: 'Pay 20 ESP with Riradi' }).click();
    await page.getByText("Couldn't open the Riradi payment page.").waitFor();
    await page.getByRole('button', { name: 'Open the payment page again' }).waitFor();
    // Read after the message and the changed button have appeared, when the click has been dealt
    // with; read earlier, `false` would prove nothing.
    assert.equal(opened, false);
    // Measured again because the refusal adds a text and a longer button label at the narrowest
    // width.
    await assertFits(page);
    await shoot(page, dir, 'gallery-p2p-fundbox', 'fundbox-refused-link-320');
    await checkParts(page, 'gallery P2P funding box, refused link');
    // The directory answers 404 for an address without a name; the browser logs that as a failed load.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource: .* 404/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});
