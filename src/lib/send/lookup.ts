import type { NameMatch } from '../names';
import { addressOf } from '../names';
import type { Lookup } from './rules';
import { IDLE, LOOKUP_DELAY_MS, lookupStep } from './rules';

export type AskName = (name: string, signal: AbortSignal) => Promise<NameMatch | null>;

const LOOKING: Lookup = { state: 'looking' };
const MISSING: Lookup = { state: 'missing' };

/** The state a recipient shows at once, before any answer. */
export function lookupAtOnce(recipient: string): Lookup {
  const step = lookupStep(recipient);
  return step.kind === 'idle' ? IDLE : step.kind === 'missing' ? MISSING : LOOKING;
}

/**
 * The username lookup behind the recipient field: asked a pause after the last change, and only
 * the answer for the text still in the field is reported. Any failure counts as not found.
 */
export class NameLookup {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private controller: AbortController | undefined;

  constructor(
    private readonly report: (lookup: Lookup) => void,
    private readonly ask: AskName = addressOf,
    private readonly delayMs: number = LOOKUP_DELAY_MS,
  ) {}

  /** For every change of the recipient: the state to show at once; a later answer is reported. */
  change(recipient: string): Lookup {
    this.stop();
    const step = lookupStep(recipient);
    if (step.kind !== 'ask') return lookupAtOnce(recipient);
    // One controller per change: `stop` aborts it, and an answer to an aborted ask is dropped.
    const controller = new AbortController();
    this.controller = controller;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const settle = (lookup: Lookup) => {
        if (!controller.signal.aborted) this.report(lookup);
      };
      this.ask(step.name, controller.signal).then(
        (match) =>
          settle(match ? { state: 'found', address: match.address, name: match.name } : MISSING),
        () => settle(MISSING),
      );
    }, this.delayMs);
    return LOOKING;
  }

  /** Cancels the waiting request and drops any answer still to come. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.controller?.abort();
    this.controller = undefined;
  }
}
