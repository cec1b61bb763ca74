/** A refusal of the service: shown to the user as it is. */
export class P2PError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 410 | 422 | 429,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A request the service can't read: 400 with a message saying what to fix. */
export const bad = (message: string) => new P2PError(400, 'bad_request', message);

export function text(v: unknown, field: string): string {
  if (typeof v !== 'string') throw bad(`\`${field}\` must be text.`);
  return v;
}
