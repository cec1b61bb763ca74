/*
 * Runs `request` against a real HTTP server on loopback, so that statuses, bodies, time-outs and
 * aborts pass through the actual fetch. Each path has a fixed reply, and the server records what
 * it received before it answers. `ask` supplies the usual options, `say` turns a failure into
 * predictable words, and `failure` unwraps the rejection for inspection. The server is shared by
 * all tests, while its record is emptied before each one.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as v from 'valibot';
import { HttpError, isAbort, request, type Failure } from './http';

type Reply = (res: ServerResponse) => void;

/**
 * Builds a reply to be run later, once per request, so one table entry can serve any number of
 * tests.
 */
const send =
  (status: number, body: string, type = 'application/json'): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

/** What each path answers; `hang` never does. */
const replies: Record<string, Reply | 'hang'> = {
  '/good': send(200, JSON.stringify({ success: true, data: { id: 'a1', amount: 5 } })),
  '/plain': send(200, JSON.stringify({ id: 'p1', amount: 1 })),
  '/503': send(503, JSON.stringify({ success: false, error: { code: 'down' } })),
  '/502-html': send(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  '/200-html': send(200, '<!doctype html><title>Sign in to the Wi-Fi</title>', 'text/html'),
  '/404': send(
    404,
    JSON.stringify({
      success: false,
      error: { code: 'not_found', message: 'No order with this id.' },
    }),
  ),
  '/400': send(
    400,
    JSON.stringify({ success: false, error: { message: `  ${'Too much. '.repeat(40)}` } }),
  ),
  '/400-bare': send(400, ''),
  '/not-json': send(200, 'ok'),
  '/wrong-shape': send(200, JSON.stringify({ success: true, data: { id: 7 } })),
  '/no-envelope': send(200, JSON.stringify({ id: 'a1', amount: 5 })),
  '/said-no': send(
    202,
    JSON.stringify({ success: false, error: { message: 'Quotes are paused.', code: 'paused' } }),
  ),
  '/hang': 'hang',
};

/**
 * Filled in once the server listens, because the port is not known before then.
 */
let base = '';
const seen: { url: string; method: string; headers: IncomingMessage['headers']; body: string }[] =
  [];
/**
 * The request is recorded only after its whole body has arrived, and before the reply is chosen,
 * so even a path that hangs leaves a record. A path missing from the table gets a bare 500.
 */
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
    const reply = replies[req.url ?? ''];
    if (reply === 'hang') return;
    (reply ?? send(500, ''))(res);
  });
});

beforeAll(async () => {
  // Port 0 asks the system for any free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` finishes only when the open connections have ended, so those left over are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen.length = 0;
});

const Thing = v.object({ id: v.string(), amount: v.number() });
/** Words every kind and case apart, so a test can tell which one was met. */
const say = (f: Failure): string =>
  f.said ?? `${f.kind} ${f.status ?? 'no answer'}${f.timedOut ? ' timed out' : ''}`;
/**
 * `extra` comes last and can override the defaults. The 300 ms time-out keeps the hanging case
 * short, and the envelope is on unless a test turns it off.
 */
const ask = (
  path: string,
  extra: { envelope?: boolean; timeoutMs?: number; signal?: AbortSignal } = {},
) => request(base + path, Thing, { envelope: true, timeoutMs: 300, say, ...extra });

