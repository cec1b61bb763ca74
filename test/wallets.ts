import { Wallet, fromMnemonicSync } from '@/ledger';
import { client } from '@/lib/wallet';

/**
 * A wallet on the app's client, opened at once: tests that need an address or a signer skip the
 * asynchronous seed derivation the app waits for.
 */
export function walletOf(phrase: string): Wallet {
  return new Wallet(fromMnemonicSync(phrase), client);
}
