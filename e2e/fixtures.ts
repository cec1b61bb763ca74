// The seeded wallets, phone sizes and controls the end-to-end tests share; harness.ts re-exports them.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './axe';

export { ALICE_PHRASE, DEMO_PHRASE } from '../devnet/seed';

/** The address of the seeded demo wallet (`DEMO_PHRASE`). */
export const DEMO = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
/** The address of @alice's seeded wallet (`ALICE_PHRASE`). */
export const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/** The passcode `importWallet` sets unless told another. */
export const PIN = '123456';

/** The phone the tests are drawn on, and the small phone each screen must also fit. */
export const PHONE = { width: 390, height: 844 };
export const SMALL = { width: 320, height: 568 };

/** A button by its exact spoken name. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: true });

/** `text` shortened as the app draws it: its first `head` and last `tail` characters. */
export const short = (text: string, head: number, tail: number): string =>
  `${text.slice(0, head)}…${text.slice(-tail)}`;

/**
 * axe on the small phone, then on the phone, where the page is left even when a check fails; with
 * `dir`, a picture of each beside its label.
 */
export async function a11yAtBothSizes(page: Page, label: string, dir?: string): Promise<void> {
  for (const size of [SMALL, PHONE]) {
    await page.setViewportSize(size);
    try {
      await checkA11y(page, `${label} at ${size.width}×${size.height}`);
      if (dir) await page.screenshot({ path: join(dir, `${label}-${size.width}.png`) });
    } finally {
      await page.setViewportSize(PHONE);
    }
  }
}
