/**
 * When to ask a node whether a submitted transaction is confirmed. The node states no block time,
 * so it is learned from the confirmations seen: the first question comes when a block is due,
 * later ones at least a floor apart, more slowly the later the block is.
 */

/** At most ten status requests a second: asks are at least this far apart. */
export const STATUS_FLOOR_MS = 100;
/**
 * How far past a moment when a transaction was seen still pending a probe asks again. Timers of
 * a busy phone or node drift by a few milliseconds; this much keeps a probe from being a coin toss.
 */
export const PROBE_MARGIN_MS = 10;
/** How many recent confirmations the estimate rests on. */
export const SAMPLES_KEPT = 5;

export interface AskPlan {
  /** When the confirmation is expected, in ms after the submission was answered; unknown at first. */
  due?: number;
  /** The longest pause between two asks (the client's poll interval); never below the floor. */
  longest: number;
}

/**
 * The moment of the next status request, in ms after the submission was answered, given when the
 * last one went out (none yet: the first). The first comes when the block is due, or after the
 * floor when nothing is known; after a miss the pause is the floor, growing with how late the
 * block is (half the time past due) up to `longest`.
 */
export function nextAskAt(plan: AskPlan, lastAsk?: number): number {
  if (lastAsk === undefined) return plan.due ?? STATUS_FLOOR_MS;
  const late = lastAsk - (plan.due ?? 0);
  const longest = Math.max(STATUS_FLOOR_MS, plan.longest);
  return lastAsk + Math.min(longest, Math.max(STATUS_FLOOR_MS, late / 2));
}

/**
 * One confirmation seen: the transaction was still pending when asked at `after` ms (0 when the
 * first ask found it confirmed) and confirmed when asked at `by` ms, both after the submission was
 * answered. The block came in between.
 */
export interface Confirmation {
  after: number;
  by: number;
}

const lowerMedian = (xs: number[]): number => [...xs].sort((a, b) => a - b)[(xs.length - 1) >> 1];

/**
 * When the next confirmation is due, from the recent ones (oldest first). They are read as one
 * steady delay lying after every `after` and by every `by`; when the newest ones disagree with the
 * older, only the newest that agree count. A window a floor wide or more is probed just past its
 * start, which costs nothing when it misses: the ask after it falls at the window's end anyway. A
 * narrower one is halved by asking at its middle while it is half a floor wide or more (a miss
 * there costs one floor once), and asked at its end, which is known to find the block, after
 * that. The typical recent `by` bounds the answer, so one slow block does not delay the next
 * send's first ask.
 */
export function dueAfter(seen: readonly Confirmation[]): number | undefined {
  const recent = seen.slice(-SAMPLES_KEPT);
  if (recent.length === 0) return undefined;
  let after = -Infinity;
  let by = Infinity;
  for (let i = recent.length - 1; i >= 0; i--) {
    const nextAfter = Math.max(after, recent[i].after);
    const nextBy = Math.min(by, recent[i].by);
    if (nextAfter >= nextBy) break;
    after = nextAfter;
    by = nextBy;
  }
  const width = by - after;
  let at = by;
  if (width >= STATUS_FLOOR_MS) at = after + PROBE_MARGIN_MS;
  else if (width >= STATUS_FLOOR_MS / 2) at = Math.round((after + by) / 2);
  return Math.min(at, lowerMedian(recent.map((c) => c.by)));
}

/** What one network's confirmations have shown so far. */
export class ConfirmationTimes {
  private readonly seen: Confirmation[] = [];

  record(confirmation: Confirmation): void {
    const { after, by } = confirmation;
    if (!(after >= 0) || !(by > after) || !Number.isFinite(by)) return;
    this.seen.push({ after, by });
    if (this.seen.length > SAMPLES_KEPT) this.seen.shift();
  }

  plan(longest: number): AskPlan {
    return { due: dueAfter(this.seen), longest };
  }
}

const byNetwork = new WeakMap<object, ConfirmationTimes>();

/** The confirmation times learned through one client, which speaks for one network. */
export function confirmationTimes(client: object): ConfirmationTimes {
  let times = byNetwork.get(client);
  if (!times) {
    times = new ConfirmationTimes();
    byNetwork.set(client, times);
  }
  return times;
}
