import type { AddressAnswer } from '../names';
import { findAddress } from '../names';
import type { Lookup } from './rules';
import { IDLE, LOOKUP_DELAY_MS, lookupStep } from './rules';

export type AskName = (name: string, signal: AbortSignal) => Promise<AddressAnswer>;

/** How often a name the directory could not be asked about is asked again, unprompted. */
export const LOOKUP_RETRY_MS = 5000;

const LOOKING: Lookup = { state: 'looking' };
const MISSING: Lookup = { state: 'missing' };
const FAILED: Lookup = { state: 'failed' };

/** The state a recipient shows at once, before any answer. */
export function lookupAtOnce(recipient: string): Lookup {
  const step = lookupStep(recipient);
  return step.kind === 'idle' ? IDLE : step.kind === 'missing' ? MISSING : LOOKING;
}

function lookupOf(answer: AddressAnswer): Lookup {
  if (answer.kind === 'found')
    return { state: 'found', address: answer.match.address, name: answer.match.name };
  return answer.kind === 'none' ? MISSING : FAILED;
}

/**
 * The username lookup behind the recipient field: asked a pause after the last change, and only
 * the answer for the text still in the field is reported. Only the directory's own "no such name"
 * is not found; no answer is "failed", asked again every few seconds until the directory answers.
 */
export class NameLookup {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private controller: AbortController | undefined;
  /** The name the field holds now, when it is one to ask about. */
  private name: string | null = null;
  private failed = false;

  constructor(
    private readonly report: (lookup: Lookup) => void,
    private readonly ask: AskName = findAddress,
    private readonly delayMs: number = LOOKUP_DELAY_MS,
    private readonly retryMs: number = LOOKUP_RETRY_MS,
  ) {}

  /** For every change of the recipient: the state to show at once; a later answer is reported. */
  change(recipient: string): Lookup {
    this.stop();
    const step = lookupStep(recipient);
    if (step.kind !== 'ask') return lookupAtOnce(recipient);
    this.name = step.name;
    this.later(this.delayMs);
    return LOOKING;
  }

  /** "Try again" after a failed lookup: asks at once; the state to show meanwhile. */
  retry(): Lookup | null {
    if (this.name === null || !this.failed) return null;
    this.cancel();
    this.failed = false;
    this.send(this.name);
    return LOOKING;
  }

  /** Cancels the waiting request and drops any answer still to come. */
  stop(): void {
    this.cancel();
    this.name = null;
    this.failed = false;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.controller?.abort();
    this.controller = undefined;
  }

  private later(ms: number): void {
    const name = this.name;
    if (name === null) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.send(name);
    }, ms);
  }

  private send(name: string): void {
    // One controller per ask: `cancel` aborts it, and an answer to an aborted ask is dropped.
    const controller = new AbortController();
    this.controller = controller;
    const settle = (lookup: Lookup) => {
      if (controller.signal.aborted) return;
      this.controller = undefined;
      this.failed = lookup === FAILED;
      this.report(lookup);
      if (this.failed) this.later(this.retryMs);
    };
    this.ask(name, controller.signal).then(
      (answer) => settle(lookupOf(answer)),
      () => settle(FAILED),
    );
  }
}
