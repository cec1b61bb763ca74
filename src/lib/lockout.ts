/** Wrong passcodes since the last right one, and the end of the current wait (ms since epoch, 0 for none). */
export interface FailureRecord {
  n: number;
  until: number;
}

export const NO_FAILURES: FailureRecord = { n: 0, until: 0 };

const FREE_TRIES = 4;
const FIRST_WAIT_S = 30;
const MAX_WAIT_S = 3600;

/** Seconds to wait after the `n`th consecutive wrong passcode. */
export function waitAfter(n: number): number {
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
  const n = record.n + 1;
  const wait = waitAfter(n);
  return { n, until: wait > 0 ? now + wait * 1000 : 0 };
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

export function parseFailures(text: string | null): FailureRecord {
  if (text === null) return NO_FAILURES;
  const value = readJson(text);
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as FailureRecord).n !== 'number' ||
    typeof (value as FailureRecord).until !== 'number'
  ) {
    throw new Error(UNREADABLE);
  }
  return { n: (value as FailureRecord).n, until: (value as FailureRecord).until };
}
