/*
 * Checks the send form's rules as tables of input and expected result, with no screen, timer or
 * network. They follow a typed recipient, amount and note from the field filters, through
 * `derive`, to the lines shown under the recipient. Cases for the whole form start from `inputs`,
 * a send that is allowed, and override a field or two, so a changed result comes from the
 * override.
 */
import { decodeAddress, encodeAddress, toHexAddress } from '@/ledger';
import { short } from '@/lib/wallet';
import type { Lookup, SendInputs } from './rules';
import {
  IDLE,
  derive,
  feeFrom,
  filterAmount,
  filterNote,
  isName,
  lookupStep,
  maxAmount,
  memoOf,
  recipientNotes,
} from './rules';

const OWN = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
// ALICE's 20 bytes in the 0x form.
const ALICE_HEX = '0x5df78f7c6d83304a9373b1be1f6a57fae1ada853';
const FOUND: Lookup = { state: 'found', address: ALICE, name: 'alice' };
// The same 20 bytes written as system accounts: another account on the network, which no key spends from.
const twin = (address: string) => encodeAddress(decodeAddress(address)!.id, 'ziv');
/**
 * The same account id as OWN in another spelling; comparing the two strings would miss the match.
 */
const OWN_ZIV = twin(OWN);
const ALICE_ZIV = twin(ALICE);
const OWN_HEX = toHexAddress(OWN)!;

/**
 * 1 plus a fee of 0.000001 fits in 10 and ALICE is not OWN, so with nothing overridden the send
 * may continue.
 */
const inputs = (over: Partial<SendInputs> = {}): SendInputs => ({
  recipient: ALICE,
  amount: '1',
  balance: '10',
  fee: 1n,
  lookup: IDLE,
  own: OWN,
  ...over,
});

describe('isName', () => {
  // The text is trimmed before the prefix test, and the prefix counts only at the start, in either
  // case: ` qtr1` is an address begun, `xqtr1` a name. A two-letter name still counts as one;
  // whether it can be asked about is decided by `lookupStep`.
  it.each([
    ['@Alice', true],
    ['alice', true],
    ['  al ', true],
    ['', false],
    ['   ', false],
    ['qtr1abc', false],
    ['QTR1ABC', false],
    ['Ziv1abc', false],
    ['0x12', false],
    ['0X12', false],
    [' qtr1', false],
    ['xqtr1', true],
  ])('%p → %p', (recipient, expected) => {
    expect(isName(recipient)).toBe(expected);
  });
});

