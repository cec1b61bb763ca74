import type * as v from 'valibot';
import { hosts } from '../config';
import { request, type Failure } from '../http';

export const UNREACHABLE = "Couldn't reach the server. Check your connection and try again.";
export const UNAVAILABLE = 'Buying is not available right now. Try again shortly.';

/** A failed call to the buy service; its message is fit to show. */
export { HttpError as BuyError } from '../http';

const say = (f: Failure): string => f.said ?? (f.status === undefined ? UNREACHABLE : UNAVAILABLE);

/**
 * One call to the buy service: `data` of a successful envelope as the schema reads it, or a
 * `BuyError`. The request carries exactly one header; any a caller gives are dropped.
 */
export async function api<S extends v.GenericSchema>(
  path: string,
  schema: S,
  options: RequestInit = {},
): Promise<v.InferOutput<S>> {
  return request(hosts.TESP_API + path, schema, {
    method: options.method === 'POST' ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    ...(typeof options.body === 'string' ? { body: options.body } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
    envelope: true,
    say,
  });
}
