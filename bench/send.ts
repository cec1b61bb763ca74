// Send cost in the web build: from the sixth digit of the approval to the receipt ticket, beside
// what the network and the passcode alone take (one block of the devnet plus the derivation), so
// the screen's own share shows as a ratio and as the time left over.
import type { Response } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevnet } from '../devnet';
import { DEMO_PHRASE } from '../devnet/seed';
import { exportWeb, freePort } from '../e2e/build';
import { serveStatic } from '../e2e/serve';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
const PIN = '123456';
const BLOCK_DELAY_MS = 200;
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
// What the screen may add on top of one block and the derivation.
const BUDGET_MS = BLOCK_DELAY_MS + 300;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const port = await freePort();
  const out = 'dist/bench-send';
  exportWeb(out, `http://127.0.0.1:${port}`);
  const devnet = await startDevnet({ port, blockDelayMs: BLOCK_DELAY_MS });
  const web = await serveStatic(out);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const typePin = async (pin: string) => {
      for (const d of pin) await button(d).click();
    };
    await page.goto(web.url + '/import');
    await page.getByLabel('Secret phrase', { exact: true }).fill(DEMO_PHRASE);
    await button('Import').click();
    await typePin(PIN);
    await page.getByText('Confirm passcode').waitFor();
    await typePin(PIN);
    await page.waitForURL(/\/home$/, { timeout: 60000 });

    const sends: number[] = [];
    const kdf: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await button('Send').click();
      await page.getByText(/^Available \d/).waitFor();
      await page.getByLabel('Recipient', { exact: true }).fill(ALICE);
      await page.getByLabel('Amount', { exact: true }).fill('0.5');
      await button('Continue').click();
      await button('Confirm').click();
      await page.getByText('To approve this send').waitFor();
      await typePin(PIN.slice(0, 5));
      // When the app's node answers reach the bench, for a look at where the time goes.
      const marks: string[] = [];
      const onResponse = (r: Response) => {
        if (!r.url().endsWith('/rpc')) return;
        const method = (JSON.parse(r.request().postData() ?? '{}') as { method?: string }).method;
        marks.push(`${method}@${Date.now() - t0}`);
      };
      page.on('response', onResponse);
      // Timed in the page itself: from the press of the digit to the frame that holds the ticket.
      await page.evaluate(() => {
        const w = window as unknown as { ticketAt?: Promise<number>; pressedAt?: number };
        w.pressedAt = undefined;
        document.addEventListener('pointerdown', () => (w.pressedAt = performance.now()), {
          once: true,
          capture: true,
        });
        w.ticketAt = new Promise((resolve) => {
          const seen = new MutationObserver(() => {
            if (!document.body.textContent?.includes('Sent · Confirmed')) return;
            seen.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          seen.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
      });
      const t0 = Date.now();
      await button(PIN[5]).click();
      await page.getByText('Sent · Confirmed').waitFor({ timeout: 60000 });
      sends.push(
        await page.evaluate(async () => {
          const w = window as unknown as { ticketAt: Promise<number>; pressedAt: number };
          return (await w.ticketAt) - w.pressedAt;
        }),
      );
      page.off('response', onResponse);
      console.log(
        `  run ${i + 1}: ${marks.join(' ')} ticket@${Math.round(sends[sends.length - 1])}`,
      );
      await button('Done').click();
      await page.waitForURL(/\/home$/);
      // The same derivation the vault runs, WebCrypto PBKDF2-SHA256 of 25 000 rounds.
      kdf.push(
        await page.evaluate(async () => {
          const start = performance.now();
          const key = await crypto.subtle.importKey(
            'raw',
            new TextEncoder().encode('123456'),
            'PBKDF2',
            false,
            ['deriveBits'],
          );
          await crypto.subtle.deriveBits(
            {
              name: 'PBKDF2',
              hash: 'SHA-256',
              salt: crypto.getRandomValues(new Uint8Array(16)),
              iterations: 25000,
            },
            key,
            256,
          );
          return performance.now() - start;
        }),
      );
    }
    const send = median(sends);
    const floor = BLOCK_DELAY_MS + median(kdf);
    const added = send - floor;
    console.log(`runs: ${RUNS} (medians)`);
    console.log(
      `sixth digit → done ticket           : ${ms(send)}  (all: ${sends.map((x) => x.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `block delay + pbkdf2Sha256 alone    : ${ms(floor)}  (${BLOCK_DELAY_MS} ms + ${ms(median(kdf))})`,
    );
    console.log(`ratio                               : ${(send / floor).toFixed(2)}×`);
    console.log(
      `added by the screen and the client  : ${ms(added)}  (budget ${BUDGET_MS} ms: one block + 300 ms; ${added <= BUDGET_MS ? 'within' : 'OVER'})`,
    );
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
