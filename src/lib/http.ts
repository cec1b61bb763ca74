import * as v from '@/lib/valibot';
import { cutMessage } from '@/ledger';
import { isRecord } from './isRecord';

/** How long a request may go without its whole answer before it counts as unanswered. */
export const TIMEOUT_MS = 20_000;

/**
 * `unreachable`: no answer, a time-out, a 5xx or an HTML page; `refused`: a 4xx, or an envelope
 * that says no; `malformed`: a 2xx the app cannot read.
 */
export type HttpErrorKind = 'unreachable' | 'refused' | 'malformed';

/** What went wrong, for a client to word. */
export interface Failure {
  kind: HttpErrorKind;
  /** The HTTP status; absent when no answer arrived. */
  status?: number;
  /** No answer within the time-out. */
  timedOut: boolean;
  /** The service's own message, cut to fit a screen, when it sent one. */
  said?: string;
}

/** A failed request; its message is fit to show. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The HTTP status; absent when no answer arrived. */
  readonly status?: number;
  /** The service's error code, when it gave one. */
  readonly code?: string;

  constructor(
    kind: HttpErrorKind,
    message: string,
    details: { status?: number; code?: string; cause?: unknown } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'HttpError';
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if (details.code !== undefined) this.code = details.code;
  }
}

class Aborted extends Error {
  constructor() {
    super('The request was called off.');
    this.name = 'AbortError';
  }
}

/** The caller called the request off: nothing to show. */
export function isAbort(e: unknown): boolean {
  return e instanceof Aborted || (e instanceof Error && e.name === 'AbortError');
}

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT';
  /** Sent exactly as given. */
  headers?: Record<string, string>;
  /** JSON text. */
  body?: string;
  /** Calls the request off; it then fails with an error `isAbort` recognises. */
  signal?: AbortSignal;
  timeoutMs?: number;
  /** The answer is `{ success, data }`, and the schema reads `data` of a success. */
  envelope?: boolean;
  /** The message of a failure. */
  say: (failure: Failure) => string;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** `error.message`, or else `message`, of a JSON body: the service's words, cut to fit. */
function saidIn(body: unknown): { said?: string; code?: string } {
  if (!isRecord(body)) return {};
  const error = isRecord(body.error) ? body.error : {};
  const text = [error.message, body.message].find(
    (m): m is string => typeof m === 'string' && m.trim() !== '',
  );
  const raw = error.code;
  return {
    ...(text !== undefined ? { said: cutMessage(text) } : {}),
    ...(typeof raw === 'string' || typeof raw === 'number' ? { code: String(raw) } : {}),
  };
}

interface Answer {
  status: number;
  html: boolean;
  text: string;
}

/** One exchange, bounded by the time-out and the caller's signal, whatever the transport does. */
async function exchange(url: string, r: HttpRequest): Promise<Answer> {
  const caller = r.signal;
  if (caller?.aborted) throw new Aborted();
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort = () => {};
  const stopped = new Promise<never>((_, reject) => {
    onAbort = () => {
      controller.abort();
      reject(new Aborted());
    };
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('no answer'));
    }, r.timeoutMs ?? TIMEOUT_MS);
  });
  caller?.addEventListener('abort', onAbort);
  const run = async (): Promise<Answer> => {
    const res = await fetch(url, {
      method: r.method ?? 'GET',
      ...(r.headers ? { headers: r.headers } : {}),
      ...(r.body !== undefined ? { body: r.body } : {}),
      signal: controller.signal,
    });
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, html: /\btext\/html\b/i.test(type), text: await res.text() };
  };
  try {
    return await Promise.race([run(), stopped]);
  } catch (e) {
    if (caller?.aborted) throw new Aborted();
    throw new HttpError('unreachable', r.say({ kind: 'unreachable', timedOut }), { cause: e });
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onAbort);
  }
}

/**
 * One request to a JSON service: the answer as the schema reads it, or an `HttpError` whose message
 * `say` words (an abort by the caller fails as `isAbort` tells).
 */
export async function request<S extends v.GenericSchema>(
  url: string,
  schema: S,
  r: HttpRequest,
): Promise<v.InferOutput<S>> {
  const { status, html, text } = await exchange(url, r);
  const body = parseJson(text);
  const { said, code } = saidIn(body);
  const fail = (kind: HttpErrorKind, words?: string): never => {
    const failure: Failure = { kind, status, timedOut: false, ...(words ? { said: words } : {}) };
    throw new HttpError(kind, r.say(failure), { status, ...(code !== undefined ? { code } : {}) });
  };
  if (status < 200 || status > 299)
    return fail(status >= 400 && status < 500 ? 'refused' : 'unreachable', said);
  // A page where JSON belongs comes from something in the way (a portal, a proxy), not the service.
  if (html || (body === undefined && /^\s*</.test(text))) return fail('unreachable');
  if (body === undefined) return fail('malformed');
  let data: unknown = body;
  if (r.envelope) {
    if (!isRecord(body) || typeof body.success !== 'boolean') return fail('malformed');
    if (!body.success) return fail('refused', said);
    data = body.data;
  }
  const parsed = v.safeParse(schema, data);
  return parsed.success ? parsed.output : fail('malformed');
}
