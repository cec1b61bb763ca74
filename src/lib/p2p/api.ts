import { cleanAd, cleanBankEntry, cleanProfile, cleanTrade, isRecord } from './clean';
import { ApiError, authed, call, seg, UNAVAILABLE } from './client';
import { newIdempotencyKey } from './idempotency';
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

// A 2xx answer whose data no screen can use fails like a refusal without a message.
function malformed(): ApiError {
  return new ApiError(UNAVAILABLE, 200);
}

function listOf<T>(data: unknown, key: string): T[] {
  const list = isRecord(data) ? data[key] : undefined;
  if (!Array.isArray(list)) throw malformed();
  return list as T[];
}

const isAd = (v: unknown): v is Record<string, unknown> & { adId: string } =>
  isRecord(v) && typeof v.adId === 'string' && v.adId !== '';

const adsOf = (list: unknown[]): Ad[] => list.filter(isAd).map((a) => cleanAd(a) as unknown as Ad);

/** The market's configuration; never fails (a closed market when it cannot be read). */
export async function getConfig(): Promise<P2PConfig> {
  try {
    const data = await call<unknown>('/config', {}, false);
    if (!isRecord(data)) return { enabled: false };
    return { ...(data as Partial<P2PConfig>), enabled: data.enabled === true };
  } catch {
    return { enabled: false };
  }
}

/** Live ads of one side, in the service's order; each is also kept in `adCache`. */
export async function getAds(side: Side): Promise<Ad[]> {
  const data = await call<unknown>(`/ads?side=${seg(side)}`);
  const ads = adsOf(listOf<unknown>(data, 'ads'));
  for (const ad of ads) adCache.set(ad.adId, ad);
  return ads;
}

export async function getMe(wallet: P2PWallet): Promise<MeRecord> {
  const data = await authed<unknown>(wallet, '/me');
  if (!isRecord(data)) throw malformed();
  const profile = isRecord(data.profile) ? cleanProfile(data.profile) : {};
  return {
    profile: {
      ...profile,
      completed: typeof profile.completed === 'number' ? profile.completed : 0,
      cancelled: typeof profile.cancelled === 'number' ? profile.cancelled : 0,
    },
    trades: Array.isArray(data.trades) ? data.trades.filter(isRecord) : [],
    ads: Array.isArray(data.ads) ? adsOf(data.ads) : [],
  } as unknown as MeRecord;
}

/** The banks an account may be at; never fails (an empty list when it cannot be read). */
export async function getBanks(): Promise<BankEntry[]> {
  try {
    return listOf<unknown>(await call<unknown>('/banks', {}, false), 'banks')
      .filter(isRecord)
      .filter((b) => typeof b.code === 'string' && typeof b.name === 'string')
      .map((b) => cleanBankEntry(b) as unknown as BankEntry);
  } catch {
    return [];
  }
}

export async function saveBank(wallet: P2PWallet, account: NewBankAccount): Promise<void> {
  const body: NewBankAccount = {
    ...(account.bankCode ? { bankCode: account.bankCode } : {}),
    bankName: account.bankName,
    accountNumber: account.accountNumber,
    ...(account.accountName ? { accountName: account.accountName } : {}),
  };
  await authed(wallet, '/me/bank', { method: 'PUT', body });
}

export async function saveRiradiWallet(wallet: P2PWallet, address: string): Promise<void> {
  await authed(wallet, '/me/riradi', { method: 'PUT', body: { wallet: address } });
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
  const data = await authed<unknown>(wallet, '/ads', {
    method: 'POST',
    body: ad ?? {},
    idempotencyKey,
  });
  if (!isRecord(data) || typeof data.adId !== 'string') throw malformed();
  return data as unknown as CreatedAd;
}

export async function adAction(wallet: P2PWallet, adId: string, action: AdAction): Promise<void> {
  await authed(wallet, `/ads/${seg(adId)}/${seg(action)}`, { method: 'POST', body: {} });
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
  const data = await authed<unknown>(wallet, '/trades', {
    method: 'POST',
    body: { adId, amountEsp },
    idempotencyKey,
  });
  if (!isRecord(data) || typeof data.tradeId !== 'string') throw malformed();
  return data.tradeId;
}

function readTrade(data: unknown): Trade {
  if (!isRecord(data) || typeof data.tradeId !== 'string') throw malformed();
  return cleanTrade(data) as unknown as Trade;
}

export async function getTrade(wallet: P2PWallet, tradeId: string): Promise<Trade> {
  return readTrade(await authed<unknown>(wallet, `/trades/${seg(tradeId)}`));
}

/** Acts in a trade; `text` is sent only when not empty. Gives the trade after the action. */
export async function tradeAction(
  wallet: P2PWallet,
  tradeId: string,
  action: TradeAction,
  text?: string,
): Promise<Trade> {
  const body = text ? { text } : {};
  return readTrade(
    await authed<unknown>(wallet, `/trades/${seg(tradeId)}/${seg(action)}`, { method: 'POST', body }),
  );
}

function depositPath(kind: DepositKind, id: string): string {
  return `${kind === 'ad' ? '/ads' : '/trades'}/${seg(id)}`;
}

export async function checkDeposit(
  wallet: P2PWallet,
  kind: DepositKind,
  id: string,
): Promise<DepositStatus> {
  const data = await authed<unknown>(wallet, `${depositPath(kind, id)}/deposit`, {
    method: 'POST',
    body: {},
  });
  if (!isRecord(data) || typeof data.status !== 'string') throw malformed();
  return {
    status: data.status,
    ...(typeof data.payUrl === 'string' && data.payUrl !== '' ? { payUrl: data.payUrl } : {}),
  };
}

/** A new Riradi payment page link for an ad's or a trade's deposit. */
export async function newPayLink(wallet: P2PWallet, kind: DepositKind, id: string): Promise<string> {
  const data = await authed<unknown>(wallet, `${depositPath(kind, id)}/pay-link`, {
    method: 'POST',
    body: {},
  });
  if (!isRecord(data) || typeof data.payUrl !== 'string' || data.payUrl === '') throw malformed();
  return data.payUrl;
}