/**
 * Turns a rejection into a value. A promise that resolves gives undefined here, so an unexpected
 * success throws just as a wrong kind of error does.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e: unknown = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  if (e instanceof HttpError) return e;
  throw new Error(`expected an HttpError, got ${String(e)}`);
}

describe('request over loopback', () => {
  it('reads a good envelope through its schema, and a plain body without one', async () => {
    await expect(ask('/good')).resolves.toEqual({ id: 'a1', amount: 5 });
    await expect(ask('/plain', { envelope: false })).resolves.toEqual({ id: 'p1', amount: 1 });
  });

  // Each row takes another way through `request`. Where the body holds no message, or the failure
  // is not a refusal, the expected text is the kind and status from `say`: the 503 has a code but
  // no message, so it reads `unreachable 503` and still carries `down`.
  it.each<[string, string, Partial<HttpError>]>([
    [
      'a 503',
      '/503',
      { kind: 'unreachable', status: 503, code: 'down', message: 'unreachable 503' },
    ],
    [
      'a 502 HTML page',
      '/502-html',
      { kind: 'unreachable', status: 502, message: 'unreachable 502' },
    ],
    [
      'a 200 HTML page',
      '/200-html',
      { kind: 'unreachable', status: 200, message: 'unreachable 200' },
    ],
    [
      'a 404 with the service message',
      '/404',
      { kind: 'refused', status: 404, code: 'not_found', message: 'No order with this id.' },
    ],
    ['a 400 without a body', '/400-bare', { kind: 'refused', status: 400, message: 'refused 400' }],
    [
      'a 200 that is not JSON',
      '/not-json',
      { kind: 'malformed', status: 200, message: 'malformed 200' },
    ],
    [
      'a 200 of the wrong shape',
      '/wrong-shape',
      { kind: 'malformed', status: 200, message: 'malformed 200' },
    ],
    [
      'a 200 that is no envelope',
      '/no-envelope',
      { kind: 'malformed', status: 200, message: 'malformed 200' },
    ],
    [
      'a 2xx envelope that says no',
      '/said-no',
      { kind: 'refused', status: 202, code: 'paused', message: 'Quotes are paused.' },
    ],
    [
      'no answer in time',
      '/hang',
      { kind: 'unreachable', message: 'unreachable no answer timed out' },
    ],
  ])('fails %s as it is', async (_case, path, expected) => {
    const e = await failure(ask(path));
    expect(e).toMatchObject(expected);
    // `toMatchObject` ignores properties that are not listed, so the absence of a status needs its
    // own check.
    if (expected.status === undefined) expect(e.status).toBeUndefined();
    // A time-out also aborts the underlying fetch, yet it must come out as a failure to show and
    // not as the caller's abort.
    expect(isAbort(e)).toBe(false);
  });

  it("cuts a 400's long message to 300 characters, without its surrounding spaces", async () => {
    const e = await failure(ask('/400'));
    expect(e).toMatchObject({ kind: 'refused', status: 400 });
    // The reply holds 402 characters: two leading spaces and forty times the ten of `Too much. `.
    // `Array.from` counts code points, and the closing ellipsis is one of the 300.
    expect(Array.from(e.message)).toHaveLength(300);
    expect(e.message.startsWith('Too much.')).toBe(true);
    expect(e.message.endsWith('…')).toBe(true);
  });

  it('fails a closed port as unreachable without a status', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused at once and the default time-out never comes into play.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const e = await failure(request(`http://127.0.0.1:${port}/`, Thing, { say }));
    expect(e).toMatchObject({ kind: 'unreachable', message: 'unreachable no answer' });
    expect(e.status).toBeUndefined();
  });

  it('sends the method, the headers and the body exactly as given', async () => {
    await request(base + '/good', Thing, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': 'k-1' },
      body: '{"a":1}',
      envelope: true,
      say,
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ url: '/good', method: 'POST', body: '{"a":1}' });
    // A subset match, because fetch adds headers of its own.
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      'idempotency-key': 'k-1',
    });
  });
});

describe('a caller that calls the request off', () => {
  it.each([
    ['before it starts', true],
    ['while it waits', false],
  ])('%s gets an abort, never an error to show', async (_case, early) => {
    const controller = new AbortController();
    // Aborted beforehand, `exchange` throws before it calls fetch; aborted later, its listener
    // stops the fetch and rejects the race.
    if (early) controller.abort();
    // The time-out of 5000 ms lies far beyond the abort at 30 ms, so the abort is what ends the
    // wait.
    const asked = ask('/hang', { timeoutMs: 5000, signal: controller.signal });
    if (!early) setTimeout(() => controller.abort(), 30);
    const e: unknown = await asked.catch((x: unknown) => x);
    expect(isAbort(e)).toBe(true);
    expect(e).not.toBeInstanceOf(HttpError);
  });

  it('does not turn a later abort into a failure of an answered request', async () => {
    const controller = new AbortController();
    await expect(ask('/good', { signal: controller.signal })).resolves.toEqual({
      id: 'a1',
      amount: 5,
    });
    // `exchange` removed its listener when the answer came, so this abort no longer reaches the
    // request.
    controller.abort();
  });
});
