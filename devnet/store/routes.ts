/*
 * HTTP face of the devnet store: one set of routes answers clients that look for updates, download
 * packages and post telemetry, the other lets a developer publish releases, arm a dropped download
 * and read the telemetry back. Both sets meet in the same `Store`, so a release or cut made
 * through the second shows up in the first. The store arrives as a function called anew in the
 * handlers, so a replaced devnet state takes effect without rebuilding the routes.
 */
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';

import { MAX_PACKAGE_BYTES, type Release, type ReleaseInput, type Store } from './service';

type Env = { Bindings: HttpBindings };

/**
 * `typeof` also answers 'object' for null and arrays, so both are ruled out before fields are
 * read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A context variable, not the request header: it must be set before a handler builds a link, or
 * the link starts with the text `undefined`.
 */
const origin = (c: Context): string => c.get('origin');

function releaseJson(c: Context, r: Release) {
  // `sizeBytes` and `md5` are what the release states, which may differ from the served file. The
  // link assumes the download route is mounted under `/store`.
  return {
    versionCode: r.versionCode,
    ...(r.versionName === undefined ? {} : { versionName: r.versionName }),
    sizeBytes: r.sizeBytes,
    md5: r.md5,
    downloadUrl: `${origin(c)}/store/download/${encodeURIComponent(r.package)}/${encodeURIComponent(r.track)}/${r.versionCode}.apk`,
    notesMd: r.notesMd,
  };
}

/** A single `bytes=start-[end]` range: the inclusive bounds, 'unsatisfiable', or none to send all. */
export function byteRange(
  header: string | undefined,
  length: number,
): [number, number] | 'unsatisfiable' | null {
  const m = header === undefined ? null : /^bytes=(\d{1,15})-(\d{0,15})$/.exec(header.trim());
  // An absent header, several ranges or a suffix such as `bytes=-500` all end here, and the caller
  // sends the whole file.
  if (!m) return null;
  const start = Number(m[1]);
  // For a length of 1000, `bytes=900-` gives [900, 999] and `bytes=0-4999` is clamped to [0, 999],
  // while `bytes=1000-` and `bytes=5-2` are unsatisfiable.
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  return start < length && start <= end ? [start, end] : 'unsatisfiable';
}

/** Sends the head and the first `bytes` of an answer, then drops the connection: a lost signal. */
function cutShort(c: Context<Env>, res: Response, bytes: Uint8Array): Response {
  const { incoming, outgoing } = c.env;
  // With nothing to send, the first pull goes straight to the drop.
  let sent = bytes.length === 0;
  let dropping = false;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(bytes);
        return;
      }
      // A promise that never settles keeps the body open, so it can't end as if it were complete.
      if (dropping) return new Promise<void>(() => {});
      dropping = true;
      // Only once the head and those bytes have left for the wire, so the client gets exactly them.
      while (
        !outgoing.headersSent ||
        outgoing.writableLength > 0 ||
        incoming.socket.writableLength > 0
      ) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      incoming.socket.destroy();
    },
  });
  // The headers are kept, so `content-length` still promises the full body and the client can tell
  // that bytes are missing.
  return new Response(body, { status: res.status, headers: res.headers });
}

/** The store service: latest release, package download and the telemetry sink. */
export function storeRoutes(store: () => Store): Hono<Env> {
  const app = new Hono<Env>();

  app.get('/api/v1/apps/:package/latest', (c) => {
    const pkg = c.req.param('package');
    const versionCode = Number(c.req.query('versionCode') ?? '0');
    if (!Number.isSafeInteger(versionCode) || versionCode < 0) {
      return c.json({ error: '`versionCode` must be a whole number.' }, 400);
    }
    const track = c.req.query('track') ?? 'stable';
    // `mandatory` can come from a release in between: with 3 installed, 4 mandatory and 5
    // optional, the answer is 5 and mandatory.
    const { latest, mandatory } = store().latestFor(pkg, versionCode, track);
    return c.json({
      package: pkg,
      updateAvailable: latest !== undefined,
      mandatory,
      latest: latest ? releaseJson(c, latest) : null,
      storePageUrl: `${origin(c)}/store/apps/${encodeURIComponent(pkg)}`,
      checkAgainAfterSeconds: 3600,
    });
  });

  app.get('/download/:package/:track/:file', (c) => {
    const m = /^(\d{1,12})\.apk$/.exec(c.req.param('file'));
    const release = m
      ? store().release(c.req.param('package'), c.req.param('track'), Number(m[1]))
      : undefined;
    if (!release) return c.json({ error: 'No such package.' }, 404);
    const file = release.file;
    const range = byteRange(c.req.header('range'), file.length);
    if (range === 'unsatisfiable') {
      return c.body(null, 416, { 'content-range': `bytes */${file.length}` });
    }
    const [start, end] = range ?? [0, file.length - 1];
    // `end` is inclusive and `subarray` excludes its end, hence the 1: `bytes=0-99` yields 100
    // bytes.
    const body = new Uint8Array(file.subarray(start, end + 1));
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(body.length),
      'accept-ranges': 'bytes',
      ...(range ? { 'content-range': `bytes ${start}-${end}/${file.length}` } : {}),
    };
    const res = c.body(body, range ? 206 : 200, headers);
    // Taken only after the 404 and 416 answers, so a failed request doesn't use up the cut. Taking
    // it clears it, and a retry runs to the end.
    const cut = store().takeCut(release.package, release.track);
    // The count is of this body, not the file: a range from 500 with a cut of 100 stops after file
    // byte 599. Zero is a real cut, so only null means none.
    return cut === null ? res : cutShort(c, res, body.subarray(0, cut));
  });

  app.post('/api/v1/telemetry', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'The body must be JSON.' }, 400);
    }
    if (!isRecord(body) || !Array.isArray(body.events)) {
      return c.json({ error: '`events` must be a list.' }, 400);
    }
    const receivedAt = new Date().toISOString();
    const installId = typeof body.installId === 'string' ? body.installId : null;
    const pkg = typeof body.package === 'string' ? body.package : null;
    // Events past the fiftieth are dropped, and the answer is still ok.
    store().receive(
      body.events.slice(0, 50).map((event) => ({ receivedAt, installId, package: pkg, event })),
    );
    return c.json({ ok: true });
  });

  app.get('/apps/:package', (c) =>
    c.html(
      `<!DOCTYPE html><html><head><title>Velmart</title></head><body><h1>Tovrin Wallet</h1></body></html>`,
    ),
  );

  return app;
}

