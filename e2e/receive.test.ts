import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { DEMO_PHRASE } from '../devnet/seed';
import { checkScreen, readQr } from './camera';
import { closeBrowser, devnet, importWallet, openApp, outDir } from './harness';

after(closeBrowser);

const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';

test('receive: @demo, the address on two lines and as a QR code that reads back, Copy turns to "Copied"', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('receive');
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE);
    const lookup = page.waitForResponse((r) => r.url().endsWith(`/api/names/by-address/${DEMO}`));
    // Mid-reveal, the window shows the top of the code at its full size, never the code squeezed.
    const midway = page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="qr-shown"]');
      const code = shown?.querySelector('svg');
      if (!shown || !code) return null;
      const full = Number(code.getAttribute('height'));
      const open = shown.getBoundingClientRect().height;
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

    const cut = Math.ceil(DEMO.length / 2);
    const address = page.getByText(DEMO.slice(0, cut));
    assert.equal(await address.innerText(), `${DEMO.slice(0, cut)}\n${DEMO.slice(cut)}`);
    const lines = await address.evaluate((e) => Math.round(e.getBoundingClientRect().height / 22));
    assert.equal(lines, 2, 'the address takes exactly two lines');

    // The code is revealed top-down behind the scan line, which goes once the whole code shows.
    const qr = page.getByRole('img', { name: 'QR code of your address', exact: true });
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
    await copy.waitFor();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(/\/home$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
