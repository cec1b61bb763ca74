/**
 * People's own words in P2P answers (chat, terms, bank and account names, Riradi wallets) lose
 * their bidirectional controls as they are read, so no screen draws text that reorders itself.
 */
import { withoutBidi } from '../bidi';
import { isRecord } from '../isRecord';

type Rec = Record<string, unknown>;

function texts(record: Rec, keys: readonly string[]): Rec {
  const out: Rec = { ...record };
  for (const k of keys) {
    const v = record[k];
    if (typeof v === 'string') out[k] = withoutBidi(v);
  }
  return out;
}

/** A bank account of a profile or a trade. */
export function cleanBank(bank: Rec): Rec {
  return texts(bank, ['bankName', 'accountName']);
}

/** An ad of the board or of the user's own list. */
export function cleanAd(ad: Rec): Rec {
  return texts(ad, ['terms']);
}

/** An entry of the bank list. */
export function cleanBankEntry(entry: Rec): Rec {
  return texts(entry, ['name']);
}

export function cleanProfile(profile: Rec): Rec {
  const out = texts(profile, ['riradiWallet']);
  if (isRecord(profile.bank)) out.bank = cleanBank(profile.bank);
  return out;
}

/** A trade, with its chat (entries that are not records are left out). */
export function cleanTrade(trade: Rec): Rec {
  const out = texts(trade, ['receiveWallet']);
  if (isRecord(trade.bank)) out.bank = cleanBank(trade.bank);
  out.messages = Array.isArray(trade.messages)
    ? trade.messages.filter(isRecord).map((m) => texts(m, ['text']))
    : [];
  return out;
}
