/*
 * Checks the rules behind the two payout forms: finding and saving a bank account, and saving a
 * Riradi wallet address. The bank list is loaded once through `getBanks`, and `bankForm` puts it
 * into a form that each case overrides in part. That form then goes through the search, the save
 * check and the request body. The wallet cases need no list and call `walletForm` directly.
 */
import { getBanks } from './api';
import {
  accountDigits,
  bankBody,
  bankFieldText,
  bankMatches,
  canSaveBank,
  manualName,
  noSpaces,
  usableBanks,
  walletForm,
} from './payout';
import type { BankForm } from './payout';
import type { BankEntry } from './types';

let banks: BankEntry[] = [];
// Table rows are built before this hook runs, while `banks` is still empty. They therefore hold
// only overrides, and `bankForm` is called inside the test bodies, where the loaded list is
// available.
beforeAll(async () => {
  banks = await getBanks();
  expect(banks.length).toBeGreaterThan(8);
});

const bankForm = (over: Partial<BankForm> = {}): BankForm => ({
  list: banks,
  lookup: true,
  search: '',
  code: '',
  bankName: '',
  accountNumber: '',
  accountName: '',
  ...over,
});

describe('bank search on the service list', () => {
  it('gives at most eight matches of many, in list order', () => {
    const all = banks.filter((b) => b.name.toLowerCase().includes('bank'));
    // With eight matches or fewer, the cut at eight would go untested.
    expect(all.length).toBeGreaterThan(8);
    expect(bankMatches(banks, 'bank')).toEqual(all.slice(0, 8));
  });

  it('ignores case and the blanks around the search', () => {
    expect(bankMatches(banks, '  ZEN ').map((b) => b.name)).toEqual(['Zenith Bank']);
    expect(bankMatches(banks, 'guaranty trust').map((b) => b.code)).toEqual(['058']);
  });

  it('finds nothing for a name no bank has', () => {
    expect(bankMatches(banks, 'Bank of Mars')).toEqual([]);
  });

  it('shows the chosen bank, or the search when the code is not in the list', () => {
    expect(bankFieldText(bankForm({ code: '057', search: '' }))).toBe('Zenith Bank');
    // Code 999 matches no entry, so the field falls back to the search text instead of going
    // blank.
    expect(bankFieldText(bankForm({ code: '999', search: 'Old' }))).toBe('Old');
    expect(bankFieldText(bankForm({ search: 'ze' }))).toBe('ze');
  });
});

describe('saving a bank account', () => {
  // With a list, only a chosen code counts as a bank, so the search text "Zenith" is not enough.
  // Without one, the typed name needs at least two characters after trimming: "K " has one and
  // fails. A name typed by hand needs at least three, so " Al " fails and "Ada" passes.
  it.each<[string, Partial<BankForm>, boolean]>([
    [
      'a chosen bank and 10 digits, name looked up',
      { code: '057', accountNumber: '0123456789' },
      true,
    ],
    ['no bank chosen', { search: 'Zenith', accountNumber: '0123456789' }, false],
    ['nine digits', { code: '057', accountNumber: '012345678' }, false],
    [
      'lookup off and a name of two letters',
      { lookup: false, code: '057', accountNumber: '0123456789', accountName: ' Al ' },
      false,
    ],
    [
      'lookup off and a name of three letters',
      { lookup: false, code: '057', accountNumber: '0123456789', accountName: 'Ada' },
      true,
    ],
    [
      'no list and a bank typed by hand',
      { list: null, bankName: ' Kuda ', accountNumber: '0123456789', accountName: 'Ada Obi' },
      true,
    ],
    [
      'no list and a one-letter bank',
      { list: null, bankName: 'K ', accountNumber: '0123456789', accountName: 'Ada Obi' },
      false,
    ],
    [
      'no list and no account name, though lookup is on',
      { list: null, bankName: 'Kuda', accountNumber: '0123456789' },
      false,
    ],
  ])('%s', (_, over, can) => {
    expect(canSaveBank(bankForm(over))).toBe(can);
  });

  it('asks for the name when the service does not look it up or there is no list', () => {
    expect(manualName(bankForm())).toBe(false);
    expect(manualName(bankForm({ lookup: false }))).toBe(true);
    // `usableBanks` turns an empty list into null, so the name is asked for even though `lookup`
    // is on.
    expect(manualName(bankForm({ list: usableBanks([]) }))).toBe(true);
  });

  it('sends the listed name and code, and the name that came with the profile', () => {
    // The code decides the bank name: 057 is found in the list and overrides "stale". The account
    // name is sent trimmed although lookup is on, since any non-empty name goes into the body.
    expect(
      bankBody(
        bankForm({
          code: '057',
          bankName: 'stale',
          accountNumber: '0123456789',
          accountName: ' ADA ',
        }),
      ),
    ).toEqual({
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '0123456789',
      accountName: 'ADA',
    });
  });

  it('sends a bank typed by hand without a code, and no empty name', () => {
    const body = bankBody(
      bankForm({ list: null, bankName: ' Kuda MFB ', accountNumber: '0123456789' }),
    );
    expect(body).toEqual({ bankName: 'Kuda MFB', accountNumber: '0123456789' });
  });

  it('keeps the first ten digits of an account number', () => {
    // Separators go before the cut: twelve digits remain, 012345678999, and the last two are
    // dropped. Cutting first would lose real digits.
    expect(accountDigits('01-2345 6789 99')).toBe('0123456789');
  });
});

describe('the Riradi wallet form', () => {
  // A changed address must be typed twice before it can be saved. An empty repeat is no mismatch
  // yet, but still keeps the button disabled. The unchanged saved address needs no repeat and
  // stays disabled because there is nothing to save.
  it.each<[string, string | null, string, string, Partial<ReturnType<typeof walletForm>>]>([
    ['empty', null, '', '', { repeat: false, label: 'Save wallet', enabled: false }],
    ['typed, no repeat', null, 'ada@riradi', '', { repeat: true, mismatch: false, enabled: false }],
    ['a repeat that differs', null, 'ada@riradi', 'ada@riradl', { mismatch: true, enabled: false }],
    ['a matching repeat', null, 'ada@riradi', 'ada@riradi', { mismatch: false, enabled: true }],
    ['an invalid address', null, 'a!', 'a!', { good: false, enabled: false }],
    [
      'the saved one unchanged',
      'ada@riradi',
      'ada@riradi',
      '',
      { repeat: false, label: 'Saved', enabled: false },
    ],
    [
      'the saved one changed',
      'ada@riradi',
      'ada2@riradi',
      '',
      { repeat: true, label: 'Save wallet', enabled: false },
    ],
  ])('%s', (_, saved, address, repeat, expected) => {
    // `toMatchObject` checks just the fields a row names; the rest of the state is left open.
    expect(walletForm(saved, address, repeat)).toMatchObject(expected);
  });

  it('removes every white space as it is typed', () => {
    // Blanks inside the address go too, which the trim in `walletForm` would leave.
    expect(noSpaces(' ada @ri\tradi\n')).toBe('ada@riradi');
  });
});
