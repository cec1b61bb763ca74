import * as v from '@/lib/valibot';
import { authed, call, seg } from './client';
import { SavedBankSchema, type SavedBank } from './accountName';
import { newIdempotencyKey } from './idempotency';
import {
  AdSchema,
  BankEntrySchema,
  CreatedAdSchema,
  DepositStatusSchema,
  listOf,
  MeRecordSchema,
  P2PConfigSchema,
  TradeSchema,
} from './types';
import type {
  Ad,
  AdAction,
  BankEntry,
  CreatedAd,
  DepositKind,
  DepositStatus,
  MeRecord,
  NewAd,
  NewBankAccount,
  P2PConfig,
  P2PWallet,
  Side,
  Trade,
  TradeAction,
} from './types';

/** Every ad seen on the board, by `adId`, for the life of the process. */
export const adCache = new Map<string, Ad>();

/** An answer whose data no screen reads. */
const Ignored = v.unknown();

/** The market's configuration; never fails (a closed market when it cannot be read). */
export async function getConfig(): Promise<P2PConfig> {
  try {
    return await call('/config', P2PConfigSchema, {}, false);
  } catch {
    return { enabled: false };
  }
}

/** Live ads of one side, in the service's order; each is also kept in `adCache`. */
export async function getAds(side: Side, signal?: AbortSignal): Promise<Ad[]> {
  const { ads } = await call(`/ads?side=${seg(side)}`, v.object({ ads: listOf(AdSchema) }), {
    signal,
  });
  for (const ad of ads) adCache.set(ad.adId, ad);
  return ads;
}

export async function getMe(wallet: P2PWallet, signal?: AbortSignal): Promise<MeRecord> {
  return authed(wallet, '/me', MeRecordSchema, { signal });
}

/** The banks an account may be at; never fails (an empty list when it cannot be read). */
export async function getBanks(): Promise<BankEntry[]> {
  try {
    return (await call('/banks', v.object({ banks: listOf(BankEntrySchema) }), {}, false)).banks;
  } catch {
    return [];
  }
}

/** Saves the account; gives it as the service stored it, with the name it stored. */
export async function saveBank(wallet: P2PWallet, account: NewBankAccount): Promise<SavedBank> {
  const body: NewBankAccount = {
    ...(account.bankCode ? { bankCode: account.bankCode } : {}),
    bankName: account.bankName,
    accountNumber: account.accountNumber,
    ...(account.accountName ? { accountName: account.accountName } : {}),
  };
  return (await authed(wallet, '/me/bank', SavedBankSchema, { method: 'PUT', body })).bank;
}

export async function saveRiradiWallet(wallet: P2PWallet, address: string): Promise<void> {
  await authed(wallet, '/me/riradi', Ignored, { method: 'PUT', body: { wallet: address } });
}

/**
 * Posts an ad. `idempotencyKey` names the user's approval: a repeat of the same approval passes
 * the same key, so the service answers it with the ad it made the first time.
 */
export async function createAd(
  wallet: P2PWallet,
  ad?: NewAd,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<CreatedAd> {
  return authed(wallet, '/ads', CreatedAdSchema, {
    method: 'POST',
    body: ad ?? {},
    idempotencyKey,
  });
}

export async function adAction(wallet: P2PWallet, adId: string, action: AdAction): Promise<void> {
  await authed(wallet, `/ads/${seg(adId)}/${seg(action)}`, Ignored, { method: 'POST', body: {} });
}

/**
 * Opens a trade on an ad for an amount of ESP (decimal text); gives the new trade's id.
 * `idempotencyKey` names the user's approval, as for `createAd`.
 */
export async function openTrade(
  wallet: P2PWallet,
  adId: string,
  amountEsp: string,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<string> {
  const { tradeId } = await authed(wallet, '/trades', v.object({ tradeId: v.string() }), {
    method: 'POST',
    body: { adId, amountEsp },
    idempotencyKey,
  });
  return tradeId;
}

export async function getTrade(
  wallet: P2PWallet,
  tradeId: string,
  signal?: AbortSignal,
): Promise<Trade> {
  return authed(wallet, `/trades/${seg(tradeId)}`, TradeSchema, { signal });
}

/** Acts in a trade; `text` is sent only when not empty. Gives the trade after the action. */
export async function tradeAction(
  wallet: P2PWallet,
  tradeId: string,
  action: TradeAction,
  text?: string,
): Promise<Trade> {
  const body = text ? { text } : {};
  return authed(wallet, `/trades/${seg(tradeId)}/${seg(action)}`, TradeSchema, {
    method: 'POST',
    body,
  });
}

function depositPath(kind: DepositKind, id: string): string {
  return `${kind === 'ad' ? '/ads' : '/trades'}/${seg(id)}`;
}

export async function checkDeposit(
  wallet: P2PWallet,
  kind: DepositKind,
  id: string,
): Promise<DepositStatus> {
  return authed(wallet, `${depositPath(kind, id)}/deposit`, DepositStatusSchema, {
    method: 'POST',
    body: {},
  });
}

/** A new Riradi payment page link for an ad's or a trade's deposit. */
export async function newPayLink(
  wallet: P2PWallet,
  kind: DepositKind,
  id: string,
): Promise<string> {
  const { payUrl } = await authed(
    wallet,
    `${depositPath(kind, id)}/pay-link`,
    v.object({ payUrl: v.pipe(v.string(), v.minLength(1)) }),
    { method: 'POST', body: {} },
  );
  return payUrl;
}
