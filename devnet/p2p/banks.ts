/*
 * Holds a fixed list of banks, finds an entry by its code, and makes up an account holder's name
 * from a hash of bank code and account number. Nothing is stored or drawn at random, so a name
 * survives a restart. The name lookup doesn't consult the list: it hashes whatever code it gets,
 * so a caller that needs a known bank checks the code first.
 */
import { sha256 } from '@noble/hashes/sha2.js';

export interface BankEntry {
  /**
   * Text, because leading zeros count: '044' is a code, 44 is not.
   */
  code: string;
  name: string;
}

/** Nigerian banks with their CBN sort codes, in the order the service lists them. */
export const BANKS: readonly BankEntry[] = [
  { code: '044', name: 'Access Bank' },
  { code: '023', name: 'Citibank Nigeria' },
  { code: '050', name: 'Ecobank Nigeria' },
  { code: '070', name: 'Fidelity Bank' },
  { code: '011', name: 'First Bank of Nigeria' },
  { code: '214', name: 'First City Monument Bank' },
  { code: '103', name: 'Globus Bank' },
  { code: '058', name: 'Guaranty Trust Bank' },
  { code: '030', name: 'Heritage Bank' },
  { code: '301', name: 'Jaiz Bank' },
  { code: '082', name: 'Keystone Bank' },
  { code: '303', name: 'Lotus Bank' },
  { code: '107', name: 'Optimus Bank' },
  { code: '104', name: 'Parallex Bank' },
  { code: '076', name: 'Polaris Bank' },
  { code: '105', name: 'PremiumTrust Bank' },
  { code: '101', name: 'Providus Bank' },
  { code: '106', name: 'Signature Bank' },
  { code: '221', name: 'Stanbic IBTC Bank' },
  { code: '068', name: 'Standard Chartered Bank' },
  { code: '232', name: 'Sterling Bank' },
  { code: '100', name: 'SunTrust Bank' },
  { code: '302', name: 'TAJBank' },
  { code: '102', name: 'Titan Trust Bank' },
  { code: '032', name: 'Union Bank of Nigeria' },
  { code: '033', name: 'United Bank for Africa' },
  { code: '215', name: 'Unity Bank' },
  { code: '035', name: 'Wema Bank' },
  { code: '057', name: 'Zenith Bank' },
];

export const bankByCode = (code: string): BankEntry | undefined =>
  BANKS.find((b) => b.code === code);

/**
 * The length and order of both name lists feed the lookup below, so changing either renames
 * accounts.
 */
const FIRST = [
  'Adaeze',
  'Babatunde',
  'Chiamaka',
  'Chinedu',
  'Damilola',
  'Emeka',
  'Fatima',
  'Funmilayo',
  'Ibrahim',
  'Ifeoma',
  'Kelechi',
  'Musa',
  'Ngozi',
  'Oluwaseun',
  'Tunde',
  'Yetunde',
];
const LAST = [
  'Abubakar',
  'Adebayo',
  'Bello',
  'Eze',
  'Ibekwe',
  'Lawal',
  'Nwachukwu',
  'Obi',
  'Ogunleye',
  'Okafor',
  'Okonkwo',
  'Olawale',
  'Onyekachi',
  'Salami',
  'Uche',
  'Yusuf',
];

/** The holder's name the "bank" reports for an account: the same for the same bank and number. */
export function lookupName(code: string, accountNumber: string): string {
  // The colon keeps the parts apart: without it '05' with '81' and '058' with '1' would hash the
  // same text.
  const h = sha256(new TextEncoder().encode(`${code}:${accountNumber}`));
  // One hash byte picks each name: a first byte of 35 gives 35 % 16 = 3, 'Chinedu'.
  return `${FIRST[h[0] % FIRST.length]} ${LAST[h[1] % LAST.length]}`;
}
