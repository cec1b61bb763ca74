/*
 * Tests the devnet's app store over HTTP: publishing releases, the update check, telemetry, the
 * generated packages and their download. Releases are published through the `/dev/store` controls
 * and then fetched the way an app would, by asking for the latest version and following
 * `downloadUrl`. The packages are read back with the app's own manifest reader, so the encoder and
 * the reader are held to each other. All tests share one devnet, which is reset after each of
 * them.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevnet, type Devnet } from '..';
import { bytesSource, readPackageManifest } from '../../src/lib/store/apk';
import { encodeApk, smallestApkSize } from '../store/apk';
import { MAX_TELEMETRY_EVENTS, Store } from '../store/service';

let devnet: Devnet;
beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
});
afterAll(() => devnet.close());
// Without the reset, a release left by one test would be offered in the next, and the first check
// below expects an empty store.
afterEach(() => devnet.reset());

const release = async (body: unknown) => {
  const res = await fetch(`${devnet.url}/dev/store/release`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
/**
 * `versionCode` is the version the asking app runs, not the one it wants.
 */
const latest = async (versionCode: number, pkg = 'com.velmora.quenlor') =>
  (await (
    await fetch(
      `${devnet.url}/store/api/v1/apps/${pkg}/latest?versionCode=${versionCode}&track=stable&sdk=34`,
    )
  ).json()) as {
    updateAvailable: boolean;
    mandatory: boolean;
    latest: Record<string, unknown> | null;
  };
const file = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const manifestOf = (b: Uint8Array) => readPackageManifest(bytesSource(b));
const post = (path: string, body: unknown) =>
  fetch(`${devnet.url}${path}`, { method: 'POST', body: JSON.stringify(body) });

/** The bytes of an answer until its end or until the connection breaks. */
async function received(res: Response): Promise<{ bytes: Buffer; broke: boolean }> {
  // Read chunk by chunk because `arrayBuffer()` rejects when the connection breaks and would lose
  // the bytes that had already arrived.
  const reader = res.body!.getReader();
  const parts: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes: Buffer.concat(parts), broke: false };
      parts.push(value);
    }
  } catch {
    return { bytes: Buffer.concat(parts), broke: true };
  }
}

describe('the store', () => {
  it('offers nothing until a release is published, then the newest above the running version', async () => {
    expect((await latest(1)).updateAvailable).toBe(false);
    await release({ versionCode: 2, mandatory: true });
    await release({ versionCode: 3, versionName: '1.2.0' });
    // The newest release, 3, is not marked mandatory, but 2 is and lies between the running
    // version and the newest, so the update is mandatory from version 1. From version 2 it no
    // longer is.
    const r = await latest(1);
    expect(r).toMatchObject({
      updateAvailable: true,
      mandatory: true,
      latest: { versionCode: 3, versionName: '1.2.0' },
    });
    expect(await latest(2)).toMatchObject({ mandatory: false, latest: { versionCode: 3 } });
    expect((await latest(3)).latest).toBeNull();
    expect((await latest(1, 'com.other.app')).updateAvailable).toBe(false);
  });

  it.each([
    [{}, 4096, true],
    [{ corrupt: true }, 4096, false],
    [{ wrongSize: true }, 4097, true],
  ])('serves %p as %p bytes; stated digest matches: %p', async (flags, served, digestMatches) => {
    // Both flags leave the stated size at 4096. `corrupt` keeps the length but makes the digest
    // disagree with the bytes; `wrongSize` serves one byte more, with a digest that matches what
    // is served.
    const { body } = await release({ versionCode: 2, sizeBytes: 4096, ...flags });
    expect(body.sizeBytes).toBe(4096);
    expect(String(body.downloadUrl).startsWith(devnet.url)).toBe(true);
    const bytes = await file(String(body.downloadUrl));
    expect(bytes.length).toBe(served);
    expect(md5(bytes) === body.md5).toBe(digestMatches);
  });

  it('keeps the telemetry it receives', async () => {
    await fetch(`${devnet.url}/store/api/v1/telemetry`, {
      method: 'POST',
      body: JSON.stringify({
        package: 'com.velmora.quenlor',
        installId: 'ab'.repeat(16),
        events: [{ event: 'launch_ok' }],
      }),
    });
    const got = (await (await fetch(`${devnet.url}/dev/store/telemetry`)).json()) as {
      events: unknown[];
    };
    // The install id is sent once for the batch and kept with the event, so an event can be read
    // on its own.
    expect(got.events).toEqual([
      expect.objectContaining({ installId: 'ab'.repeat(16), event: { event: 'launch_ok' } }),
    ]);
  });

  it.each([
    [{}, '`versionCode`'],
    [{ versionCode: 2.5 }, '`versionCode`'],
    [{ versionCode: 2, sizeBytes: 0 }, '`sizeBytes`'],
    [{ versionCode: 2, mandatory: 'yes' }, '`mandatory`'],
  ])('refuses the release %p', async (body, field) => {
    const r = await release(body);
    expect(r.status).toBe(400);
    expect(String(r.body.error)).toContain(field);
  });

  it('refuses a size below the smallest package it can make for the release, and takes that size', async () => {
    // Computed from the same package name and version as the releases below, so the limit can be
    // tried from both sides: one byte less is refused, and the exact size is served as asked.
    const smallest = smallestApkSize({
      packageName: 'com.velmora.quenlor',
      versionCode: 2,
      versionName: '1.1.0',
    });
    const below = await release({ versionCode: 2, versionName: '1.1.0', sizeBytes: smallest - 1 });
    expect(below.status).toBe(400);
    expect(String(below.body.error)).toContain(`\`sizeBytes\` must be at least ${smallest}`);
    const at = await release({ versionCode: 2, versionName: '1.1.0', sizeBytes: smallest });
    expect(at.status).toBe(200);
    expect((await file(String(at.body.downloadUrl))).length).toBe(smallest);
  });

  it('keeps the newest 10 000 telemetry events', () => {
    const store = new Store();
    const event = (n: number) => ({ receivedAt: '', installId: null, package: null, event: n });
    // Fills the store to one below its limit with events 0 to 9998. The three that follow make
    // 10,002, so the two oldest, 0 and 1, drop out and the list runs from 2 to 10,001.
    store.receive(Array.from({ length: MAX_TELEMETRY_EVENTS - 1 }, (_, i) => event(i)));
    store.receive([event(9999), event(10_000), event(10_001)]);
    expect(store.telemetry).toHaveLength(MAX_TELEMETRY_EVENTS);
    expect(store.telemetry[0].event).toBe(2);
    expect(store.telemetry[MAX_TELEMETRY_EVENTS - 1].event).toBe(10_001);
  });
});

