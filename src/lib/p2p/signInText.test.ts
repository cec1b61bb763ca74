/*
 * Pins down which challenges `isSignInText` lets a wallet sign. Texts that must pass and texts
 * that must be refused are all judged for the one address `ME`, and a last case blanks the
 * address.
 */
import { canonicalJson } from '@/ledger';
import { isSignInText, SIGN_IN_TEXT_MAX } from './signInText';

const ME = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const OTHER = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const signInOf = (address: string) =>
  `Sign in to the Velmora P2P market · Tovrin Wallet\nAddress: ${address}\nNonce: 4f1c\nIssued at: 2026-01-05T10:00:00.000Z`;
/**
 * Its `from` is `ME`, so the address check passes and the refusal has to come from the JSON check.
 */
const transfer = canonicalJson({
  type: 'transfer',
  chain_id: 'quenlor-devnet-1',
  from: ME,
  to: OTHER,
  amount: '1250500000',
  fee: '1000',
  nonce: 7,
});
/**
 * Counts UTF-16 units, which equal characters for the ASCII texts padded here.
 */
const padTo = (text: string, length: number) => text + 'x'.repeat(length - text.length);

describe('isSignInText', () => {
  // The emoji row has 1022 + 2 = 1024 characters but 1026 UTF-16 units, so a limit on
  // `message.length` would refuse it.
  it.each([
    ['the service sign-in text', signInOf(ME)],
    ['carriage returns, line feeds and tabs', `Sign in\r\n\tAddress:\t${ME}\r`],
    ['exactly the most characters', padTo(`Sign in ${ME} `, SIGN_IN_TEXT_MAX)],
    [
      'the most characters, some beyond 16 bits',
      `${padTo(`Sign in ${ME} `, SIGN_IN_TEXT_MAX - 2)}🔐🔐`,
    ],
    ['a brace inside the text', `Sign in as ${ME} {nonce 1}`],
  ])('signs %s', (_, message) => {
    expect(isSignInText(message, ME)).toBe(true);
  });

  // The JSON string opens with a quote, not a bracket, so only the `JSON.parse` attempt catches
  // it.
  it.each([
    ['the canonical JSON of a transfer from this wallet', transfer],
    ['that JSON behind white space', ` \n${transfer}\n`],
    ['that JSON behind a no-break space', `\u00a0${transfer}`],
    ['a JSON array', JSON.stringify(['Sign in', ME])],
    ['a JSON text string', JSON.stringify(`Sign in ${ME}`)],
    ['text that opens like an object', `{Sign in ${ME}`],
    ['text that opens like an array', `[Sign in] ${ME}`],
    ['text without the address', 'Sign in to the Velmora P2P market'],
    ["another wallet's sign-in", signInOf(OTHER)],
    ['the address in other letter case', signInOf(ME.toUpperCase())],
    ['one character too many', padTo(`Sign in ${ME} `, SIGN_IN_TEXT_MAX + 1)],
    ['a NUL', `Sign in\u0000 ${ME}`],
    ['an escape sequence', `Sign in \u001b[8m${ME}`],
    ['a backspace', `Sign in ${ME}\u0008\u0008`],
    ['DEL', `Sign in ${ME}\u007f`],
    ['a C1 control', `Sign in ${ME}\u009b`],
    ['an empty text', ''],
  ])('refuses %s', (_, message) => {
    expect(isSignInText(message, ME)).toBe(false);
  });

  // Every string includes the empty string, so without its own check an empty address would let
  // this text through.
  it('refuses everything for an empty address', () => {
    expect(isSignInText('Sign in', '')).toBe(false);
  });
});
