import { bankByCode, lookupName, type BankEntry } from './banks';
import { bad, P2PError } from './errors';
import type { Market } from './market';
import type { BankAccount, Profile } from './types';

/** Below this many finished trades a completion rate says little, so none is given. */
const RATE_MIN_TRADES = 5;

const RIRADI_WALLET = /^[A-Za-z0-9._@:-]{3,120}$/;
export const isRiradiWallet = (text: string): boolean => RIRADI_WALLET.test(text.trim());

export function profileOf(m: Market, address: string): Profile {
  let p = m.profiles.get(address);
  if (!p) {
    p = { pastCompleted: 0, pastCancelled: 0 };
    m.profiles.set(address, p);
  }
  return p;
}

export function stats(m: Market, address: string): { completed: number; cancelled: number } {
  const p = m.profiles.get(address);
  let completed = p?.pastCompleted ?? 0;
  let cancelled = p?.pastCancelled ?? 0;
  for (const t of m.trades) {
    if (t.status === 'released' && (t.buyer === address || t.seller === address)) completed++;
    if (t.status === 'cancelled' && t.cancelledBy === address) cancelled++;
  }
  return { completed, cancelled };
}

export function ownerStats(m: Market, address: string): { completed: number; completionRate?: number } {
  const { completed, cancelled } = stats(m, address);
  const finished = completed + cancelled;
  return finished >= RATE_MIN_TRADES
    ? { completed, completionRate: Math.round((completed / finished) * 1000) / 10 }
    : { completed };
}

/** A seeded party's own name for their own account, else the name the "bank" reports. */
function accountHolder(m: Market, code: string, number: string): string {
  for (const p of m.profiles.values())
    if (p.bank?.bankCode === code && p.bank.accountNumber === number && p.bank.verified)
      return p.bank.accountName;
  return lookupName(code, number);
}

/** A listed bank's account under the holder's name the "bank" gives. */
function verifiedAccount(m: Market, bank: BankEntry, number: string): BankAccount {
  return {
    bankCode: bank.code,
    bankName: bank.name,
    accountNumber: number,
    accountName: accountHolder(m, bank.code, number),
    verified: true,
  };
}

/**
 * The holder of an account at a listed bank, as a save with the lookup on would store it. The
 * "bank" names every well-formed number, so only an unlisted bank or a malformed number is refused.
 */
export function resolveAccount(m: Market, code: string, number: string): BankAccount {
  if (!m.config.bankLookup)
    throw new P2PError(
      409,
      'lookup_off',
      'Account names are not looked up here. Type the name as your bank shows it.',
    );
  const bank = bankByCode(code);
  if (!bank) throw new P2PError(404, 'not_found', 'That bank is not in the list.');
  if (!/^\d{10}$/.test(number)) throw bad('The account number must be exactly 10 digits.');
  return verifiedAccount(m, bank, number);
}

/** A listed bank: its name looked up when the lookup is on, else as the user typed it. */
function listedBank(m: Market, code: unknown, number: string, given: string): BankAccount {
  const bank = typeof code === 'string' ? bankByCode(code.trim()) : undefined;
  if (!bank) throw bad('Choose your bank from the list.');
  if (m.config.bankLookup) return verifiedAccount(m, bank, number);
  if (given.length < 3) throw bad('Enter the account name as your bank shows it.');
  return {
    bankCode: bank.code,
    bankName: bank.name,
    accountNumber: number,
    accountName: given,
    verified: false,
  };
}

export function saveBank(m: Market, address: string, b: Record<string, unknown>): BankAccount {
  const number = typeof b.accountNumber === 'string' ? b.accountNumber.trim() : '';
  if (!/^\d{10}$/.test(number)) throw bad('The account number must be exactly 10 digits.');
  const given =
    typeof b.accountName === 'string' ? b.accountName.trim().replace(/\s+/g, ' ') : '';
  if (b.accountName !== undefined && typeof b.accountName !== 'string')
    throw bad('`accountName` must be text.');
  if (given.length > 80) throw bad('The account name can be at most 80 characters.');
  let account: BankAccount;
  if (b.bankCode !== undefined) {
    account = listedBank(m, b.bankCode, number, given);
  } else {
    const name = typeof b.bankName === 'string' ? b.bankName.trim().replace(/\s+/g, ' ') : '';
    if (name.length < 2 || name.length > 80) throw bad('Enter the name of your bank.');
    if (given.length < 3) throw bad('Enter the account name as your bank shows it.');
    account = { bankName: name, accountNumber: number, accountName: given, verified: false };
  }
  profileOf(m, address).bank = account;
  return account;
}

export function saveRiradi(m: Market, address: string, b: Record<string, unknown>): string {
  const wallet = typeof b.wallet === 'string' ? b.wallet.trim() : '';
  if (!isRiradiWallet(wallet))
    throw bad('A Riradi wallet address has 3 to 120 letters, digits or the characters . _ @ : -');
  profileOf(m, address).riradiWallet = wallet;
  return wallet;
}
