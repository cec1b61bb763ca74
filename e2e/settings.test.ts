/*
 * Drives the wallet's Settings screen in a real browser, from importing a wallet to removing it.
 * One test walks through the secret phrase, locking, help search and removal; the other compares
 * the exported CSV with what the indexer itself returns. The page readers wait for or collect what
 * is on screen, while the indexer and CSV helpers bring both sides of the export into comparable
 * form. Each test opens its own app and closes it in a finally block, and the browser is closed
 * after the last test. The export test must reset the devnet before it reads the expected entries.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Download, Page } from 'playwright-core';
import { checkA11y } from './axe';
import {
  DEMO,
  DEMO_PHRASE,
  a11yAtBothSizes,
  button,
  closeBrowser,
  devnet,
  importWallet,
  indexerActivity,
  openApp,
  outDir,
  pinCars,
  shootStill,
  typePin,
  waitUntil,
} from './harness';

after(closeBrowser);

/**
 * Set at import and typed again at the passcode prompts, so every use has to be the same value.
 */
const PIN = '135790';

/** The words of the uncovered phrase grid in the order shown, once all 24 have settled. */
async function gridWords(page: Page): Promise<string[]> {
  // A word cell is labelled with its word and, once it has settled, spells it.
  const words = await page.waitForFunction(
    () => {
      // A cell that is still changing has text that differs from its label, so it drops out here.
      // The lowercase-only pattern also leaves out labels with capitals or spaces, such as "Search
      // questions".
      const settled = Array.from(document.querySelectorAll('[aria-label]'))
        .map((e) => [e.getAttribute('aria-label') ?? '', e.textContent ?? ''])
        .filter(([label, text]) => /^[a-z]+$/.test(label) && label === text)
        .map(([label]) => label);
      // False makes waitForFunction poll again; once 24 words match, the array itself is truthy
      // and becomes the result.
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
    // The number is always read as two digits, which the search checks rely on: in "01 Question",
    // slice(0, 2) gives the number and slice(3) the question.
    const number = (await row.getByText(/^\d{2}$/).textContent()) ?? '';
    out.push(`${number} ${(await row.getAttribute('aria-label')) ?? ''}`);
  }
  return out;
}

test('settings: the secret phrase behind the passcode, lock now, help search and removal', async () => {
  // 256 bits of entropy make a 24-word phrase, the count gridWords waits for.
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
    // Compares order as well as content, since a phrase with its words swapped is a different
    // phrase.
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
    // The list may still show all 17 rows just after the fill, so reading it before it shrinks
    // could test the unfiltered list.
    await page.waitForFunction(
      () => document.querySelectorAll('[role="button"][aria-expanded]').length < 17,
    );
    const found = await helpItems(page);
    assert.ok(found.length > 0);
    // Results are numbered afresh from 01 without gaps: three matches must read 01, 02, 03
    // whatever numbers they had in the full list.
    assert.deepEqual(
      found.map((f) => f.slice(0, 2)),
      found.map((_, i) => String(i + 1).padStart(2, '0')),
    );
    // Every item shown holds the word, in its question or in its answer.
    for (const item of found) {
      const question = item.slice(3);
      // The name is matched exactly so that a question contained in a longer one can't select two
      // rows.
      const row = page.getByRole('button', { name: question, exact: true });
      await row.click();
      await page.getByRole('button', { name: question, exact: true, expanded: true }).waitFor();
      // The answer is drawn beside the row, inside the same card.
      const card = row.locator('xpath=..');
      // Closed, the card is taken to hold the two-digit number and the question, so a 30-character
      // question gives 32 characters; anything longer means the answer has been drawn.
      await waitUntil(
        'the answer',
        async () => ((await card.textContent()) ?? '').length > question.length + 2,
      );
      const answer = ((await card.textContent()) ?? '').toLowerCase();
      assert.ok(answer.includes('passcode'), `${question} does not mention the passcode`);
    }
    await shoot('help-search-open');
    await checkA11y(page, 'help, searched and open');
    // The clear button shows only while the field is edited; pressing it clears, and editing goes on.
    const clearSearch = button(page, 'Clear search');
    assert.equal(await clearSearch.count(), 0);
    const searchField = page.getByLabel('Search questions');
    // Focus has to come first, because the clear button does not exist until the field is being
    // edited.
    await searchField.focus();
    await clearSearch.click();
    await waitUntil('all 17 questions again', async () => (await questions.count()) === 17);
    assert.equal(await searchField.inputValue(), '');
    assert.ok(await searchField.evaluate((el) => el === document.activeElement));
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/settings$/);

    await button(page, 'Remove wallet').click();
    await page.getByRole('alertdialog', { name: 'Remove wallet from this phone?' }).waitFor();
    await shoot('remove-alert');
    await checkA11y(page, 'settings, remove wallet');
    await button(page, 'Remove').click();
    await page.waitForURL(/\/welcome$/);
    // Checked last so that errors collected at any step of the walk fail the test.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

interface Entry {
  height: number;
  /**
   * A whole number of millionths, kept as text so that large values lose no digits.
   */
  hash: string;
  amount: string;
}

/** Every entry the indexer holds for the address, read straight from it. */
async function indexed(address: string): Promise<Entry[][]> {
  const pages: Entry[][] = [];
  let before = '';
  for (;;) {
    const page = await indexerActivity<Entry>(address, `limit=40${before}`);
    pages.push(page);
    // A page shorter than the limit is the last: 85 entries come as 40, 40 and 5, and 80 as 40, 40
    // and an empty page. Past this line the page is full, so its last entry exists and its height
    // becomes the next cursor.
    if (page.length < 40) return pages;
    before = `&before=${page[page.length - 1].height}`;
  }
}

/** One CSV line's cells: every cell is quoted, a quote inside doubled. */
function cells(line: string): string[] {
  const found = [...line.matchAll(/"((?:[^"]|"")*)"(?:,|$)/g)];
  // matchAll skips text it can't match, so the matches are joined and compared with the whole
  // line. In a,"b" only the second cell matches and the check fails.
  assert.equal(found.map((m) => m[0]).join(''), line, `every cell quoted: ${line}`);
  return found.map((m) => m[1].replaceAll('""', '"'));
}

/**
 * The order matters: the export test reads kind, direction and amount at positions 1, 2 and 4, and
 * the hash as the second cell from the end.
 */
const HEADER = [
  'date',
  'kind',
  'direction',
  'counterparty',
  'amount',
  'fee',
  'memo',
  'hash',
  'height',
];

/** The downloaded file's lines, header first. */
async function csvLines(download: Download): Promise<string[]> {
  const text = readFileSync(await download.path(), 'utf8');
  assert.ok(text.endsWith('\r\n'), 'every line ends with CRLF');
  // Drops the final CRLF before splitting, which would otherwise add an empty last line and upset
  // the row counts.
  return text.slice(0, -2).split('\r\n');
}

test('settings: "Export history" downloads every page as CSV; a failed page keeps what loaded', async () => {
  // Runs before the expected entries are read, so that they and the export describe the same
  // state.
  await devnet('/dev/reset', {});
  const pages = await indexed(DEMO);
  const all = pages.flat();
  const app = await openApp('/');
  const { page } = app;
  const dir = outDir('settings');
  const prefix = `/api-indexer/accounts/${DEMO}`;
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE, PIN);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    const row = page.getByRole('button', { name: /^Export history,/ });

    // The second page hangs: the progress line holds until the request gives up.
    await devnet('/dev/fault', { prefix, mode: 'hang', skip: 1, times: 1 });
    await row.click();
    await page.getByText('Loading history… 1 page loaded', { exact: true }).waitFor();
    // Has to run while the request is still hanging, as this line gives way to the stopped message
    // afterwards.
    await a11yAtBothSizes(page, 'settings-export-loading', dir);
    await page.getByText("Loaded 1 page; the rest couldn't be loaded.", { exact: true }).waitFor();
    await a11yAtBothSizes(page, 'settings-export-stopped', dir);

    const first = pages[0].length;
    const partial = page.getByRole('button', {
      name: `Save the ${first} entries loaded`,
      exact: true,
    });
    // The wait for the download starts before the click, so a fast download can't fire its event
    // unheard.
    const [part] = await Promise.all([page.waitForEvent('download'), partial.click()]);
    assert.match(part.suggestedFilename(), /^tovrin-history-\d{4}-\d{2}-\d{2}-partial\.csv$/);
    const partLines = await csvLines(part);
    assert.deepEqual(cells(partLines[0]), HEADER);
    assert.equal(partLines.length, 1 + first);

    await page
      .getByText(
        `Exported the ${first} entries loaded as ${part.suggestedFilename()}; the rest couldn't be loaded.`,
        { exact: true },
      )
      .waitFor();

    // Exporting again reads the whole history afresh.
    const [whole] = await Promise.all([page.waitForEvent('download'), row.click()]);
    // The pattern is anchored at both ends, so a name still ending in "-partial" fails.
    assert.match(whole.suggestedFilename(), /^tovrin-history-\d{4}-\d{2}-\d{2}\.csv$/);
    const [header, ...rows] = await csvLines(whole);
    assert.deepEqual(cells(header), HEADER);
    // Every entry once, newest first, its amount exact and unsigned.
    assert.deepEqual(
      rows.map((r) => cells(r).at(-2)),
      all.map((e) => e.hash),
    );
    // With the order check above, unique hashes in the source prove that no entry was exported
    // twice.
    assert.equal(new Set(all.map((e) => e.hash)).size, all.length);
    const units = (text: string) => {
      const [whole, fraction = ''] = text.split('.');
      // Turns a decimal amount into millionths without floating point: "1.5" gives 1000000 +
      // 500000 = 1500000, and "3" has its missing fraction padded to zeros, giving 3000000.
      return (BigInt(whole) * 1000000n + BigInt(fraction.padEnd(6, '0'))).toString();
    };
    for (const [i, r] of rows.entries()) {
      const row = cells(r);
      assert.match(row[1], /^[a-z]+$/, `row ${i}: kind`);
      assert.match(row[2], /^(in|out)$/, `row ${i}: direction`);
      const amount = row[4];
      // Comes before the conversion, which needs at most six decimals; a sign or an empty cell
      // fails here too.
      assert.ok(amount && /^\d+(\.\d{1,6})?$/.test(amount), `row ${i}: amount ${amount}`);
      assert.equal(units(amount), String(all[i].amount), `row ${i}`);
    }
    await page
      .getByText(`Exported ${all.length} entries as ${whole.suggestedFilename()}.`)
      .waitFor();
    await a11yAtBothSizes(page, 'settings-export-done', dir);
    assert.deepEqual(app.errors, []);
  } finally {
    // The fault is set on the devnet and not in the app, so it is cleared even when the test fails
    // midway.
    await devnet('/dev/fault/clear', { prefix });
    await app.close();
  }
});
