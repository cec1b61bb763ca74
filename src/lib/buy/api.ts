import type * as v from '@/lib/valibot';
import { hosts } from '../config';
import { request, type Failure } from '../http';

export const UNREACHABLE = "Couldn't reach the server. Check your connection and try again.";
export const UNAVAILABLE = 'Buying is not available right now. Try again shortly.';

const say = (f: Failure): string => f.said ?? (f.status === undefined ? UNREACHABLE : UNAVAILABLE);

/**
 * One call to the buy service: `data` of a successful envelope as the schema reads it, or an
 * `HttpError` whose message is fit to show. The request carries the content type, and the
 * idempotency key when one is given; any header a caller gives is dropped.
 */
export async function api<S extends v.GenericSchema>(
  path: string,
  schema: S,
  options: RequestInit & { idempotencyKey?: string } = {},
): Promise<v.InferOutput<S>> {
  const key = options.idempotencyKey;
  return request(hosts.TESP_API + path, schema, {
    method: options.method === 'POST' ? 'POST' : 'GET',
    headers: {
      'content-type': 'application/json',
      ...(key !== undefined ? { 'Idempotency-Key': key } : {}),
    },
    ...(typeof options.body === 'string' ? { body: options.body } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
    envelope: true,
    say,
  });
}
