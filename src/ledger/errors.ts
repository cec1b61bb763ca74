/**
 * Why an operation failed. Every message is written to be shown to the user as is.
 * - invalid: the caller's input (address, amount, fee, phrase) was refused before anything was sent
 * - random: the secure random source failed
 * - unreachable: no answer from the network (no connection, connection dropped)
 * - timeout: the network did not answer within the request time-out
 * - unavailable: the network answered with something that is not a usable JSON-RPC answer
 * - rejected: the network refused the request (its own message)
 * - unconfirmed: a submitted transfer was not confirmed within the bound
 * - wrong-network: the node serves another network than the client was made for
 */
export type LedgerErrorKind =
  | 'invalid'
  | 'random'
  | 'unreachable'
  | 'timeout'
  | 'unavailable'
  | 'rejected'
  | 'unconfirmed'
  | 'wrong-network';

/** Longest text from a node that reaches a message; a hostile node could send pages. */
export const MESSAGE_MAX = 300;

/** A node's text cut to MESSAGE_MAX characters (whole code points), marked with an ellipsis when cut. */
export function cutMessage(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length <= MESSAGE_MAX
    ? chars.join('')
    : chars.slice(0, MESSAGE_MAX - 1).join('') + '…';
}

export class LedgerError extends Error {
  readonly kind: LedgerErrorKind;
  /** The JSON-RPC error code, when the node gave one. */
  readonly code?: number;

  constructor(kind: LedgerErrorKind, message: string, code?: number) {
    super(cutMessage(message));
    this.name = 'LedgerError';
    this.kind = kind;
    if (code !== undefined) this.code = code;
  }
}

export const MESSAGES = {
  unreachable: "Couldn't reach the Quenlor network. Check your connection and try again.",
  timeout: 'The Quenlor network did not answer in time. Try again.',
  submitTimeout:
    'The Quenlor network did not answer in time. The transfer may still go through: check your history before you send again.',
  unavailable: 'The Quenlor network is not available right now. Try again shortly.',
  unreadable: "The Quenlor network sent an answer that couldn't be read. Try again shortly.",
  refused: 'The Quenlor network refused the request.',
  transferFailed: 'The network refused the transfer.',
  unconfirmed:
    "The network hasn't confirmed the transfer yet. It may still go through: check your history before you send again.",
  badAddress: "That isn't a valid Quenlor address.",
  badAmount: "That isn't a valid amount.",
  tooManyDecimals: 'Amounts have at most {decimals} decimals.',
  zeroAmount: 'Enter an amount above zero.',
  badFee: "The fee isn't a whole number of base units.",
  badPhrase: "That isn't a valid secret phrase.",
  noRandom: 'No secure random source on this device.',
  noRandomness: 'The secure random source returned no randomness.',
  shortRandom: 'The secure random source gave the wrong number of bytes.',
  memoTooLong: 'The note is too long: at most 140 characters.',
  noNetwork: "This node doesn't say which network it serves.",
  wrongHash:
    'The Quenlor network answered with another transaction. The transfer may still go through: check your history before you send again.',
  badNonce: "The nonce isn't a whole number of zero or more.",
} as const;