describe('its packages', () => {
  it.each([
    [{ versionCode: 2 }, 'com.velmora.quenlor'],
    [
      { versionCode: 7, package: 'com.velmora.quenlor.e2e', versionName: 'beta ✓' },
      'com.velmora.quenlor.e2e',
    ],
    [{ versionCode: 3, wrongSize: true }, 'com.velmora.quenlor'],
  ])('%p is a package the app reads as %s at its version', async (input, packageName) => {
    // The `wrongSize` case shows that the extra byte does not stop the package from being read.
    const { body } = await release({ sizeBytes: 30_000, ...input });
    expect(await manifestOf(await file(String(body.downloadUrl)))).toEqual({
      packageName,
      versionCode: input.versionCode,
    });
  });

  it('name the same package and version as aapt writes them', async () => {
    for (const name of ['newer.apk', 'older.apk', 'other-package.apk']) {
      const built = readFileSync(join(__dirname, '../../src/lib/store/__fixtures__', name));
      const fromAapt = await manifestOf(built);
      // Takes the name and version read from a really built package, encodes them at the same
      // length and reads them back, so both kinds of package must give the same manifest.
      const ours = encodeApk(fromAapt, built.length);
      expect(ours.length).toBe(built.length);
      expect(await manifestOf(ours)).toEqual(fromAapt);
    }
  });
});

describe('the download', () => {
  it('answers a range with 206 and the rest of the file, and one past the end with 416', async () => {
    const { body } = await release({ versionCode: 2, sizeBytes: 10_000 });
    const url = String(body.downloadUrl);
    const whole = await file(url);
    // Offsets count from zero and the end is inclusive: from 4000 to 9999 there are 6000 bytes.
    const rest = await fetch(url, { headers: { Range: 'bytes=4000-' } });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe('bytes 4000-9999/10000');
    expect(rest.headers.get('content-length')).toBe('6000');
    expect(Buffer.from(await rest.arrayBuffer()).equals(whole.subarray(4000))).toBe(true);
    // 10000 is the first offset past the end, since the last byte is at 9999. The answer still
    // states the full size.
    const beyond = await fetch(url, { headers: { Range: 'bytes=10000-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */10000');
    // A range it does not serve is ignored, as HTTP allows: the whole file.
    const many = await fetch(url, { headers: { Range: 'bytes=0-9,20-29' } });
    expect(many.status).toBe(200);
    expect((await many.arrayBuffer()).byteLength).toBe(10_000);
  });

  it('is cut once after the bytes POST /dev/store/cut asks for, and only the one it names', async () => {
    await release({ versionCode: 2, sizeBytes: 50_000, package: 'com.velmora.other' });
    const { body } = await release({ versionCode: 2, sizeBytes: 50_000 });
    const url = String(body.downloadUrl);
    const cut = await post('/dev/store/cut', { bytes: 12_345, package: 'com.velmora.quenlor' });
    expect(cut.status).toBe(200);
    // Downloaded while the cut is waiting: it must come through whole and must not use up the cut
    // meant for the other package.
    const other = await received(
      await fetch(`${devnet.url}/store/download/com.velmora.other/stable/2.apk`),
    );
    expect(other).toMatchObject({ broke: false });
    expect(other.bytes.length).toBe(50_000);

    const first = await fetch(url);
    // The header promises the full length although 12,345 bytes will arrive; that gap is how the
    // client can tell a cut from a finished download.
    expect(first.headers.get('content-length')).toBe('50000');
    const part = await received(first);
    expect(part.broke).toBe(true);
    expect(part.bytes.length).toBe(12_345);
    // Fetches the remaining 37,655 bytes as a resumed download. It arrives unbroken, so the cut
    // was spent on the first request, and the joined parts must give the digest of the release.
    const rest = await received(await fetch(url, { headers: { Range: 'bytes=12345-' } }));
    expect(rest.broke).toBe(false);
    expect(md5(Buffer.concat([part.bytes, rest.bytes]))).toBe(body.md5);

    // Names no package, and still catches the next download. With zero bytes the status and
    // headers arrive and the body breaks before its first byte.
    await post('/dev/store/cut', { bytes: 0 });
    const none = await fetch(url);
    expect(none.status).toBe(200);
    expect(await received(none)).toMatchObject({ broke: true, bytes: Buffer.alloc(0) });
  });

  it.each([[{}], [{ bytes: -1 }], [{ bytes: 1.5 }], [{ bytes: 10, package: 3 }]])(
    'refuses the cut %p',
    async (b) => {
      const res = await post('/dev/store/cut', b);
      expect(res.status).toBe(400);
    },
  );
});
