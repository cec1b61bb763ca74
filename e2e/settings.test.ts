import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import {
  closeBrowser,
  importWallet,
  openApp,
  outDir,
  pinCars,
  shootStill,
  typePin,
  waitUntil,
} from './harness';

after(closeBrowser);

const PIN = '135790';

/** The words of the uncovered phrase grid in the order shown, once all 24 have settled. */
async function gridWords(page: Page): Promise<string[]> {
  // A word cell is labelled with its word and, once it has settled, spells it.
  const words = await page.waitForFunction(
    () => {
      const settled = Array.from(document.querySelectorAll('[aria-label]'))
        .map((e) => [e.getAttribute('aria-label') ?? '', e.textContent ?? ''])
        .filter(([label, text]) => /^[a-z]+$/.test(label) && label === text)
        .map(([label]) => label);
      return settled.length >= 24 && settled;
    },
    undefined,
    { polling: 100 },
  );
  return (await words.jsonValue()) as string[];
}

/** Question buttons shown on the help screen, as "number question". */
async function helpItems(page: Page): Promise<string[]> {
  const rows = page.locator('[role="button"][aria-expanded]');
  const out: string[] = [];
  for (const row of await rows.all()) {
    const number = (await row.getByText(/^\d{2}$/).textContent()) ?? '';
    out.push(`${number} ${(await row.getAttribute('aria-label')) ?? ''}`);
  }
  return out;
}

test('settings: the secret phrase behind the passcode, lock now, help search and removal', async () => {
  const phrase = generateMnemonic(wordlist, 256);
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('settings');
  const shoot = (name: string) => shootStill(page, join(dir, `${name}.png`));
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, phrase, PIN);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // The browser has no biometrics: Security holds only "Lock now".
    assert.equal(await page.getByRole('switch').count(), 0);
    await shoot('settings');
    await checkA11y(page, 'settings');

    await page.getByRole('button', { name: /^Secret phrase,/ }).click();
    await page.waitForURL(/\/secret$/);
    await page.getByText('Enter passcode').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Use biometrics' }).count(), 0);
    await shoot('secret-asking');
    await checkA11y(page, 'secret phrase, passcode');
    await pinCars(page, 0).waitFor();
    await typePin(page, PIN);
    await page.getByRole('button', { name: 'Reveal secret phrase' }).waitFor();
    // Only the covered grid is pictured: the words stay off disk.
    await shoot('secret-covered');
    await checkA11y(page, 'secret phrase, covered');
    await page.getByRole('button', { name: 'Reveal secret phrase' }).click();
    assert.deepEqual(await gridWords(page), phrase.split(' '));
    await checkA11y(page, 'secret phrase, shown');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/settings$/);

    await page.getByRole('button', { name: 'Lock now' }).click();
    await page.waitForURL(/\/unlock$/);
    await pinCars(page, 0).waitFor();
    await typePin(page, PIN);
    await page.waitForURL(/\/home$/);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Questions & answers,/ }).click();
    await page.waitForURL(/\/faq$/);
    await page.getByText('answered.').waitFor();
    const questions = page.locator('[role="button"][aria-expanded]');
    await waitUntil('the 17 questions', async () => (await questions.count()) === 17);
    await shoot('help');
    await checkA11y(page, 'help');
    assert.equal((await helpItems(page)).length, 17);
    await page.getByLabel('Search questions').fill('passcode');
    await page.waitForFunction(
      () => document.querySelectorAll('[role="button"][aria-expanded]').length < 17,
    );
    const found = await helpItems(page);
    assert.ok(found.length > 0);
    assert.deepEqual(
      found.map((f) => f.slice(0, 2)),
      found.map((_, i) => String(i + 1).padStart(2, '0')),
    );
    // Every item shown holds the word, in its question or in its answer.
    for (const item of found) {
      const question = item.slice(3);
      const row = page.getByRole('button', { name: question, exact: true });
      await row.click();
      await page.getByRole('button', { name: question, exact: true, expanded: true }).waitFor();
      // The answer is drawn beside the row, inside the same card.
      const card = row.locator('xpath=..');
      await waitUntil(
        'the answer',
        async () => ((await card.textContent()) ?? '').length > question.length + 2,
      );
      const answer = ((await card.textContent()) ?? '').toLowerCase();
      assert.ok(answer.includes('passcode'), `${question} does not mention the passcode`);
    }
    await shoot('help-search-open');
    await checkA11y(page, 'help, searched and open');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/settings$/);

    await page.getByRole('button', { name: 'Remove wallet', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Remove wallet from this phone?' }).waitFor();
    await shoot('remove-alert');
    await checkA11y(page, 'settings, remove wallet');
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.waitForURL(/\/welcome$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
