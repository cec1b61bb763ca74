import { secureGet, secureSet } from '@/platform/secureStore';
import { hosts } from '../config';
import { toHex } from '../hex';
import { isSignInText, NOT_SIGN_IN } from './signInText';
import type { DateTime, P2PSession, P2PWallet } from './types';

/** The P2P service's base; the paths below are appended to it unchanged. */
export const P2P_API = hosts.P2P_API;

export const UNREACHABLE = "Couldn't reach the P2P market. Check your connection.";
export const UNAVAILABLE = 'The P2P market is not available right now.';

// No screen waits for ever on a hung service: the same bound as the network client's.
const TIMEOUT_MS = 20000;
// Service texts reach the screen as they are, but never unbounded.
const MESSAGE_MAX = 300;
// A session is reused only while it has more than this left.
const REUSE_MARGIN_MS = 60000;
const STORE_PREFIX = 'quenlor.p2p.session.';

export class ApiError extends Error {
  /** The HTTP status; absent when no answer arrived. */
  readonly status?: number;
  /** The service's error code, when it gave one. */
  readonly code?: string;

  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
    if (code !== undefined) this.code = code;
  }
}

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT';
  body?: unknown;
  /** Sent as `Idempotency-Key`: repeats of one approval carry the same key. */
  idempotencyKey?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Milliseconds of an ISO 8601 text or an epoch-milliseconds value; null when it is neither. */
export function timeOf(value: DateTime | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  const ms = /^\d+$/.test(t) ? Number(t) : Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/** The path segment of an identifier or a choice: always exactly one segment. */
export function seg(value: string): string {
  return encodeURIComponent(value);
}

function textOf(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '';
  return v.length > MESSAGE_MAX ? `${v.slice(0, MESSAGE_MAX - 1)}…` : v;
}

function refusal(status: number, body: unknown): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : undefined;
  const message =
    textOf(error?.message) || textOf(isRecord(body) ? body.message : undefined) || UNAVAILABLE;
  const raw = error?.code;
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : undefined;
  return new ApiError(message, status, code);
}

let held: P2PSession | null = null;

/** The session held in memory, if any (for the board's requests and for tests). */
export function heldSession(): P2PSession | null {
  return held;
}

/** One request to the service; returns `data` of the envelope or throws `ApiError`. */
export async function call<T = unknown>(
  path: string,
  request: ApiRequest = {},
  auth: boolean | P2PSession = true,
): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A given session is the one its wallet signed in with; `true` takes whatever is held.
  const session = auth === true ? held : auth || null;
  if (session) headers.authorization = `Bearer ${session.token}`;
  if (request.idempotencyKey) headers['idempotency-key'] = request.idempotencyKey;
  const method = request.method ?? (request.body === undefined ? 'GET' : 'POST');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let status: number;
  let text: string;
  try {
    const res = await fetch(P2P_API + path, {
      method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    status = res.status;
    text = await res.text();
  } catch {
    throw new ApiError(UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: read as no body.
  }
  if (status >= 200 && status <= 299 && isRecord(body) && body.success === true) {
    return body.data as T;
  }
  throw refusal(status, body);
}

function storeKey(address: string): string {
  return STORE_PREFIX + address.slice(-16);
}

function fresh(session: P2PSession | null, address: string, now: number): session is P2PSession {
  if (!session || session.address !== address) return false;
  const at = timeOf(session.expiresAt);
  return at !== null && at - now > REUSE_MARGIN_MS;
}

function readSession(v: unknown): P2PSession | null {
  if (!isRecord(v)) return null;
  const { address, token, expiresAt } = v;
  if (typeof address !== 'string' || typeof token !== 'string' || token === '') return null;
  if (typeof expiresAt !== 'string' && typeof expiresAt !== 'number') return null;
  return { address, token, expiresAt };
}

async function storedSession(address: string): Promise<P2PSession | null> {
  try {
    const text = await secureGet(storeKey(address), 'default');
    return text === null ? null : readSession(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Challenge, signature and verify: a new session, held and stored. */
async function freshSignIn(wallet: P2PWallet): Promise<P2PSession> {
  const challenge = await call<unknown>(
    '/auth/challenge',
    { method: 'POST', body: { address: wallet.address } },
    false,
  );
  const message = isRecord(challenge) ? challenge.message : undefined;
  if (typeof message !== 'string' || message === '') throw new ApiError(UNAVAILABLE, 200);
  if (!isSignInText(message, wallet.address)) throw new ApiError(NOT_SIGN_IN, 200);
  const signature = toHex(wallet.keypair.sign(new TextEncoder().encode(message)));
  const result = await call<unknown>(
    '/auth/verify',
    {
      method: 'POST',
      body: { address: wallet.address, publicKey: toHex(wallet.publicKey), signature, message },
    },
    false,
  );
  const session = readSession(result);
  if (!session) throw new ApiError(UNAVAILABLE, 200);
  held = session;
  try {
    await secureSet(
      storeKey(wallet.address),
      JSON.stringify({ address: session.address, token: session.token, expiresAt: session.expiresAt }),
      'default',
    );
  } catch {
    // The session still works from memory.
  }
  return session;
}

// Callers that need a new session while one is being made wait for that one.
const signing = new Map<string, Promise<P2PSession>>();

function shared(wallet: P2PWallet): Promise<P2PSession> {
  let running = signing.get(wallet.address);
  if (!running) {
    running = freshSignIn(wallet).finally(() => signing.delete(wallet.address));
    signing.set(wallet.address, running);
  }
  return running;
}

/** A valid session for the wallet; `force` skips the held and the stored one. */
export async function signIn(wallet: P2PWallet, force = false): Promise<P2PSession> {
  if (force) return shared(wallet);
  if (fresh(held, wallet.address, Date.now())) return held;
  if (!signing.has(wallet.address)) {
    const stored = await storedSession(wallet.address);
    // A stored record is adopted only for the wallet that made it.
    if (fresh(stored, wallet.address, Date.now())) {
      held = stored;
      return stored;
    }
  }
  return shared(wallet);
}

/** A signed-in request, signed in afresh and repeated once when the service answers 401. */
export async function authed<T = unknown>(
  wallet: P2PWallet,
  path: string,
  request: ApiRequest = {},
): Promise<T> {
  // The request carries this wallet's own session, even if another sign-in replaced the held one.
  const session = await signIn(wallet);
  try {
    return await call<T>(path, request, session);
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 401) throw e;
  }
  return call<T>(path, request, await signIn(wallet, true));
}

/** Forgets the held session; for tests that begin as a fresh process. */
export function resetSessionForTests(): void {
  held = null;
  signing.clear();
}
