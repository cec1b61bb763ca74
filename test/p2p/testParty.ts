// Test support: a second trader on the jest devnet, signed in on its own token, so it never
// shares the app client's session with the wallet on screen.
import { hosts } from '@/lib/config';
import { hex } from '@scure/base';
import type { Trade } from '@/lib/p2p';
import type { Wallet } from '@/lib/wallet';
import { makeMnemonic, openWallet } from '@/lib/wallet';
import { devnetControl } from '../devnet';

export interface Party {
  wallet: Wallet;
  phrase: string;
  call: <T = unknown>(path: string, method?: 'GET' | 'POST' | 'PUT', body?: unknown) => Promise<T>;
  /** Adds a Riradi wallet, and a bank account unless `bank` is false. */
  payout: (bank?: boolean) => Promise<void>;
  /** A sell ad, paid into escrow and live. */
  sellAd: (ad?: Partial<AdBody>) => Promise<string>;
  buyAd: (ad?: Partial<AdBody>) => Promise<string>;
  act: (tradeId: string, action: string, text?: string) => Promise<Trade>;
}

interface AdBody {
  price: string;
  minNgn: string;
  maxNgn: string;
  amountEsp: string;
  payWindowMinutes: number;
  terms: string;
}

// Taken before any test watches `fetch`, so a party's requests never count as the app's.
const send = globalThis.fetch;

async function raw(path: string, init: RequestInit): Promise<unknown> {
  const res = await send(hosts.P2P_API + path, init);
  const body = (await res.json()) as {
    success: boolean;
    data?: unknown;
    error?: { message?: string };
  };
  if (!body.success) throw new Error(`${path}: ${res.status} ${body.error?.message ?? ''}`);
  return body.data;
}

// Ads the parties posted and still hold open: the jest devnet's board is shared by every suite.
const posted: (() => Promise<unknown>)[] = [];

/** Closes every ad the parties posted, so other suites' boards don't fill up with them. */
export async function closePostedAds(): Promise<void> {
  await Promise.all(posted.splice(0).map((close) => close().catch(() => undefined)));
}

export async function party(phrase = makeMnemonic()): Promise<Party> {
  // Opening a wallet may take a key derivation on another thread, or none.
  const wallet = await Promise.resolve(openWallet(phrase));
  const headers = { 'content-type': 'application/json' };
  const { message } = (await raw('/auth/challenge', {
    method: 'POST',
    headers,
    body: JSON.stringify({ address: wallet.address }),
  })) as { message: string };
  const signature = hex.encode(wallet.keypair.sign(new TextEncoder().encode(message)));
  const { token } = (await raw('/auth/verify', {
    method: 'POST',
    headers,
    body: JSON.stringify({
      address: wallet.address,
      publicKey: hex.encode(wallet.publicKey),
      signature,
      message,
    }),
  })) as { token: string };
  const call = async <T>(path: string, method: 'GET' | 'POST' | 'PUT' = 'GET', body?: unknown) =>
    (await raw(path, {
      method,
      headers: { ...headers, authorization: `Bearer ${token}` },
      body: body === undefined ? (method === 'GET' ? undefined : '{}') : JSON.stringify(body),
    })) as T;
  const ad = async (side: 'sell' | 'buy', over: Partial<AdBody>) => {
    const body: Record<string, unknown> = {
      side,
      price: '1500',
      minNgn: '1000',
      maxNgn: '30000',
      payWindowMinutes: 30,
      ...(side === 'sell' ? { amountEsp: '20' } : {}),
      ...over,
    };
    const created = await call<{ adId: string; deposit?: { payUrl: string } }>(
      '/ads',
      'POST',
      body,
    );
    posted.push(() => call(`/ads/${encodeURIComponent(created.adId)}/close`, 'POST'));
    if (created.deposit) await devnetControl('/dev/riradi/pay', { payUrl: created.deposit.payUrl });
    return created.adId;
  };
  return {
    wallet,
    phrase,
    call,
    payout: async (bank = true) => {
      await call('/me/riradi', 'PUT', { wallet: `t.${wallet.address.slice(-8)}@riradi` });
      if (bank) {
        await call('/me/bank', 'PUT', {
          bankCode: '057',
          bankName: 'Zenith Bank',
          accountNumber: '2080001234',
        });
      }
    },
    sellAd: (over = {}) => ad('sell', over),
    buyAd: (over = {}) => ad('buy', over),
    act: (tradeId, action, text) =>
      call<Trade>(`/trades/${encodeURIComponent(tradeId)}/${action}`, 'POST', text ? { text } : {}),
  };
}
