// Unlock cost in the web build: from the sixth digit to Home and from page load to a ready unlock
// screen, beside the passcode derivation alone in the same page, so the rest shows as a ratio.
import { chromium } from 'playwright-core';
import { startDevnet } from '../devnet';
import { DEMO_PHRASE } from '../devnet/seed';
import { exportWeb, freePort } from '../e2e/build';
import { serveStatic } from '../e2e/serve';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
const PIN = '123456';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const port = await freePort();
  const out = 'dist/bench-web';
  exportWeb(out, `http://127.0.0.1:${port}`);
  const devnet = await startDevnet({ port });
  const web = await serveStatic(out);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    const typePin = async (pin: string) => {
      for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
    };
    await page.goto(web.url + '/import');
    await page.getByLabel('Secret phrase', { exact: true }).fill(DEMO_PHRASE);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await typePin(PIN);
    await page.getByText('Confirm passcode').waitFor();
    await typePin(PIN);
    await page.waitForURL(/\/home$/, { timeout: 60000 });

    const loads: number[] = [];
    const opens: number[] = [];
    const kdf: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      await page.goto(web.url + '/');
      await page.getByText('Enter your passcode').waitFor();
      loads.push(Date.now() - t0);
      await typePin(PIN.slice(0, 5));
      const t1 = Date.now();
      await page.getByRole('button', { name: PIN[5], exact: true }).click();
      await page.waitForURL(/\/home$/, { timeout: 60000 });
      opens.push(Date.now() - t1);
      // The same derivation the vault runs, WebCrypto PBKDF2-SHA256 of 25 000 rounds.
      kdf.push(
        await page.evaluate(async () => {
          const start = performance.now();
          const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('123456'), 'PBKDF2', false, ['deriveBits']);
          await crypto.subtle.deriveBits(
            { name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: 25000 },
            key,
            256,
          );
          return performance.now() - start;
        }),
      );
    }
    const k = median(kdf);
    console.log(`runs: ${RUNS} (medians)`);
    console.log(`page load → unlock screen ready : ${ms(median(loads))}  (${(median(loads) / k).toFixed(1)}× the derivation)`);
    console.log(`sixth digit → Home              : ${ms(median(opens))}  (${(median(opens) / k).toFixed(1)}× the derivation)`);
    console.log(`pbkdf2Sha256 alone (WebCrypto)  : ${ms(k)}`);
  } finally {
    await browser.close();
    await web.close();
    await devnet.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
