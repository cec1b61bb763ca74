import { cutMessage } from '../wallet';
import { hosts } from '../config';

export const UNREACHABLE = "Couldn't reach the server. Check your connection and try again.";
export const UNAVAILABLE = 'Buying is not available right now. Try again shortly.';

// The service fixes no time-out; this bound, the network client's, keeps no view waiting for ever.
export const TIMEOUT_MS = 20000;

/** A failed call to the buy service; its message is fit to show. */
export class BuyError extends Error {
  /** The HTTP status; absent when no answer arrived. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'BuyError';
    if (status !== undefined) this.status = status;
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function messageOf(body: unknown): string {
  const error = isRecord(body) && isRecord(body.error) ? body.error : undefined;
  const m = error?.message;
  // Blank text shows nothing, so it counts as no message; a service's text never floods the screen.
  return typeof m === 'string' && m.trim() !== '' ? cutMessage(m) : UNAVAILABLE;
}

/**
 * One call to the buy service: `data` of a successful envelope, or a `BuyError`. The request
 * carries exactly one header; any a caller gives are dropped.
 */
export async function api(path: string, options: RequestInit = {}): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let status: number;
  let text: string;
  try {
    const res = await fetch(hosts.TESP_API + path, {
      ...options,
      headers: { 'content-type': 'application/json' },
      signal: controller.signal,
    });
    status = res.status;
    text = await res.text();
  } catch {
    throw new BuyError(UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: read as no body.
  }
  if (status >= 200 && status <= 299 && isRecord(body) && body.success === true) return body.data;
  throw new BuyError(messageOf(body), status);
}
