/*
 * Drives the wallet's first-run paths in a real browser: making a wallet from a revealed phrase,
 * importing a pasted one, and being locked out by wrong passcodes. Each test opens its own app and
 * closes it in a finally block, so a failed assertion leaves no page behind for the next test. In
 * the create test the words read off the phrase screen are the answers to the verify questions, so
 * they must be read before that screen is left. Accessibility checks run between steps, after a
 * wait for the screen they describe, and app.errors is compared with an empty list at the end.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { DEMO_PHRASE } from '../devnet/seed';
import { APP_URL, closeBrowser, importWallet, openApp, pinCars, typePin } from './harness';

after(closeBrowser);

/** The words as drawn in the 24 cells (the number cut off), once every cell spells its word. */
async function readSettledWords(page: Page): Promise<string[]> {
  // The function runs inside the page every 100 ms until it returns something truthy.
  const words = await page.waitForFunction(
    () => {
      const cells = Array.from({ length: 24 }, (_, i) =>
        document.querySelector(`[data-testid="phrase-cell-${i}"]`),
      );
      // A cell is named by its word; while it decodes, it draws other letters.
      const drawn = cells.map((c) => (c?.textContent ?? '').slice(2));
      const named = cells.map(
        (c) => c?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '',
      );
      // A missing cell or label reads as '', which fails the pattern, so a half-drawn grid keeps
      // the poll going. Ending in `&& drawn` makes the result the word list itself instead of
      // true.
      return drawn.every((w, i) => /^[a-z]+$/.test(w) && w === named[i]) && drawn;
    },
    undefined,
    { polling: 100 },
  );
  // The poll cannot end on false, so the cast drops that half of the type.
  return (await words.jsonValue()) as string[];
}

