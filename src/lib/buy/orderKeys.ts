import { newIdempotencyKey } from '../p2p/idempotency';

/**
 * One `Idempotency-Key` per intended purchase (amount as typed, receiving address), kept for the
 * life of the process until the outcome of its order request is known, so that asking again after
 * a lost answer (the screen closed and opened again included) gives back the order already made.
 */
export class OrderKeys {
  private readonly keys = new Map<string, string>();

  private static intent(amount: string, address: string): string {
    return JSON.stringify([amount, address]);
  }

  /** The key of this intent: the one still open, or a new one. */
  keyFor(amount: string, address: string): string {
    const intent = OrderKeys.intent(amount, address);
    let key = this.keys.get(intent);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.keys.set(intent, key);
    }
    return key;
  }

  /** The outcome is known (an order came back, or the service said no): the next ask is a new intent. */
  settle(amount: string, address: string, key: string): void {
    const intent = OrderKeys.intent(amount, address);
    if (this.keys.get(intent) === key) this.keys.delete(intent);
  }
}

/** The process's one set. */
export const orderKeys = new OrderKeys();
