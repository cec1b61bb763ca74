// Unlock cost in the web build, timed in the page: from the pointer down on the sixth digit to the
// painted frame that holds Home's balance card, against its floor: the 20 ms the pad waits before
// a check plus one passcode derivation, measured in the same page just before each unlock.
import { chromium } from 'playwright-core';
import { startDevnet } from '../devnet';
import { DEMO_PHRASE } from '../devnet/seed';
import { exportWeb, freePort } from '../e2e/build';
import { serveStatic } from '../e2e/serve';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { median, ms, pageKdf, spread, watchNextPress, watched } from './lib/pageClock';

const RUNS = 7;
const PIN = '123456';
/**
 * Counted into every floor below. It is written out here rather than imported from the app, so if
 * the pad's own wait changes, this number must follow or the ratio no longer compares like with
 * like.
 */
const DRAW_PAUSE_MS = 20;
/**
 * Only decides whether the last line prints "within" or "OVER"; a run past the goal still ends
 * normally.
 */
const GOAL = 3;
const BUSY = 'Opening your wallet…';
const CARD = 'Total balance';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  // The port is settled before the export because the devnet's URL is passed to the build, and the
  // devnet must then listen on that same port.
  const port = await freePort();
  const out = 'dist/bench-web';
  exportWeb(out, `http://127.0.0.1:${port}`);
  const devnet = await startDevnet({ port });
  const web = await serveStatic(out);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    // An exact match is needed because Playwright otherwise takes a name as a substring, and a
    // digit could match a longer button label.
    const key = (d: string) => page.getByRole('button', { name: d, exact: true });
    const typePin = async (pin: string) => {
      for (const d of pin) await key(d).click();
    };
    await page.goto(web.url + '/import');
    await page.getByLabel('Secret phrase', { exact: true }).fill(DEMO_PHRASE);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await typePin(PIN);
    // Waiting for the second prompt keeps the repeated digits from landing in the first entry.
    await page.getByText('Confirm passcode').waitFor();
    await typePin(PIN);
    await page.waitForURL(/\/home$/, { timeout: 60000 });

    const loads: number[] = [];
    const opens: number[] = [];
    const floors: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      // The same browser context is kept for all runs, so the wallet imported above survives this
      // fresh page load and the app asks for its passcode again.
      await page.goto(web.url + '/');
      await page.getByText('Enter your passcode').waitFor();
      loads.push(Date.now() - t0);
      const floor = DRAW_PAUSE_MS + (await pageKdf(page));
      await typePin(PIN.slice(0, 5));
      // Armed after five digits and before the sixth, so the next press it sees is the one that
      // starts the check.
      await watchNextPress(page, CARD, [BUSY]);
      await key(PIN[5]).click();
      await page.waitForURL(/\/home$/, { timeout: 60000 });
      const w = await watched(page);
      opens.push(w.drawn);
      floors.push(floor);
      // The ratio is taken within each run and the median comes later: a card at 300 ms over a
      // floor of 120 ms gives 2.50×. It need not equal the ratio of the two printed medians.
      ratios.push(w.drawn / floor);
      const marks = Object.entries(w.marks)
        .map(([k, v]) => `${k === BUSY ? 'busy' : k}@${v.toFixed(0)}`)
        .join(' ');
      const tasks = w.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ');
      console.log(
        `  run ${i + 1}: card@${w.drawn.toFixed(0)} floor ${floor.toFixed(0)} (${(w.drawn / floor).toFixed(2)}×) ${marks}` +
          (tasks ? `  long tasks ${tasks}` : ''),
      );
    }
    const r = median(ratios);
    console.log(`runs: ${RUNS} (medians, spread min–max)`);
    console.log(`page load → unlock screen ready  : ${ms(median(loads))}  (${spread(loads)}, from the driver)`);
    console.log(`sixth digit → Home balance card  : ${ms(median(opens))}  (${spread(opens)}, in the page)`);
    console.log(`floor: ${DRAW_PAUSE_MS} ms + pbkdf2Sha256    : ${ms(median(floors))}  (${spread(floors)})`);
    console.log(
      `ratio to the floor               : ${r.toFixed(2)}×  (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; goal ${GOAL}×: ${r <= GOAL ? 'within' : 'OVER'})`,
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
