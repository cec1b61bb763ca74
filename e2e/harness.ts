import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { PIN } from './fixtures';

export * from './fixtures';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const DEVNET_URL = process.env.E2E_DEVNET_URL ?? 'http://127.0.0.1:8787';

/**
 * The bound of every wait: long enough for a machine whose cores are all busy, short enough that a
 * state that never comes fails the test rather than hanging it.
 */
export const WAIT_MS = 60000;

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
    browser = chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  }
  return browser;
}

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Answers of 400 and above seen so far, as "status path". */
  refused: string[];
  close: () => Promise<void>;
}

/** Opens the app at `path` in a fresh browser profile (no stored wallet) of phone size. */
export async function openApp(path = '/'): Promise<AppPage> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(APP_URL + path);
  return { page, errors, refused, close: () => context.close() };
}

/** A folder for screenshots a person can look at. */
export function outDir(name: string): string {
  const dir = join(process.cwd(), 'e2e-out', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** One page of the address's history as the indexer serves it; `query` as in the app's own asks. */
export async function indexerActivity<T>(address: string, query: string): Promise<T[]> {
  const res = await fetch(`${DEVNET_URL}/api-indexer/accounts/${address}/activity?${query}`);
  if (!res.ok) throw new Error(`activity of ${address}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { activity: T[] }).activity;
}

/** Calls a devnet control endpoint. */
export async function devnet(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(DEVNET_URL + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

/**
 * Polls `check` until it holds; false once `timeout` has passed. For state the test itself
 * collects (requests seen, answers received), which no locator can wait on.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  timeout = WAIT_MS,
): Promise<boolean> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Like `until`, but a state that never comes fails with `what`. */
export async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeout = WAIT_MS,
): Promise<void> {
  if (!(await until(check, timeout)))
    throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
}

/** How long a picture may keep changing before it is taken as it is (a spinner never stops). */
const STILL_MS = 8000;

/**
 * Saves a picture of `target` once two frames in a row are the same, so running motion has
 * ended however slow the machine is. Continuous motion is pictured as it stands after a while.
 * Returns the picture.
 */
export async function shootStill(target: Page | Locator, path: string): Promise<Buffer> {
  const end = Date.now() + STILL_MS;
  let last = await target.screenshot();
  for (;;) {
    const now = await target.screenshot();
    if (now.equals(last) || Date.now() > end) {
      writeFileSync(path, now);
      return now;
    }
    last = now;
  }
}

/**
 * Saves a picture of `target` as soon as it looks different from `before`: motion that has
 * started, pictured while it runs (on a slow machine it may have ended).
 */
export async function shootChanged(
  target: Page | Locator,
  path: string,
  before: Buffer,
): Promise<void> {
  const end = Date.now() + STILL_MS;
  for (;;) {
    const now = await target.screenshot();
    if (!now.equals(before) || Date.now() > end) {
      writeFileSync(path, now);
      return;
    }
  }
}

/** The PIN pad's cars, which say how many digits it holds. */
export const pinCars = (page: Page, entered: number, length = 6): Locator =>
  page.getByLabel(`${entered} of ${length} digits entered`, { exact: true });

/**
 * Presses the PIN pad's keys for each digit, each once the pad has taken the one before (a key
 * waits while the pad is busy). The caller waits for what the full entry leads to.
 */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (let i = 0; i < pin.length; i++) {
    await page.getByRole('button', { name: pin[i], exact: true }).click();
    if (i < pin.length - 1) await pinCars(page, i + 1).waitFor();
  }
}

/** Drives the real import and passcode screens until Home is shown. */
export async function importWallet(page: Page, phrase: string, passcode = PIN): Promise<void> {
  await page.goto(APP_URL + '/import');
  await page.getByLabel('Secret phrase', { exact: true }).fill(phrase);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Create passcode').waitFor();
  await pinCars(page, 0).waitFor();
  await typePin(page, passcode);
  await page.getByText('Confirm passcode').waitFor();
  await pinCars(page, 0).waitFor();
  await typePin(page, passcode);
  await page.waitForURL(/\/home$/);
}

/**
 * Waits until the element with this test id has stopped moving: two looks 300 ms apart find it in
 * the same place and size. With `ifShown`, an element that is not drawn counts as still.
 */
export async function stoppedMoving(page: Page, testId: string, ifShown = false): Promise<void> {
  await page.waitForFunction(
    ([id, absentIsStill]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return absentIsStill;
      const r = el.getBoundingClientRect();
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      const w = window as unknown as { __still?: Record<string, string> };
      w.__still ??= {};
      const same = w.__still[id] === now;
      w.__still[id] = now;
      return same;
    },
    [testId, ifShown] as const,
    { polling: 300 },
  );
}
