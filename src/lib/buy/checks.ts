/** How long the order's state may go unchecked before the screen stops vouching for it. */
export const CHECK_SILENCE_MS = 20_000;
/** Failed checks in a row that count as checks failing. */
const CHECK_FAILURES = 2;

export const CHECK_FAILING =
  "Can't check your order right now. If you've already paid, don't pay again.";

/** The record of the status checks of one order. */
export interface Checks {
  /** When the last check succeeded, or when checking began. */
  since: number;
  /** Checks failed since the last success. */
  failures: number;
}

export function checksBegun(at: number): Checks {
  return { since: at, failures: 0 };
}

/** The record after a check that succeeded (`ok`) or failed at `at`. */
export function afterCheck(checks: Checks, ok: boolean, at: number): Checks {
  return ok ? { since: at, failures: 0 } : { since: checks.since, failures: checks.failures + 1 };
}

/**
 * Whether the state shown can no longer be trusted: two checks failed in a row, or none has
 * succeeded for 20 s (a check that hangs fails only at its time-out).
 */
export function checksFailing(checks: Checks, now: number): boolean {
  return checks.failures >= CHECK_FAILURES || now - checks.since >= CHECK_SILENCE_MS;
}
