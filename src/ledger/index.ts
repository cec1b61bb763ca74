/** The Quenlor ledger client library: keys, addresses, amounts, and the node's JSON-RPC protocol. */
export { setRandomSource, type RandomSource } from './random';
export { isValidMnemonic, newMnemonic, setSeedDerivation, type Pbkdf2Sha512 } from './mnemonic';
export { DERIVATION_PATH, fromMnemonic, fromMnemonicSync, type KeyMaterial } from './keys';
export { warmKeyMath } from './warm';
export {
  ADDRESS_HRP,
  SYSTEM_HRP,
  accountId,
  accountIdOf,
  addressOf,
  decodeAddress,
  encodeAddress,
  isSystemAddress,
  sameAccountId,
  toHexAddress,
  tryNormalize,
} from './address';
export { DECIMALS, fromBase, toBase } from './amount';
export { canonicalJson } from './canonical';
export { Client, type CallOptions, type ClientOptions } from './client';
export { LedgerError, MESSAGES, MESSAGE_MAX, cutMessage, type LedgerErrorKind } from './errors';
export {
  MEMO_MAX_LENGTH,
  type AccountHolding,
  type AccountRecord,
  type ChainInfo,
  type PendingTx,
  type SignedTx,
  type TransferTx,
  type TxState,
  type TxStatus,
} from './protocol';
export {
  Wallet,
  txHash,
  type Holding,
  type Keypair,
  type PrepareOptions,
  type TransferOptions,
  type WaitOptions,
  type TransferResult,
} from './wallet';
