import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ALICE, APP_URL, DEMO_PHRASE, closeBrowser, devnet, openApp, pinCars } from './harness';

after(closeBrowser);

const PIN = '258013';

/** Types each digit once the pad has taken the one before, as a person would. */
async function typeOnKeyboard(page: Page, pin: string): Promise<void> {
  for (let i = 0; i < pin.length; i++) {
    await page.keyboard.press(pin[i]);
    if (i < pin.length - 1) await pinCars(page, i + 1).waitFor();
  }
}

/** The element with focus is the page itself: nothing was clicked or focused for the keys. */
async function assertNothingFocused(page: Page): Promise<void> {
  const active = await page.evaluate(() => document.activeElement?.tagName ?? 'none');
  assert.ok(['BODY', 'none'].includes(active), `focus is on ${active}`);
}

test('keyboard: passcode pads take digits and Backspace from the keyboard, with no click first', async () => {
  await devnet('/dev/reset', {});
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL(/\/welcome$/);
    await page.goto(APP_URL + '/import');
    await page.getByLabel('Secret phrase', { exact: true }).fill(DEMO_PHRASE);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('Create passcode').waitFor();
    await pinCars(page, 0).waitFor();
    await typeOnKeyboard(page, PIN);
    await page.getByText('Confirm passcode').waitFor();
    await pinCars(page, 0).waitFor();
    await typeOnKeyboard(page, PIN);
    await page.waitForURL(/\/home$/);

    // A fresh page: the unlock screen takes keys before anything on it was touched.
    await page.reload();
    await page.waitForURL(/\/unlock$/);
    await page.getByText('Enter your passcode').waitFor();
    await pinCars(page, 0).waitFor();
    await assertNothingFocused(page);
    await page.keyboard.type('42');
    await pinCars(page, 2).waitFor();
    await page.keyboard.press('Backspace');
    await pinCars(page, 1).waitFor();
    await page.keyboard.press('Backspace');
    await pinCars(page, 0).waitFor();
    await page.keyboard.press('Backspace');
    await pinCars(page, 0).waitFor();

    // Letters and shortcuts are not digits.
    await page.keyboard.type('ab');
    await page.keyboard.press('Control+1');
    await page.keyboard.press('7');
    await pinCars(page, 1).waitFor();
    await page.keyboard.press('Backspace');
    await pinCars(page, 0).waitFor();

    await typeOnKeyboard(page, '999999');
    await page.getByText('Wrong passcode').waitFor();
    await pinCars(page, 0).waitFor();

    // An open dialog owns the keyboard: the pad behind it takes nothing.
    await page.getByRole('button', { name: 'Forgot passcode?' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Forgot your passcode?' });
    await dialog.waitFor();
    await page.keyboard.type('12');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(
      await pinCars(page, 0).count(),
      1,
      'the digits typed over the dialog were not taken',
    );

    await typeOnKeyboard(page, PIN);
    await page.waitForURL(/\/home$/);

    // The send approval in its modal takes keys too; the amount field keeps the digits typed into it.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByLabel('Recipient', { exact: true }).fill(ALICE);
    const amount = page.getByLabel('Amount', { exact: true });
    await amount.click();
    await page.keyboard.type('1.5');
    assert.equal(await amount.inputValue(), '1.5');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Confirm send').waitFor();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('To approve this send').waitFor();
    await pinCars(page, 0).waitFor();
    await typeOnKeyboard(page, PIN);
    await page.getByText('Sent · Confirmed').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
