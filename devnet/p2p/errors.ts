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
