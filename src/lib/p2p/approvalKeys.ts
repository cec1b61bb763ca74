import { HttpError } from '../http';
import { newIdempotencyKey } from './idempotency';

/**
 * One `Idempotency-Key` per intended trade or ad, kept for the life of the process until the
 * outcome of its request is known. Pressing again after a lost answer (the sheet closed and opened
 * again included) repeats the approval, so the service gives back what it already made.
 */
export class ApprovalKeys {
  private readonly keys = new Map<string, string>();

  /** The key of this intent: the one still open, or a new one. */
  keyFor(intent: unknown): string {
    const text = JSON.stringify(intent);
    let key = this.keys.get(text);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.keys.set(text, key);
    }
    return key;
  }

  /** The outcome is known: the next approval of the same intent is a new one. */
  settle(intent: unknown, key: string): void {
    const text = JSON.stringify(intent);
    if (this.keys.get(text) === key) this.keys.delete(text);
  }

  /**
   * Runs the request under the intent's key. An answer, or a refusal (which made nothing), settles
   * it; no answer, or one the app cannot read, may hide what the service made, so the key stays.
   */
  async run<T>(intent: unknown, request: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(intent);
    try {
      const made = await request(key);
      this.settle(intent, key);
      return made;
    } catch (e) {
      if (e instanceof HttpError && e.kind === 'refused') this.settle(intent, key);
      throw e;
    }
  }
}

/** The process's one set, for "Buy now" and "Post". */
export const approvalKeys = new ApprovalKeys();