describe('the derived values', () => {
  // In base units the balance of 10 is 10,000,000. Sending 10 needs 10,000,001 with the fee and is
  // refused, while 9.999999 needs exactly 10,000,000 and passes. Text that is no amount gives
  // null, which doesn't count as not enough, even with no balance loaded. The own address wins
  // over the system one, so OWN_ZIV raises only the first flag.
  it.each<[string, Partial<SendInputs>, Partial<ReturnType<typeof derive>>]>([
    [
      'a valid address',
      {},
      { isName: false, to: ALICE, amountBase: 1_000_000n, canContinue: true },
    ],
    [
      'an address in capitals',
      { recipient: ALICE.toUpperCase() },
      { isName: false, to: ALICE, canContinue: true },
    ],
    ['the 0x form', { recipient: ALICE_HEX }, { to: ALICE, canContinue: true }],
    [
      'an address with spaces round it',
      { recipient: `  ${ALICE} ` },
      { to: ALICE, canContinue: true },
    ],
    ['0x12', { recipient: '0x12' }, { isName: false, to: null, canContinue: false }],
    [
      'a name not yet found',
      { recipient: '@alice', lookup: { state: 'looking' } },
      { isName: true, to: null, canContinue: false },
    ],
    [
      'a found name',
      { recipient: '@Alice', lookup: FOUND },
      { isName: true, to: ALICE, canContinue: true },
    ],
    [
      'a missing name',
      { recipient: 'alice', lookup: { state: 'missing' } },
      { to: null, canContinue: false },
    ],
    [
      'own address in another case',
      { recipient: OWN.toUpperCase() },
      { to: OWN, ownAddress: true, canContinue: false },
    ],
    [
      'own id written as a system account',
      { recipient: OWN_ZIV },
      { to: OWN_ZIV, ownAddress: true, systemAddress: false, canContinue: false },
    ],
    [
      'own id in capitals as a system account',
      { recipient: OWN_ZIV.toUpperCase() },
      { ownAddress: true, canContinue: false },
    ],
    [
      'own id in the 0x form',
      { recipient: OWN_HEX },
      { to: OWN, ownAddress: true, canContinue: false },
    ],
    [
      "a user's id written as a system account",
      { recipient: ALICE_ZIV },
      { to: ALICE_ZIV, ownAddress: false, systemAddress: true, canContinue: true },
    ],
    [
      'a name the directory points at a system account',
      { recipient: 'alice', lookup: { state: 'found', address: ALICE_ZIV, name: 'alice' } },
      { to: ALICE_ZIV, systemAddress: true, canContinue: true },
    ],
    ['a user address', {}, { systemAddress: false }],
    [
      'own address while the wallet is written as a system account',
      { recipient: OWN, own: OWN_ZIV },
      { ownAddress: true, canContinue: false },
    ],
    ['"5." is 5 T-ESP', { amount: '5.' }, { amountBase: 5_000_000n, canContinue: true }],
    [
      '".5" is no amount',
      { amount: '.5' },
      { amountBase: null, notEnough: false, canContinue: false },
    ],
    [
      '0 is not sendable',
      { amount: '0' },
      { amountBase: 0n, notEnough: false, canContinue: false },
    ],
    ['six decimals', { amount: '0.000001' }, { amountBase: 1n, canContinue: true }],
    [
      'seven decimals',
      { amount: '0.0000001' },
      { amountBase: null, notEnough: false, canContinue: false },
    ],
    ['two points', { amount: '1.0.5' }, { amountBase: null, canContinue: false }],
    ['the whole balance', { amount: '10' }, { notEnough: true, canContinue: false }],
    ['all but the fee', { amount: '9.999999' }, { notEnough: false, canContinue: true }],
    [
      'a balance not loaded',
      { balance: null },
      { balanceBase: 0n, notEnough: true, canContinue: false },
    ],
    [
      'no amount and no balance',
      { balance: null, amount: '' },
      { notEnough: false, canContinue: false },
    ],
    ['a larger fee', { amount: '9.5', fee: 600_000n }, { notEnough: true }],
  ])('%s', (_, over, expected) => {
    expect(derive(inputs(over))).toMatchObject(expected);
  });
});

describe('the amount filter', () => {
  // Only the first comma turns into a point; later ones are dropped with everything else that is
  // not an ASCII digit or point. So `1,000,5` becomes `1.000,5` and then `1.0005`. The result need
  // not be an amount: `1.0.5` would pass through, and `derive` refuses it.
  it.each([
    ['1,5', '1.5'],
    ['1,000,5', '1.0005'],
    ['12.5', '12.5'],
    ['1 000', '1000'],
    ['$12.50 T-ESP', '12.50'],
    ['-3', '3'],
    ['1e5', '15'],
    ['٣', ''],
    ['', ''],
  ])('%p → %p', (typed, expected) => {
    expect(filterAmount(typed)).toBe(expected);
  });
});

describe('the note', () => {
  const RLO = '\u202e';
  // Length is counted in UTF-16 units after the controls are removed. One `a` and 70 emoji make
  // 141 units; the cut at 140 ends on the first half of the last emoji, so that half goes too and
  // 139 remain. After 138 letters the emoji ends exactly at 140 and stays.
  it.each([
    ['plain text stays', 'Rent for May', 'Rent for May'],
    ['bidi controls go', `Rent ${RLO}yaM\u2066 x\u2069`, 'Rent yaM x'],
    ['direction marks go', 'Pay \u200F5000 \u200E500\u061C', 'Pay 5000 500'],
    ['cut at 140', 'a'.repeat(150), 'a'.repeat(140)],
    ['140 after the controls are gone', RLO + 'a'.repeat(140), 'a'.repeat(140)],
    ['an emoji is two of the 140', '🏠'.repeat(70), '🏠'.repeat(70)],
    ['no half emoji at the cut', 'a' + '🏠'.repeat(70), 'a' + '🏠'.repeat(69)],
    ['an emoji ending at 140 stays whole', 'a'.repeat(138) + '🏠b', 'a'.repeat(138) + '🏠'],
  ])('%s', (_, typed, expected) => {
    expect(filterNote(typed)).toBe(expected);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  Rent ', 'Rent'],
  ])('%p is sent as the memo %p', (note, memo) => {
    expect(memoOf(note)).toBe(memo);
  });
});

