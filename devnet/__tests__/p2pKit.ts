/*
 * Gives the P2P tests a devnet with a movable clock, plain HTTP helpers and signed-in parties.
 * `signIn` turns a seeded account into a `Party` whose methods carry its token, and `withPayout`
 * adds payout details to it. Answers come back as data whatever their status, and a test passes
 * them to `ok` or `refused` to state which outcome it expects.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';

import { fromMnemonicSync } from '../../src/ledger/keys';
import { startDevnet, type Devnet, type SeededAccount } from '..';
import type { adView, meView, tradeView } from '../p2p/views';

/** An answer: the envelope of /v1/p2p, a control's JSON, or a page's text. */
export interface Body {
  success?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  [key: string]: unknown;
}
export interface Answer {
  status: number;
  body: Body;
  text: string;
}

/**
 * Derived from the server's view functions, so a changed view shows up as a type error in the
 * tests.
 */
export type AdJson = ReturnType<typeof adView>;
export type TradeJson = ReturnType<typeof tradeView>;
export type MeJson = ReturnType<typeof meView>;

/** A devnet whose clock a test can move forward. */
export async function devnetWithClock(): Promise<{
  devnet: Devnet;
  advance(ms: number): void;
  now(): number;
}> {
  // Only the offset is stored, so time keeps running: after `advance(60000)`, `now()` reads one
  // minute ahead of the real clock.
  let offset = 0;
  const now = () => Date.now() + offset;
  const devnet = await startDevnet({ port: 0, blockDelayMs: 20, now });
  return { devnet, advance: (ms) => void (offset += ms), now };
}

export async function request(
  devnet: Devnet,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const res = await fetch(devnet.url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // Text that is not JSON leaves an empty body, which `ok` then rejects while quoting the text.
  let parsed: Body = {};
  try {
    parsed = JSON.parse(text) as Body;
  } catch {
    // a page: read `text`
  }
  return { status: res.status, body: parsed, text };
}

/** POST to a /dev control. */
export const control = (devnet: Devnet, path: string, body: unknown) =>
  request(devnet, 'POST', `/dev${path}`, body);

export interface Party {
  account: SeededAccount;
  address: string;
  token: string;
  expiresAt: string;
  get(path: string): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
  put(path: string, body: unknown): Promise<Answer>;
}

export const utf8 = (text: string) => new TextEncoder().encode(text);

/** Signs in a seeded wallet the way the app does: challenge, ed25519 over the UTF-8 message, verify. */
const keyCache = new Map<string, ReturnType<typeof fromMnemonicSync>>();
/**
 * The keys depend on the phrase alone, so they can be reused across resets and repeated sign-ins.
 */
export function keysOf(phrase: string) {
  let keys = keyCache.get(phrase);
  if (!keys) {
    keys = fromMnemonicSync(phrase);
    keyCache.set(phrase, keys);
  }
  return keys;
}

export async function signIn(devnet: Devnet, account: SeededAccount): Promise<Party> {
  const keys = keysOf(account.phrase);
  const challenge = await request(devnet, 'POST', '/v1/p2p/auth/challenge', {
    address: account.address,
  });
  // The message is signed and sent back exactly as received; a changed character would no longer
  // match the signature.
  const { message } = ok<{ message: string }>(challenge);
  const verify = await request(devnet, 'POST', '/v1/p2p/auth/verify', {
    address: account.address,
    publicKey: hex.encode(keys.publicKey),
    signature: hex.encode(ed25519.sign(utf8(message), keys.privateKey)),
    message,
  });
  const { token, expiresAt } = ok<{ token: string; expiresAt: string }>(verify);
  const base = '/v1/p2p';
  return {
    account,
    address: account.address,
    token,
    expiresAt,
    get: (path) => request(devnet, 'GET', base + path, undefined, token),
    // Without a body an empty object is sent, so an action that needs no input still posts valid
    // JSON.
    post: (path, body = {}) => request(devnet, 'POST', base + path, body, token),
    put: (path, body) => request(devnet, 'PUT', base + path, body, token),
  };
}

/** Gives a party the payout details trades need. */
export async function withPayout(p: Party, wallet = `${p.account.name}@riradi`): Promise<Party> {
  const w = await p.put('/me/riradi', { wallet });
  const b = await p.put('/me/bank', {
    bankCode: '057',
    bankName: 'Zenith Bank',
    accountNumber: '1234567890',
  });
  // Throws here, so that a refused setup is not mistaken later for a failing trade.
  if (w.status !== 200 || b.status !== 200) throw new Error('payout details refused');
  return p;
}

/** Expects a refusal in the envelope with a message a user can read. */
export function refused(a: Answer, status: number): string {
  // Both values are compared in one object, so a failure shows them together.
  expect({ status: a.status, success: a.body.success }).toEqual({ status, success: false });
  const message = a.body.error?.message ?? '';
  expect(message.length).toBeGreaterThan(5);
  return message;
}

/** The `data` of a successful answer. */
export function ok<T>(a: Answer): T {
  // Both the status and the envelope must report success. `T` is a cast that nothing checks at run
  // time.
  if (a.status !== 200 || a.body.success !== true)
    throw new Error(`expected success, got ${a.status} ${a.text}`);
  return a.body.data as T;
}
