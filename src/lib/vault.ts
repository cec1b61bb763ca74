import { hex } from '@scure/base';
import { pbkdf2Sha256 } from '@/platform/kdf';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';
import { UNREADABLE, afterFailure, readFailures, readJson, secondsLeft } from './lockout';
import { secureRandom } from './randomSource';

// Every vault key uses the strictest protection: readable only while the phone is unlocked, this device only.
const P = 'strict' as const;

export const KEYS = {
  phrase: 'quenlor.phrase',
  passcode: 'quenlor.passcode',
  biometrics: 'quenlor.biometrics',
  walletName: 'quenlor.walletName',
  pinFails: 'quenlor.pinFails',
} as const;

/** Where the phrase is kept: its presence alone tells a start-up which screen to open at. */
export const PHRASE_SLOT = { key: KEYS.phrase, protection: P } as const;

export const DEFAULT_NAME = 'Main Wallet';
const ROUNDS = 25000;

export interface PinCheck {
  ok: boolean;
  waitSeconds: number;
}

interface PasscodeRecord {
  v: number;
  salt: string;
  hash: string;
  rounds: number;
}

export async function hashPin(passcode: string, salt: Uint8Array): Promise<string> {
  const key = await pbkdf2Sha256(new TextEncoder().encode(passcode), salt, ROUNDS, 32);
  return hex.encode(key);
}

export async function hasWallet(): Promise<boolean> {
  const phrase = await secureGet(KEYS.phrase, P);
  return !!phrase;
}

export async function loadPhrase(): Promise<string | null> {
  return secureGet(KEYS.phrase, P);
}

export async function walletName(): Promise<string> {
  const name = await secureGet(KEYS.walletName, P);
  return name ? name : DEFAULT_NAME;
}

export async function biometricsOn(): Promise<boolean> {
  return (await secureGet(KEYS.biometrics, P)) === '1';
}

export async function setBiometrics(on: boolean): Promise<void> {
  await secureSet(KEYS.biometrics, on ? '1' : '0', P);
}

export async function saveWallet(phrase: string, passcode: string, biometrics: boolean): Promise<void> {
  // The wallet module's guarded source: an all-zero salt is refused, never stored.
  const salt = secureRandom(16);
  const record: PasscodeRecord = {
    v: 1,
    salt: hex.encode(salt),
    hash: await hashPin(passcode, salt),
    rounds: ROUNDS,
  };
  await secureSet(KEYS.passcode, JSON.stringify(record), P);
  await secureSet(KEYS.phrase, phrase, P);
  await secureSet(KEYS.biometrics, biometrics ? '1' : '0', P);
  await secureDelete(KEYS.pinFails, P);
}

/** Equal-length comparison whose time does not depend on where the texts differ. */
function constantTimeEqual(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

function saltOf(text: string): Uint8Array {
  try {
    return hex.decode(text);
  } catch {
    throw new Error(UNREADABLE);
  }
}

function parsePasscode(text: string): PasscodeRecord {
  const value = readJson(text);
  const r = value as PasscodeRecord;
  if (typeof value !== 'object' || value === null || typeof r.salt !== 'string' || typeof r.hash !== 'string') {
    throw new Error(UNREADABLE);
  }
  return r;
}

// One check at a time: each reads the failure record the previous one left.
let checks: Promise<unknown> = Promise.resolve();

/**
 * Checks a passcode against the stored record with the growing wait. Checks run one after
 * another, and each counts its failure before deriving, so a check cut short still counts.
 */
export function checkPin(passcode: string): Promise<PinCheck> {
  const run = checks.then(() => checkOnce(passcode));
  checks = run.catch(() => undefined);
  return run;
}

async function checkOnce(passcode: string): Promise<PinCheck> {
  const stored = await secureGet(KEYS.passcode, P);
  if (stored === null) return { ok: false, waitSeconds: 0 };
  const record = parsePasscode(stored);
  const t = Date.now();
  const { record: fails, rewrite } = readFailures(await secureGet(KEYS.pinFails, P), t);
  if (rewrite) await secureSet(KEYS.pinFails, JSON.stringify(fails), P);
  const left = secondsLeft(fails, t);
  if (left > 0) return { ok: false, waitSeconds: left };

  const next = afterFailure(fails, t);
  await secureSet(KEYS.pinFails, JSON.stringify(next), P);
  // Always the fixed round count: a tampered record must not be able to weaken the check.
  const hash = await hashPin(passcode, saltOf(record.salt));
  if (constantTimeEqual(hash, record.hash)) {
    await secureDelete(KEYS.pinFails, P);
    return { ok: true, waitSeconds: 0 };
  }
  return { ok: false, waitSeconds: next.until > 0 ? (next.until - t) / 1000 : 0 };
}

export async function removeWallet(): Promise<void> {
  await Promise.all(Object.values(KEYS).map((k) => secureDelete(k, P)));
}
