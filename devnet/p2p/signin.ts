import { randomBytes } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';

import { addressOf, tryNormalize } from '../../src/ledger';
import { bad, P2PError, text } from './errors';

export const CHALLENGE_TTL_MS = 5 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;

const HEX = /^[0-9a-fA-F]*$/;

const token = () => randomBytes(32).toString('hex');

/** Plain text naming the wallet: never JSON, short, no control characters but line breaks. */
const signInText = (address: string, now: number) =>
  `Sign in to the Velmora P2P market · Tovrin Wallet\n` +
  `Address: ${address}\n` +
  `Nonce: ${randomBytes(16).toString('hex')}\n` +
  `Issued at: ${new Date(now).toISOString()}`;

/** A Quenlor wallet address (`qtr1…`) in its canonical form, or a refusal. */
export function walletAddress(v: unknown): string {
  const a = typeof v === 'string' ? tryNormalize(v.trim()) : undefined;
  if (!a || !a.startsWith('qtr1')) throw bad('`address` must be a Quenlor wallet address.');
  return a;
}

function signatureValid(signature: string, message: string, key: Uint8Array): boolean {
  try {
    return ed25519.verify(
      hex.decode(signature.toLowerCase()),
      new TextEncoder().encode(message),
      key,
      { zip215: false },
    );
  } catch {
    return false;
  }
}

interface Session {
  address: string;
  expiresAt: number;
}

/** Sign-in by signed challenge, and the bearer sessions it hands out. */
export class SignIn {
  tokenTtlSeconds = DEFAULT_TOKEN_TTL_SECONDS;
  private readonly challenges = new Map<string, { address: string; expiresAt: number }>();
  /** Challenges a test asked for, per address, handed out before the service's own. */
  private readonly scriptedChallenges = new Map<string, string[]>();
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  challenge(addressIn: unknown): { message: string; expiresAt: string } {
    const address = walletAddress(addressIn);
    const now = this.now();
    for (const [m, c] of this.challenges) if (c.expiresAt <= now) this.challenges.delete(m);
    const message = this.takeScripted(address) ?? signInText(address, now);
    const expiresAt = now + CHALLENGE_TTL_MS;
    this.challenges.set(message, { address, expiresAt });
    return { message, expiresAt: new Date(expiresAt).toISOString() };
  }

  verify(b: Record<string, unknown>): { address: string; token: string; expiresAt: string } {
    const address = walletAddress(b.address);
    const publicKey = text(b.publicKey, 'publicKey');
    const signature = text(b.signature, 'signature');
    const message = text(b.message, 'message');
    if (publicKey.length !== 64 || !HEX.test(publicKey))
      throw bad('`publicKey` must be 64 hexadecimal digits.');
    if (signature.length !== 128 || !HEX.test(signature))
      throw bad('`signature` must be 128 hexadecimal digits.');
    const now = this.now();
    const challenge = this.challenges.get(message);
    if (!challenge || challenge.address !== address)
      throw new P2PError(
        401,
        'challenge_unknown',
        'This sign-in request is unknown or was used already. Sign in again.',
      );
    // Single use: whatever the outcome, this message cannot sign anybody in again.
    this.challenges.delete(message);
    if (challenge.expiresAt <= now)
      throw new P2PError(401, 'challenge_expired', 'The sign-in request expired. Sign in again.');
    const key = hex.decode(publicKey.toLowerCase());
    if (addressOf(key) !== address)
      throw new P2PError(401, 'key_mismatch', 'The public key does not belong to this address.');
    if (!signatureValid(signature, message, key))
      throw new P2PError(401, 'bad_signature', 'The signature does not match. Sign in again.');
    this.pruneSessions(now);
    const t = token();
    const expiresAt = now + this.tokenTtlSeconds * 1000;
    this.sessions.set(t, { address, expiresAt });
    return { address, token: t, expiresAt: new Date(expiresAt).toISOString() };
  }

  private takeScripted(address: string): string | undefined {
    const list = this.scriptedChallenges.get(address);
    const next = list?.shift();
    if (list?.length === 0) this.scriptedChallenges.delete(address);
    return next;
  }

  /** The next `times` challenges for this address give this message instead (for tests). */
  scriptChallenge(addressIn: unknown, message: string, times: number): string {
    const address = walletAddress(addressIn);
    const list = this.scriptedChallenges.get(address) ?? [];
    for (let i = 0; i < times; i++) list.push(message);
    this.scriptedChallenges.set(address, list);
    return address;
  }

  // An expired token can only be refused, so it is not kept either.
  private pruneSessions(now: number): void {
    for (const [t, s] of this.sessions) if (s.expiresAt <= now) this.sessions.delete(t);
  }

  /** How many sessions the service holds. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** The signed-in address of a bearer token, or why there is none. */
  authenticate(header: string | undefined): string {
    const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    if (!m) throw new P2PError(401, 'unauthorized', 'Sign in to the P2P market first.');
    const s = this.sessions.get(m[1]);
    if (!s)
      throw new P2PError(401, 'unauthorized', 'Your P2P session is not valid. Sign in again.');
    if (s.expiresAt <= this.now()) {
      this.sessions.delete(m[1]);
      throw new P2PError(401, 'token_expired', 'Your P2P session has expired. Sign in again.');
    }
    return s.address;
  }

  /** Tokens issued from now on live this long; those already out live at most as long. */
  setTokenTtl(seconds: number): void {
    this.tokenTtlSeconds = seconds;
    const cap = this.now() + seconds * 1000;
    for (const s of this.sessions.values()) s.expiresAt = Math.min(s.expiresAt, cap);
  }
}
