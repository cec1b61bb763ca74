import { getPublicKey } from './ed25519';
import { LedgerError, MESSAGES } from './errors';
import { mnemonicToSeed, mnemonicToSeedSync } from './mnemonic';
import { derivePath } from './slip10';

/** The one account path of every wallet; all segments hardened, as ed25519 requires. */
export const DERIVATION_PATH = "m/44'/9797'/0'/0'/0'";

/** What `Wallet` is made from: an ed25519 key pair. */
export interface KeyMaterial {
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

export function keysFromPrivateKey(privateKey: Uint8Array): KeyMaterial {
  if (privateKey.length !== 32) throw new RangeError('an ed25519 private key has 32 bytes');
  return { privateKey: privateKey.slice(), publicKey: getPublicKey(privateKey) };
}

export function keysFromSeed(seed: Uint8Array, path: string = DERIVATION_PATH): KeyMaterial {
  return keysFromPrivateKey(derivePath(seed, path).privateKey);
}

/** BIP-39 seed with the empty passphrase → SLIP-0010 along DERIVATION_PATH. */
export async function fromMnemonic(phrase: string): Promise<KeyMaterial> {
  if (typeof phrase !== 'string') throw new LedgerError('invalid', MESSAGES.badPhrase);
  return keysFromSeed(await mnemonicToSeed(phrase));
}

/** `fromMnemonic` at once, in JavaScript: for Node tools such as the devnet. */
export function fromMnemonicSync(phrase: string): KeyMaterial {
  if (typeof phrase !== 'string') throw new LedgerError('invalid', MESSAGES.badPhrase);
  return keysFromSeed(mnemonicToSeedSync(phrase));
}
