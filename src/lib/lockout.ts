import { isRecord } from './isRecord';

/** Wrong passcodes since the last right one, and the end of the current wait (ms since epoch, 0 for none). */
export interface FailureRecord {
  n: number;
  until: number;
}

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

const NO_FAILURES: FailureRecord = { n: 0, until: 0 };

const FREE_TRIES = 4;
const FIRST_WAIT_S = 30;
const MAX_WAIT_S = 3600;

/** Seconds to wait after the `n`th consecutive wrong passcode. */
function waitAfter(n: number): number {
  if (n <= FREE_TRIES) return 0;
  // Capped before the power can overflow for very long runs of failures.
  const doublings = Math.min(n - FREE_TRIES - 1, 16);
  return Math.min(FIRST_WAIT_S * 2 ** doublings, MAX_WAIT_S);
}

/** Whole seconds left of a wait, rounded up; 0 once it is over. */
export function secondsLeft(record: FailureRecord, now: number): number {
  return record.until > now ? Math.ceil((record.until - now) / 1000) : 0;
}

export function afterFailure(record: FailureRecord, now: number): FailureRecord {
  const n = Math.min(record.n + 1, Number.MAX_SAFE_INTEGER);
  const wait = waitAfter(n);
  return { n, until: wait > 0 ? now + wait * 1000 : 0 };
}

/** The count at which every further wrong passcode waits the longest. */
const LONGEST_AT = 12;
const MAX_WAIT_MS = MAX_WAIT_S * 1000;

/**
 * The stored failure record as it may be trusted at `now`. A record that is unreadable or out of
 * range reads as the longest wait from now, so tampering neither locks the wallet for ever nor
 * grants free tries; a wait ending beyond the longest one (the clock was set back) is cut to it.
 * `rewrite` says the stored text no longer matches and must be replaced.
 */
export function readFailures(text: string | null, now: number): { record: FailureRecord; rewrite: boolean } {
  if (text === null) return { record: NO_FAILURES, rewrite: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const n = isRecord(value) ? value.n : undefined;
  const until = isRecord(value) ? value.until : undefined;
  if (!isCount(n) || !isCount(until)) {
    return { record: { n: LONGEST_AT, until: now + MAX_WAIT_MS }, rewrite: true };
  }
  if (until > now + MAX_WAIT_MS) return { record: { n, until: now + MAX_WAIT_MS }, rewrite: true };
  return { record: { n, until }, rewrite: false };
}

export const UNREADABLE = 'Stored data could not be read.';

/** JSON that is not what was stored fails with a message fit to show. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(UNREADABLE);
  }
}
