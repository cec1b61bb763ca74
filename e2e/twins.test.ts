/*
 * Drives the send screen in a real browser to check how it treats addresses in the ziv1 form. Each
 * run starts from a reset devnet, and the one browser is closed after the last test. The test
 * rewrites known addresses through `twin`, types them as the recipient, and follows the flow up to
 * the review without confirming a send.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { decodeAddress, encodeAddress } from '../src/ledger/address';
import {
  ALICE,
  DEMO,
  DEMO_PHRASE,
  a11yAtBothSizes,
  closeBrowser,
  devnet,
  importWallet,
  openApp,
  outDir,
} from './harness';

after(closeBrowser);
beforeEach(async () => {
  await devnet('/dev/reset', {});
});

const WARNING =
  "This address belongs to the network, not to a person. Money sent here can't be returned.";

/** The same 20 bytes written as a system account. */
const twin = (address: string): string => {
  // The assertion also narrows the type, so `decoded.id` can be read below.
  const decoded = decodeAddress(address);
  assert.ok(decoded, `${address} is an address`);
  return encodeAddress(decoded.id, 'ziv');
};

test('send: the own id written ziv1 is "your own address"; another ziv1 id is warned of on the review', async () => {
  const app = await openApp('/');
  const { page } = app;
  const recipient = page.getByLabel('Recipient', { exact: true });
  const proceed = page.getByRole('button', { name: 'Continue', exact: true });
  try {
    await importWallet(page, DEMO_PHRASE);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await proceed.waitFor();
    await page.getByLabel('Amount', { exact: true }).fill('1');
    // Capitals and the other prefix both differ from the wallet's own text, so a plain string
    // comparison wouldn't find the match.
    await recipient.fill(twin(DEMO).toUpperCase());
    await page.getByText("That's your own address.").waitFor();
    assert.ok(await proceed.isDisabled());
    await recipient.fill(twin(ALICE));
    await page.getByText(/^Available \d/).waitFor();
    await proceed.click();
    await page.getByText('Confirm send', { exact: true }).waitFor();
    const alert = page.getByRole('alert').filter({ hasText: WARNING });
    await alert.waitFor();
    // The `hasText` filter accepts a longer alert; equality doesn't.
    assert.equal(await alert.textContent(), WARNING);
    await a11yAtBothSizes(page, 'review-system-address', outDir('twins'));
  } finally {
    await app.close();
  }
});
