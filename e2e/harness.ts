import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const DEVNET_URL = process.env.E2E_DEVNET_URL ?? 'http://127.0.0.1:8787';

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
    browser = chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  }
  return browser;
}

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close: () => Promise<void>;
}

/** Opens the app at `path` in a fresh browser profile (no stored wallet) of phone size. */
export async function openApp(path = '/'): Promise<AppPage> {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(APP_URL + path);
  return { page, errors, close: () => context.close() };
}

/** A folder for screenshots a person can look at. */
export function outDir(name: string): string {
  const dir = join(process.cwd(), 'e2e-out', name);
  mkdirSync(dir, { recursive: true });
  return dir;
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

/** Presses the PIN pad's keys for each digit. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

/** Drives the real import and passcode screens until Home is shown. */
export async function importWallet(page: Page, phrase: string, passcode = '123456'): Promise<void> {
  await page.goto(APP_URL + '/import');
  await page.getByLabel('Secret phrase', { exact: true }).fill(phrase);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Create passcode').waitFor();
  await typePin(page, passcode);
  await page.getByText('Confirm passcode').waitFor();
  await typePin(page, passcode);
  await page.waitForURL(/\/home$/, { timeout: 30000 });
}
