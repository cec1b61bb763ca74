// Send cost in the web build: from the sixth digit of the approval to the painted receipt ticket,
// timed in the page, against what the network and the passcode alone take (one block of the
// devnet plus the derivation, measured in the same page just before each send). The first send of
// a session is shown apart: the client has seen no confirmation yet to learn the block time from.
// The devnet runs in this process and is warmed with a transfer of its own first: a node that has
// checked no signature yet takes its first transaction tens of milliseconds late, which a running
// network does not.
import type { Response } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevnet } from '../devnet';
import { BOB_PHRASE, DEMO_PHRASE } from '../devnet/seed';
import { exportWeb, freePort } from '../e2e/build';
import { serveStatic } from '../e2e/serve';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { Client, Wallet, fromMnemonicSync } from '../src/ledger';
import { median, ms, pageKdf, spread, watchNextPress, watched } from './lib/pageClock';

const RUNS = 7;
const PIN = '123456';
const BLOCK_DELAY_MS = 200;
const GOAL = 1.3;
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const TICKET = 'Sent · Confirmed';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const port = await freePort();
  const out = 'dist/bench-send';
  exportWeb(out, `http://127.0.0.1:${port}`);
  const devnet = await startDevnet({ port, blockDelayMs: BLOCK_DELAY_MS });
  const client = new Client({ network: 'devnet', url: devnet.rpcUrl, timeoutMs: 10000 });
  const fee = BigInt((await client.chainInfo()).fee_minimum ?? '1000');
  await new Wallet(fromMnemonicSync(BOB_PHRASE), client).transfer(ALICE, '0.01', { fee });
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
    const floors: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await button('Send').click();
      await page.getByText(/^Available \d/).waitFor();
      await page.getByLabel('Recipient', { exact: true }).fill(ALICE);
      await page.getByLabel('Amount', { exact: true }).fill('0.5');
      await button('Continue').click();
      await button('Confirm').click();
      await page.getByText('To approve this send').waitFor();
      const floor = BLOCK_DELAY_MS + (await pageKdf(page));
      await typePin(PIN.slice(0, 5));
      // When the app's node answers reach the bench, for a look at where the time goes.
      const marks: string[] = [];
      const onResponse = (r: Response) => {
        if (!r.url().endsWith('/rpc')) return;
        const method = (JSON.parse(r.request().postData() ?? '{}') as { method?: string }).method;
        marks.push(`${method}@${Date.now() - t0}`);
      };
      page.on('response', onResponse);
      await watchNextPress(page, TICKET);
      const t0 = Date.now();
      await button(PIN[5]).click();
      await page.getByText(TICKET).waitFor({ timeout: 60000 });
      const w = await watched(page);
      const send = w.drawn;
      page.off('response', onResponse);
      sends.push(send);
      floors.push(floor);
      ratios.push(send / floor);
      // The page's own clock for its node requests, in the order they went out; the driver names them.
      const rpc = w.requests
        .filter((r) => r.url.endsWith('/rpc'))
        .sort((a, b) => a.start - b.start)
        .map((r) => `${r.start.toFixed(0)}–${r.end.toFixed(0)}`);
      console.log(
        `  run ${i + 1}: ticket@${send.toFixed(0)} floor ${floor.toFixed(0)} (${(send / floor).toFixed(2)}×)  node requests ${rpc.join(' ')}  (driver saw ${marks.join(' ')})`,
      );
      await button('Done').click();
      await page.waitForURL(/\/home$/);
    }
    const r = median(ratios);
    const later = ratios.slice(1);
    console.log(`runs: ${RUNS} (medians, spread min–max)`);
    console.log(
      `sixth digit → receipt ticket     : ${ms(median(sends))}  (${spread(sends)}, in the page)`,
    );
    console.log(
      `floor: block ${BLOCK_DELAY_MS} ms + pbkdf2Sha256  : ${ms(median(floors))}  (${spread(floors)})`,
    );
    console.log(
      `ratio to the floor               : ${r.toFixed(2)}×  (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; goal ${GOAL}×: ${r <= GOAL ? 'within' : 'OVER'})`,
    );
    console.log(
      `first send / later sends         : ${ratios[0].toFixed(2)}× / ${median(later).toFixed(2)}× (median of ${later.length})`,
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