describe('Max', () => {
  // Amount plus fee then equals the balance, the largest total `derive` accepts: 10,000,000 less
  // 1,000 is 9,999,000, shown as 9.999. A balance no larger than the fee gives 0 instead of a
  // negative number, and `derive` won't send 0.
  it.each([
    [10_000_000n, 1n, '9.999999'],
    [10_000_000n, 1000n, '9.999'],
    [1n, 1n, '0'],
    [0n, 1n, '0'],
    [2n, 1n, '0.000001'],
  ])('a balance of %p base units and a fee of %p fill in %p', (balance, fee, expected) => {
    expect(maxAmount(balance, fee)).toBe(expected);
  });
});

describe('the fee', () => {
  // The last value is past 2^53, so it comes out exact only if it doesn't pass through a Number.
  it.each([
    [undefined, 1n],
    ['0', 1n],
    ['1000', 1000n],
    ['12345678901234567890', 12345678901234567890n],
  ])('fee_minimum %p gives %p', (minimum, expected) => {
    expect(feeFrom(minimum)).toBe(expected);
  });
});

describe('the username lookup steps', () => {
  // `missing` here is settled without a request, because the text can't be a username: too short,
  // too long, starting with a digit, or still holding a space or a second `@` after cleaning.
  it.each([
    ['@Alice', { kind: 'ask', name: 'alice' }],
    ['alice', { kind: 'ask', name: 'alice' }],
    ['  @bob_2 ', { kind: 'ask', name: 'bob_2' }],
    ['al', { kind: 'missing' }],
    ['@@alice', { kind: 'missing' }],
    ['2pac', { kind: 'missing' }],
    ['a'.repeat(21), { kind: 'missing' }],
    ['al ice', { kind: 'missing' }],
    ['qtr1', { kind: 'idle' }],
    ['', { kind: 'idle' }],
  ])('%p → %p', (recipient, expected) => {
    expect(lookupStep(recipient)).toEqual(expected);
  });
});

describe('the lines under the recipient', () => {
  // `derive` gets the same inputs as the notes. Ten leading and six trailing characters give the
  // `qtr1thmc7l…8nd3uj` expected below.
  const notes = (over: Partial<SendInputs>) => {
    const s = inputs(over);
    return recipientNotes(s.recipient, s.lookup, derive(s), (a) => short(a, 10, 6)).map((n) => [
      n.tone,
      n.text,
    ]);
  };

  // The whole list is compared, so an extra line fails too. The invalid-address error waits for
  // more than six characters: `0x12` has four and stays quiet, `qtr1abc` has seven.
  it.each<[string, Partial<SendInputs>, string[][]]>([
    [
      'a found name',
      { recipient: '@alice', lookup: FOUND },
      [['help', '@alice · qtr1thmc7l…8nd3uj']],
    ],
    [
      'a missing name',
      { recipient: 'al', lookup: { state: 'missing' } },
      [['error', 'No one has that username.']],
    ],
    [
      'a name the directory could not be asked about',
      { recipient: 'alice', lookup: { state: 'failed' } },
      [['error', "Couldn't look up that username right now."]],
    ],
    ['a name being looked up', { recipient: 'alice', lookup: { state: 'looking' } }, []],
    ['0x12, too short to judge', { recipient: '0x12' }, []],
    [
      'seven characters that are no address',
      { recipient: 'qtr1abc' },
      [['error', "That isn't a valid Quenlor address."]],
    ],
    ['a valid address', {}, []],
    ['own address', { recipient: OWN.toUpperCase() }, [['error', "That's your own address."]]],
    ['own id as a system account', { recipient: OWN_ZIV }, [['error', "That's your own address."]]],
  ])('%s', (_, over, expected) => {
    expect(notes(over)).toEqual(expected);
  });
});
