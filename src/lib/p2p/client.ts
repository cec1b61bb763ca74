import { hex } from '@scure/base';
import * as v from '@/lib/valibot';
import { secureGet, secureSet } from '@/platform/secureStore';
import { hosts } from '../config';
import { HttpError, request as httpRequest, type Failure } from '../http';
import { isSignInText, NOT_SIGN_IN } from './signInText';
import { ChallengeSchema, P2PSessionSchema } from './types';
import type { DateTime, P2PSession, P2PWallet } from './types';

/** The P2P service's base; the paths below are appended to it unchanged. */
export const P2P_API = hosts.P2P_API;

export const UNREACHABLE = "Couldn't reach the P2P market. Check your connection.";
export const UNAVAILABLE = 'The P2P market is not available right now.';

// A session is reused only while it has more than this left.
const REUSE_MARGIN_MS = 60000;
const STORE_PREFIX = 'quenlor.p2p.session.';

/** A failed call to the P2P service; its message is fit to show. */
export { HttpError as ApiError } from '../http';

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT';
  body?: unknown;
  /** Sent as `Idempotency-Key`: repeats of one approval carry the same key. */
  idempotencyKey?: string;
  /** Calls the request off (the sign-in before it runs to its end). */
  signal?: AbortSignal;
}

const say = (f: Failure): string => f.said ?? (f.status === undefined ? UNREACHABLE : UNAVAILABLE);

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

let held: P2PSession | null = null;

/** The session held in memory, if any (for the board's requests and for tests). */
export function heldSession(): P2PSession | null {
  return held;
}

/** One request to the service: `data` of the envelope as the schema reads it, or an `ApiError`. */
export async function call<S extends v.GenericSchema>(
  path: string,
  schema: S,
  request: ApiRequest = {},
  auth: boolean | P2PSession = true,
): Promise<v.InferOutput<S>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A given session is the one its wallet signed in with; `true` takes whatever is held.
  const session = auth === true ? held : auth || null;
  if (session) headers.authorization = `Bearer ${session.token}`;
  if (request.idempotencyKey) headers['idempotency-key'] = request.idempotencyKey;
  return httpRequest(P2P_API + path, schema, {
    method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    ...(request.signal ? { signal: request.signal } : {}),
    envelope: true,
    say,
  });
}

function storeKey(address: string): string {
  return STORE_PREFIX + address.slice(-16);
}

function fresh(session: P2PSession | null, address: string, now: number): session is P2PSession {
  if (!session || session.address !== address) return false;
  const at = timeOf(session.expiresAt);
  return at !== null && at - now > REUSE_MARGIN_MS;
}

async function storedSession(address: string): Promise<P2PSession | null> {
  try {
    const text = await secureGet(storeKey(address), 'default');
    if (text === null) return null;
    const read = v.safeParse(P2PSessionSchema, JSON.parse(text));
    return read.success ? read.output : null;
  } catch {
    return null;
  }
}

/** Challenge, signature and verify: a new session, held and stored. */
async function freshSignIn(wallet: P2PWallet): Promise<P2PSession> {
  const { message } = await call(
    '/auth/challenge',
    ChallengeSchema,
    { method: 'POST', body: { address: wallet.address } },
    false,
  );
  if (!isSignInText(message, wallet.address)) {
    throw new HttpError('malformed', NOT_SIGN_IN, { status: 200 });
  }
  const signature = hex.encode(wallet.keypair.sign(new TextEncoder().encode(message)));
  const session = await call(
    '/auth/verify',
    P2PSessionSchema,
    {
      method: 'POST',
      body: {
        address: wallet.address,
        publicKey: hex.encode(wallet.publicKey),
        signature,
        message,
      },
    },
    false,
  );
  held = session;
  try {
    await secureSet(
      storeKey(wallet.address),
      JSON.stringify({
        address: session.address,
        token: session.token,
        expiresAt: session.expiresAt,
      }),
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
export async function authed<S extends v.GenericSchema>(
  wallet: P2PWallet,
  path: string,
  schema: S,
  request: ApiRequest = {},
): Promise<v.InferOutput<S>> {
  // The request carries this wallet's own session, even if another sign-in replaced the held one.
  const session = await signIn(wallet);
  try {
    return await call(path, schema, request, session);
  } catch (e) {
    if (!(e instanceof HttpError) || e.status !== 401) throw e;
  }
  return call(path, schema, request, await signIn(wallet, true));
}

/** Forgets the held session; for tests that begin as a fresh process. */
export function resetSessionForTests(): void {
  held = null;
  signing.clear();
}