test('create: welcome → warnings → phrase → verify → passcode → home; a reload asks for the passcode', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Create a new wallet' }).click();
    // all() takes the boxes present at that moment without waiting, so the third one has to be
    // there first.
    await page.getByRole('checkbox').nth(2).waitFor();
    for (const box of await page.getByRole('checkbox').all()) await box.click();
    await page.getByRole('button', { name: 'Show my secret phrase' }).click();
    await page.waitForURL(/\/phrase$/);
    const reveal = page.getByRole('button', { name: 'Reveal secret phrase' });
    await reveal.waitFor();
    await checkA11y(page, 'phrase, covered');
    await reveal.click();
    // Read here because the verify questions ask for these words after the phrase has left the
    // screen.
    const words = await readSettledWords(page);
    await checkA11y(page, 'phrase, shown');
    assert.equal(words.length, 24);
    for (const w of words) assert.ok(wordlist.includes(w), `"${w}" is not a word of the list`);
    await page.getByRole('button', { name: "I've written it down" }).click();
    await page.waitForURL(/\/verify$/);
    for (let k = 0; k < 3; k++) {
      // Each right answer brings the next question.
      await page.getByLabel(`Question ${k + 1} of 3`, { exact: true }).waitFor();
      if (k === 0) await checkA11y(page, 'verify');
      // The label gives a position counted from 1: "#07" becomes 7, and the answer is words[6].
      const label = await page.getByText(/^#\d\d$/).textContent();
      const word = words[Number(label!.slice(1)) - 1];
      await page.getByRole('button', { name: word, exact: true }).first().click();
    }
    await page.waitForURL(/\/passcode$/);
    await pinCars(page, 0).waitFor();
    await checkA11y(page, 'passcode');
    await typePin(page, '246810');
    await page.getByText('Confirm passcode').waitFor();
    // The heading can change before the pad has emptied; digits typed too early could mix with the
    // first entry.
    await pinCars(page, 0).waitFor();
    await checkA11y(page, 'passcode, confirm');
    await typePin(page, '246810');
    await page.waitForURL(/\/home$/);

    // Watch every frame of the reload: Home must never be on screen uncovered.
    // (A string, so the test runner's transpiler adds no helpers the page lacks.)
    await page.addInitScript({
      content: `
        window.homeSeen = false;
        const look = () => {
          const home = document.querySelector('[data-testid="home-list"], [role="tablist"]');
          const cover = document.querySelector('[data-testid="launch-cover"]');
          if (home && !cover) window.homeSeen = true;
          if (location.pathname !== '/unlock') requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `,
    });
    // An init script runs in documents loaded after it was added, so the reload has to follow it.
    await page.reload();
    await page.waitForURL(/\/unlock$/);
    await page.getByText('Enter your passcode').waitFor();
    // The flag lives on the reloaded document's window, and the frame loop that sets it ends once
    // the path is /unlock, so it is final by now.
    assert.equal(
      await page.evaluate(() => (window as unknown as { homeSeen: boolean }).homeSeen),
      false,
    );
    await pinCars(page, 0).waitFor();
    await checkA11y(page, 'unlock');
    await typePin(page, '246810');
    await page.waitForURL(/\/home$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('import the demo phrase pasted as a numbered list', async () => {
  const app = await openApp('/import');
  const { page } = app;
  try {
    // Turns "a b" into the lines "1. a" and "2. b".
    const numbered = DEMO_PHRASE.split(' ')
      .map((w, i) => `${i + 1}. ${w}`)
      .join('\n');
    // The text goes in as an argument because a function run in the page cannot see this test's
    // variables.
    await page.evaluate((text) => navigator.clipboard.writeText(text), numbered);
    const paste = page.getByRole('button', { name: 'Paste' });
    await paste.waitFor();
    await checkA11y(page, 'import');
    await paste.click();
    // A count of 24 shows that the line numbers were not taken for words.
    await page.getByText('24 words').waitFor();
    await checkA11y(page, 'import, pasted');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('Create passcode').waitFor();
    await pinCars(page, 0).waitFor();
    await typePin(page, '135790');
    await page.getByText('Confirm passcode').waitFor();
    await pinCars(page, 0).waitFor();
    await typePin(page, '135790');
    await page.waitForURL(/\/home$/);

    // The browser's storage holds the vault only sealed: no word of the phrase in the clear,
    // and a sealing key the page itself cannot export.
    const entries = await page.evaluate(() => ({ ...localStorage }));
    // Proves that a sealed entry exists; without it the search below would also pass on empty
    // storage.
    assert.ok('sealed:strict:quenlor.phrase' in entries, Object.keys(entries).join(', '));
    const stored = Object.values(entries).join(' ');
    // This is a substring search, so a word is caught even when it sits inside a longer value.
    for (const word of new Set(DEMO_PHRASE.split(' ')))
      assert.ok(!stored.includes(word), `"${word}" stored in the clear`);
    const keyInfo = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; type: string }>((resolve, reject) => {
          // Each IndexedDB request answers through events, so a promise wraps the two of them. It
          // resolves with two plain fields because evaluate returns serialised values, not the
          // live key.
          const open = indexedDB.open('tovrin.vault', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('seal');
            get.onsuccess = () =>
              resolve({ extractable: get.result.extractable, type: get.result.algorithm.name });
            get.onerror = () => reject(get.error);
          };
        }),
    );
    assert.deepEqual(keyInfo, { extractable: false, type: 'AES-GCM' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('lockout after five wrong passcodes, then "Forgot passcode?" removes the wallet for good', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL(/\/welcome$/);
    await importWallet(page, DEMO_PHRASE, '111111');
    await page.reload();
    await page.waitForURL(/\/unlock$/);
    await page.getByText('Enter your passcode').waitFor();
    // A refused entry empties the pad again, which is when the screen has answered it.
    for (let i = 1; i <= 4; i++) {
      // Four entries each get the plain refusal; the fifth, after the loop, gets the lockout
      // message instead.
      await typePin(page, '999999');
      await pinCars(page, 0).waitFor();
      await page.getByText('Wrong passcode').waitFor();
    }
    await checkA11y(page, 'unlock, wrong passcode');
    await typePin(page, '999999');
    await pinCars(page, 0).waitFor();
    await page.getByText('Too many tries. Wait 30s and try again.').waitFor();
    // The right passcode, entered during the wait, must be refused like a wrong one.
    await typePin(page, '111111');
    await pinCars(page, 0).waitFor();
    // The seconds may have dropped below 30 by now, so they are matched as a pattern.
    const refused = page.getByText(/^Too many tries\. Wait (\d+)s and try again\.$/);
    await refused.waitFor();
    await checkA11y(page, 'unlock, locked out');
    // A text with "27s" gives 27, which lies within the allowed range of 1 to 30.
    const seconds = Number((await refused.textContent())!.match(/(\d+)s/)![1]);
    assert.ok(seconds > 0 && seconds <= 30, `wait of ${seconds}s`);
    assert.match(page.url(), /\/unlock$/);

    await page.getByRole('button', { name: 'Forgot passcode?' }).click();
    await page.getByRole('alertdialog', { name: 'Forgot your passcode?' }).waitFor();
    await checkA11y(page, 'unlock, forgot passcode');
    await page.getByRole('button', { name: 'Remove wallet' }).click();
    await page.waitForURL(/\/welcome$/);
    // Loading the root again shows that the removal outlasts the page that did it.
    await page.goto(APP_URL + '/');
    await page.waitForURL(/\/welcome$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