function releaseInput(b: Record<string, unknown>): ReleaseInput {
  const { versionCode, versionName, mandatory, notesMd, sizeBytes, corrupt, wrongSize, track } = b;
  const pkg = b.package;
  if (pkg !== undefined && (typeof pkg !== 'string' || !/^[a-zA-Z][\w.]{0,99}$/.test(pkg))) {
    throw new Error('`package` must be an Android package name.');
  }
  if (track !== undefined && (typeof track !== 'string' || !/^[a-z0-9-]{1,32}$/.test(track))) {
    throw new Error('`track` must be 1 to 32 lower-case letters, digits or dashes.');
  }
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new Error('`versionCode` must be a whole number of at least 1.');
  }
  if (versionName !== undefined && typeof versionName !== 'string')
    throw new Error('`versionName` must be text.');
  if (notesMd !== undefined && typeof notesMd !== 'string')
    throw new Error('`notesMd` must be text.');
  // Checking in a loop doesn't narrow the three constants' types, hence the casts in the result.
  for (const [k, v] of Object.entries({ mandatory, corrupt, wrongSize })) {
    if (v !== undefined && typeof v !== 'boolean')
      throw new Error(`\`${k}\` must be true or false.`);
  }
  if (
    sizeBytes !== undefined &&
    (typeof sizeBytes !== 'number' ||
      !Number.isSafeInteger(sizeBytes) ||
      sizeBytes < 1 ||
      sizeBytes > MAX_PACKAGE_BYTES)
  ) {
    // Only the outer bounds are checked here; `publish` refuses a size too small for the release's
    // own manifest.
    throw new Error(`\`sizeBytes\` must be a whole number from 1 to ${MAX_PACKAGE_BYTES}.`);
  }
  return {
    package: pkg,
    versionCode,
    track,
    versionName,
    notesMd,
    sizeBytes,
    mandatory: mandatory as boolean | undefined,
    corrupt: corrupt as boolean | undefined,
    wrongSize: wrongSize as boolean | undefined,
  };
}

/** `/dev/store/*`: publish releases and read what telemetry arrived. */
export function storeDevRoutes(store: () => Store): Hono {
  const app = new Hono();
  // Handlers below report bad input by throwing, and errors from `publish` take the same way out
  // as a 400.
  app.onError((error, c) => c.json({ error: error.message }, 400));

  app.post('/release', async (c) => {
    const text = await c.req.text();
    let b: unknown;
    try {
      // An empty body counts as an empty object, so the error names the missing `versionCode`
      // instead of blaming the JSON.
      b = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      throw new Error('The body must be a JSON object.');
    }
    if (!isRecord(b)) throw new Error('The body must be a JSON object.');
    const r = store().publish(releaseInput(b));
    return c.json(releaseJson(c, r));
  });

  app.post('/cut', async (c) => {
    const b: unknown = await c.req.json().catch(() => undefined);
    if (!isRecord(b)) throw new Error('The body must be a JSON object.');
    const { bytes, track } = b;
    const pkg = b.package;
    if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) {
      throw new Error('`bytes` must be a whole number of at least 0.');
    }
    if (pkg !== undefined && typeof pkg !== 'string') throw new Error('`package` must be text.');
    if (track !== undefined && typeof track !== 'string') throw new Error('`track` must be text.');
    // Replaces a cut still pending. An omitted `package` or `track` matches any download, unlike
    // in a release, where it gets a default.
    store().cutNext({ bytes, package: pkg, track });
    return c.json({
      bytes,
      ...(pkg === undefined ? {} : { package: pkg }),
      ...(track === undefined ? {} : { track }),
    });
  });

  app.get('/telemetry', (c) => c.json({ events: store().telemetry }));
  return app;
}
