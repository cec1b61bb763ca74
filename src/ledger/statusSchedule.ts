/**
 * When to ask a node whether a submitted transaction is confirmed. The node states no block time,
 * so it is learned from the confirmations seen: the first question comes when a block is due (or
 * just before it, to learn it better), later ones a floor apart, more slowly the later the block is.
 */

/** At most ten status requests a second: asks are this far apart on average, and mostly apart. */
export const STATUS_FLOOR_MS = 100;
/** A window the block is known to fall in narrower than this is not probed inside. */
export const PROBE_MIN_WIDTH_MS = 4;
/**
 * How far past the end of that window the ask when due goes. Timers of a busy phone or node
 * drift by a few milliseconds; this much keeps the ask that should find the block from missing it
 * and costing a floor.
 */
export const DUE_MARGIN_MS = 5;
/** How many recent confirmations the estimate rests on. */
export const SAMPLES_KEPT = 5;

export interface AskPlan {
  /**
   * An ask ahead of `due`: the middle of the window the block is known to fall in, which halves
   * that window for the next send, or its end when it is narrow; absent when nothing is known.
   */
  probe?: number;
  /** When the confirmation is expected, in ms after the submission went out; unknown at first. */
  due?: number;
  /** The longest pause between two asks (the client's poll interval); never below the floor. */
  longest: number;
}

/** How many probes one wait makes ahead of the ask when due. */
const PROBES = 2;
/** A block a little late is asked for again this soon once, before the floor's pace. */
export const RETRY_MS = 20;

/**
 * The moment of the next status request, in ms after the submission went out, given when the
 * earlier ones went out (oldest first). The first is the probe, or the ask when due, or just past
 * the floor when nothing is known (a node's block follows a round delay by a moment). A probe that
 * finds the transaction pending is followed, without waiting a floor, by one at the window's end,
 * where an earlier block was seen, then by the ask when due, a moment later. A miss then is asked
 * again shortly once, as blocks run a little late on a busy node; after that the pause is the
 * floor, growing with how late the block is (half the time past due) up to `longest`, and never
 * do eleven fall within a second.
 */
export function nextAskAt(plan: AskPlan, asked: readonly number[] = []): number {
  const { probe, due } = plan;
  if (asked.length === 0) return probe ?? due ?? STATUS_FLOOR_MS + DUE_MARGIN_MS;
  const last = asked[asked.length - 1];
  if (probe !== undefined && due !== undefined && asked.length <= PROBES && due > last) {
    const end = due - DUE_MARGIN_MS;
    return asked.length < PROBES && end > last ? end : due;
  }
  const late = last - (due ?? 0);
  const longest = Math.max(STATUS_FLOOR_MS, plan.longest);
  // Knowing nothing, a block is taken to be due by the second floor, the time most nodes take.
  const expected = due ?? 2 * STATUS_FLOOR_MS;
  const pastExpected = last - expected;
  const firstPastDue =
    pastExpected >= 0 &&
    pastExpected < STATUS_FLOOR_MS / 2 &&
    !(asked[asked.length - 2] >= expected);
  const next = firstPastDue
    ? last + RETRY_MS
    : last + Math.min(longest, Math.max(STATUS_FLOOR_MS, late / 2));
  const tenth = asked[asked.length - 10];
  return tenth === undefined ? next : Math.max(next, tenth + 10 * STATUS_FLOOR_MS);
}

/**
 * One confirmation seen: the transaction was still pending when asked at `after` ms (0 when the
 * first ask found it confirmed) and confirmed when asked at `by` ms, both after the submission went
 * out. The block came in between.
 */
export interface Confirmation {
  after: number;
  by: number;
}

const lowerMedian = (xs: number[]): number => [...xs].sort((a, b) => a - b)[(xs.length - 1) >> 1];

/**
 * When the next confirmation is due, and where to probe ahead of it, from the recent ones (oldest
 * first). They are read as one steady delay lying after every `after` and by every `by`; when the
 * newest ones disagree with the older, only the newest that agree count. The window's end is
 * where the block was seen, and the ask when due is a moment past it, against a late timer; a
 * window wider than a few milliseconds is probed at its middle first, which costs one request and
 * no time when it misses and narrows the window either way. The typical recent `by` bounds the
 * answer, so one slow block does not delay the next send's first ask.
 */
export function dueAfter(seen: readonly Confirmation[]): Pick<AskPlan, 'probe' | 'due'> {
  const recent = seen.slice(-SAMPLES_KEPT);
  if (recent.length === 0) return {};
  let after = -Infinity;
  let by = Infinity;
  for (let i = recent.length - 1; i >= 0; i--) {
    const nextAfter = Math.max(after, recent[i].after);
    const nextBy = Math.min(by, recent[i].by);
    if (nextAfter >= nextBy) break;
    after = nextAfter;
    by = nextBy;
  }
  const end = Math.min(by, lowerMedian(recent.map((c) => c.by)));
  const due = end + DUE_MARGIN_MS;
  return { probe: end - after >= PROBE_MIN_WIDTH_MS ? Math.round((after + end) / 2) : end, due };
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
    return { ...dueAfter(this.seen), longest };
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
