import { canonical, IDEMPOTENCY_KEY } from '../canonical';
import { P2PError } from './errors';

/** How long a key keeps answering with its first result. */
export const REPLAY_WINDOW_MS = 24 * 60 * 60 * 1000;

interface Kept {
  at: number;
  /** The request body the key was first used with. */
  body: string;
  /** The first answer's `data`, as it was then. */
  data: string;
}

/**
 * The first results of requests that create something, by the user's `Idempotency-Key`. Only a
 * success is kept: a refused request made nothing, so its repeat is simply tried again.
 */
export class Replays {
  private readonly kept = new Map<string, Kept>();

  /** Reads the header: absent is allowed (no replay), malformed is refused. */
  static key(header: string | undefined): string | undefined {
    if (header === undefined) return undefined;
    if (!IDEMPOTENCY_KEY.test(header))
      throw new P2PError(
        400,
        'bad_idempotency_key',
        'The Idempotency-Key header must be 1 to 255 visible characters.',
      );
    return header;
  }

  /** The first result for this user, request and key within the window, or what `make` gives. */
  once(
    user: string,
    route: string,
    key: string | undefined,
    body: unknown,
    now: number,
    make: () => unknown,
  ): unknown {
    if (key === undefined) return make();
    for (const [k, v] of this.kept) if (now - v.at >= REPLAY_WINDOW_MS) this.kept.delete(k);
    const id = `${user} ${route} ${key}`;
    const text = canonical(body);
    const first = this.kept.get(id);
    if (first) {
      if (first.body !== text)
        throw new P2PError(
          422,
          'idempotency_mismatch',
          'This request repeats an earlier one with other details. Start again.',
        );
      return JSON.parse(first.data) as unknown;
    }
    const data = make();
    this.kept.set(id, { at: now, body: text, data: JSON.stringify(data) });
    return data;
  }

  get size(): number {
    return this.kept.size;
  }
}
