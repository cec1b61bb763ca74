/*
 * Runs `downloadAndInstall` against a simulated device and a test store, from the download through
 * the checks to the start of the installer. Tests with a published release go through `checked`,
 * while the package check builds its own offers and serves fixture files from a local HTTP server.
 * Results are read from shared state: `device.downloads`, `device.activities`, the cache file
 * named after the version code, and the telemetry that is queued or delivered. A release has to be
 * published before it is checked. The timing tests fake the clock but leave real I/O running, so
 * they wait in real time before moving it.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import * as files from '@/platform/files';
import { device } from '@/platform/fake/control';
import {
  checked,
  eventually,
  memory,
  plainOrigin,
  receivedFor,
  storeScene,
  untilReal,
  watch,
} from '@test/store';
import { devnetControl } from '@test/devnet';
import { hosts } from '../config';
import type { CheckResult, Release } from './storeUpdater';
import { DOWNLOAD_STALL_MS, MESSAGES, PENDING_KEY, StoreUpdater } from './storeUpdater';

const { TRACK, PACKAGE, make, publish, fault } = storeScene('install');

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * Has to match the name `install` gives its file, since tests plant partial or foreign files here
 * and look for what was kept or deleted. It is a plain path because the `node:fs` calls take it as
 * it is.
 */
const cachePath = (versionCode: number) => `${device.cacheDir}/velmart-${versionCode}.apk`;
const eventsOf = (got: Record<string, unknown>[]) => got.map((e) => e.event);

describe('downloadAndInstall', () => {
  it('downloads with progress, verifies, records the pending install and starts the installer', async () => {
    const v = await publish();
    const kv = memory();
    const u = make({ storage: kv });
    const r = await checked(u);
    const seen: number[] = [];
    await u.downloadAndInstall(r, (p) => seen.push(p));
    expect(seen.length).toBeGreaterThan(1);
    // Comparing with a sorted copy allows equal neighbours. The last fraction of the download may
    // already be 1, and `install` reports 1 once more after the package check.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(1);
    expect(device.downloads[0].headers['X-Install-Id']).toBe(await u.getInstallId());
    // The record is written before the installer starts, because a later launch compares its own
    // version with it to report the install.
    expect(kv.map.get(PENDING_KEY)).toBe(String(v));
    expect(device.activities).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        data: expect.stringMatching(/^content:\/\//),
        flags: 1,
      },
    ]);
    // A successful install doesn't flush, so the accepted event is still queued here. Only the
    // failure path of `install` sends at once.
    expect(u.queue.map((e) => e.event)).toEqual(['update_accepted']);
  });

  it('hands over a cached file with the right digest without downloading', async () => {
    await publish();
    const u = make();
    const r = await checked(u);
    await u.downloadAndInstall(r, () => {});
    // Clears the first download so that the next check counts the second call alone.
    // `device.activities` isn't cleared, which is why two installer starts are expected below.
    device.downloads = [];
    const seen: number[] = [];
    // The digest alone decides: a cached file is not measured.
    const latest = { ...r.latest!, sizeBytes: r.latest!.sizeBytes + 1 };
    // With a matching digest `fetchPackage` is skipped, and with it the size comparison in
    // `settle`, so the size that is off by one goes unnoticed. The single progress value is the 1
    // reported after the package check.
    await u.downloadAndInstall({ ...r, latest }, (p) => seen.push(p));
    expect(device.downloads).toEqual([]);
    expect(seen).toEqual([1]);
    expect(device.activities).toHaveLength(2);
  });

  it.each([
    ['wrongSize', { wrongSize: true }],
    ['corrupt', { corrupt: true }],
  ])('deletes a %s download and reports it', async (_name, flags) => {
    const v = await publish(flags);
    const u = make();
    const r = await checked(u);
    // Size and digest are compared together after the download, so either fault ends in the same
    // message, and the file is deleted before the error is thrown.
    await expect(u.downloadAndInstall(r, () => {})).rejects.toThrow(MESSAGES.mismatch);
    expect(existsSync(`${device.cacheDir}/velmart-${v}.apk`)).toBe(false);
    expect(device.activities).toEqual([]);
    // `install` starts the flush without awaiting it, so the rejection can reach the caller before
    // the store has the event. The test therefore has to wait for delivery.
    const got = await eventually(u, (e) => e.some((x) => x.event === 'update_failed'));
    const failed = got.find((e) => e.event === 'update_failed')!;
    expect(failed).toMatchObject({ versionCode: v, detail: { error: MESSAGES.mismatch } });
    expect(Object.keys(failed)).toEqual(['event', 'versionCode', 'detail', 'at']);
  });

  it('fails on a refused download and on a plain-HTTP address of another host, the latter without a request', async () => {
    const v = await publish();
    const u = make();
    const r = await checked(u);
    const latest = r.latest!;
    // The address passes `mayDownload` because its origin equals the configured plain one, so a
    // request goes out and the 404 comes from the server.
    await expect(
      u.downloadAndInstall(
        {
          ...r,
          latest: {
            ...latest,
            downloadUrl: `${plainOrigin()}/store/download/${PACKAGE}/${TRACK}/1.apk`,
          },
        },
        () => {},
      ),
    ).rejects.toThrow('Download failed (404)');
    device.downloads = [];
    // Here the origin differs and the scheme isn't `https:`, so `fetchPackage` throws before it
    // calls `download`. The message is the same as for an unanswered request, and only the empty
    // download list tells the two apart.
    await expect(
      u.downloadAndInstall(
        { ...r, latest: { ...latest, downloadUrl: `http://example.invalid/${v}.apk` } },
        () => {},
      ),
    ).rejects.toThrow('Download failed (no response)');
    expect(device.downloads).toEqual([]);
    await eventually(u, (e) => e.filter((x) => x.event === 'update_failed').length === 2);
  });

  it('without a release fails and queues nothing', async () => {
    const u = make();
    await expect(
      u.downloadAndInstall({ ...(await checked(u)), latest: null }, () => {}),
    ).rejects.toThrow('No update to install');
    // The missing release is noticed in `downloadAndInstall` before `install` runs, so not even
    // `update_accepted` is tracked.
    expect(u.queue).toEqual([]);
  });

  it('with telemetry off still installs and sends nothing', async () => {
    await publish();
    const u = make({ telemetry: false });
    const r = await checked(u);
    await u.downloadAndInstall(r, () => {});
    await u.reportLaunch();
    expect(device.activities).toHaveLength(1);
    expect(u.queue).toEqual([]);
    expect(await receivedFor(await u.getInstallId())).toEqual([]);
  });
});

describe('the package check', () => {
  // A store outside the devnet serves what aapt built, as a compromised store could.
  const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name));
  // The manifests in `newer.apk` and `older.apk` have to carry this name. `refusal` compares names
  // first, so another value would turn the version cases into `notThisApp`.
  const APP = 'com.velmora.quenlor';
  let server: { origin: string; close: () => Promise<void> };
  let requests: { url: string; range?: string }[] = [];

  beforeAll(async () => {
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      requests.push({ url: req.url ?? '', range: req.headers.range });
      // /{mode}/{fixture}: "full" ignores ranges, "416" refuses them.
      const [, mode, name] = (req.url ?? '').split('/');
      // Only a request with a range is refused. The same address then serves the whole file to a
      // retry that starts from zero.
      if (mode === '416' && req.headers.range) {
        res.writeHead(416).end();
        return;
      }
      const bytes = fixture(name);
      res.writeHead(200, { 'content-length': String(bytes.length) }).end(bytes);
    };
    const http = createServer(handler);
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    server = {
      origin: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
      close: () => new Promise((resolve) => http.close(() => resolve())),
    };
  });
  afterAll(() => server.close());
  beforeEach(() => {
    requests = [];
    device.os = 'android';
    // The fixture cases turn on this number: 43 is an update, while 42 and 40 are refused as not
    // newer.
    device.app.versionCode = 42;
  });

  // Size and digest are taken from the fixture itself, so the download passes `settle` and a
  // refusal has to come from the version test or the package's own manifest. For example,
  // `newer.apk` offered as 44 arrives intact but names version 43, which gives `mismatch`.
  const offer = (name: string, versionCode: number, mode = 'full'): CheckResult => {
    const bytes = fixture(name);
    const latest: Release = {
      versionCode,
      sizeBytes: bytes.length,
      md5: md5(bytes),
      downloadUrl: `${server.origin}/${mode}/${name}`,
      notesMd: '',
    };
    return {
      package: APP,
      updateAvailable: true,
      mandatory: false,
      latest,
      storePageUrl: `${hosts.STORE_URL}/`,
      checkAgainAfterSeconds: 3600,
    };
  };
  // The local server speaks plain HTTP, so its origin must be passed or `mayDownload` would reject
  // the address. Without a `storage`, each updater starts with empty memory and its own install
  // id, which keeps the events of one test apart from another's.
  const appOf = () =>
    new StoreUpdater({ packageName: APP, storeUrl: hosts.STORE_URL, plainOrigin: server.origin });

  it('hands this app at a newer version to the installer', async () => {
    const u = appOf();
    await u.downloadAndInstall(offer('newer.apk', 43), () => {});
    expect(device.activities).toHaveLength(1);
    expect(existsSync(cachePath(43))).toBe(true);
  });

  // The order of tests in `refusal` decides the message: name, then installed version, then
  // release version. `older.apk` offered as 43 fails the last two, and `older` wins because it is
  // tested first. The last two rows match their digest but can't be parsed, and `checkPackage`
  // turns that error into `unreadable`.
  it.each([
    ['another package', 'other-package.apk', 43, MESSAGES.notThisApp],
    ['an older package under a newer release', 'older.apk', 43, MESSAGES.older],
    ['a package of another version than the release', 'newer.apk', 44, MESSAGES.mismatch],
    ['a truncated file', 'truncated.apk', 43, MESSAGES.unreadable],
    ['bytes that are no ZIP', 'not-a-zip.apk', 43, MESSAGES.unreadable],
  ])('refuses %s, deletes it and reports why', async (_case, name, versionCode, message) => {
    const u = appOf();
    await expect(u.downloadAndInstall(offer(name, versionCode), () => {})).rejects.toThrow(message);
    expect(existsSync(cachePath(versionCode))).toBe(false);
    expect(device.activities).toEqual([]);
    const got = await eventually(u, (e) => e.some((x) => x.event === 'update_failed'));
    expect(eventsOf(got)).toEqual(['update_accepted', 'update_failed']);
    expect(got[1]).toMatchObject({ versionCode, detail: { error: message } });
  });

  it('checks a cached file with the right digest too', async () => {
    const u = appOf();
    const result = offer('other-package.apk', 43);
    files.cacheDirectory();
    writeFileSync(cachePath(43), fixture('other-package.apk'));
    await expect(u.downloadAndInstall(result, () => {})).rejects.toThrow(MESSAGES.notThisApp);
    // The planted file matches the digest, so nothing is fetched, yet `checkPackage` still reads
    // its manifest. A matching digest alone doesn't get a file to the installer.
    expect(requests).toEqual([]);
    expect(existsSync(cachePath(43))).toBe(false);
  });

  it.each([
    ['the installed version', 42],
    ['an older one', 40],
  ])('refuses a release of %s before downloading, whatever the store says', async (_c, v) => {
    const u = appOf();
    // `install` compares the release's version with the installed 42 before it looks at the cache,
    // and an equal version counts as too old. `updateAvailable` is true in the offer but isn't
    // consulted.
    await expect(u.downloadAndInstall(offer('newer.apk', v), () => {})).rejects.toThrow(
      MESSAGES.older,
    );
    expect(requests).toEqual([]);
    const got = await eventually(u, (e) => e.some((x) => x.event === 'update_failed'));
    expect(eventsOf(got)).toEqual(['update_accepted', 'update_failed']);
  });

  it('starts again when a resumed download is answered with the whole file', async () => {
    files.cacheDirectory();
    // A thousand filler bytes stand for a kept part. They are fewer than the release's size, so
    // the download asks for the rest from byte 1000.
    writeFileSync(cachePath(43), Buffer.alloc(1000, 7));
    await appOf().downloadAndInstall(offer('newer.apk', 43, 'full'), () => {});
    expect(requests.map((r) => r.range)).toEqual(['bytes=1000-']);
    // The server ignored the range and sent the whole file. Had it been appended to the filler,
    // the result would be 1000 bytes too long and fail the digest.
    expect(md5(readFileSync(cachePath(43)))).toBe(md5(fixture('newer.apk')));
    expect(device.activities).toHaveLength(1);
  });

  it('drops a kept part the store no longer serves (416), so the next attempt starts afresh', async () => {
    files.cacheDirectory();
    writeFileSync(cachePath(43), Buffer.alloc(1000, 7));
    const u = appOf();
    const result = offer('newer.apk', 43, '416');
    await expect(u.downloadAndInstall(result, () => {})).rejects.toThrow('Download failed (416)');
    expect(existsSync(cachePath(43))).toBe(false);
    await u.downloadAndInstall(result, () => {});
    // The 416 made `settle` delete the part, so the second attempt finds no file, starts at 0 and
    // sends no range.
    expect(requests.map((r) => r.range)).toEqual(['bytes=1000-', undefined]);
    expect(device.activities).toHaveLength(1);
  });
});

describe('one download at a time', () => {
  it('joins a second install to the running one: one download, one installer', async () => {
    const v = await publish();
    const u = make();
    const r = await checked(u);
    const first: number[] = [];
    const second: number[] = [];
    // The first call runs synchronously up to its first wait and has set `installing` by the time
    // the second starts. The second only adds its progress callback and returns the same promise.
    await Promise.all([
      u.downloadAndInstall(r, (p) => first.push(p)),
      u.downloadAndInstall(r, (p) => second.push(p)),
    ]);
    expect(device.downloads).toHaveLength(1);
    expect(device.activities).toHaveLength(1);
    expect(first.at(-1)).toBe(1);
    expect(second.at(-1)).toBe(1);
    expect(u.queue.filter((e) => e.event === 'update_accepted')).toEqual([
      expect.objectContaining({ versionCode: v }),
    ]);
    // Once it is over, a new install runs on its own again.
    await u.downloadAndInstall(r, () => {});
    expect(device.activities).toHaveLength(2);
  });

  it('stops a download as soon as more than the stated size arrives, and deletes the file', async () => {
    await publish({ sizeBytes: 200_000 });
    const r = await checked(make());
    const file = `${files.cacheDirectory()}part.apk`;
    const seen: number[] = [];
    // Calls `files.download` directly with a limit below the published 200,000 bytes. In an
    // install the limit is the release's own size, and `settle` reports `tooLarge` as a mismatch.
    const result = await files.download({
      url: r.latest!.downloadUrl,
      fileUri: file,
      headers: {},
      maxBytes: 50_000,
      onProgress: ({ written }) => seen.push(written),
    }).done;
    expect(result).toEqual({ status: 200, tooLarge: true });
    expect(Math.max(...seen)).toBeLessThanOrEqual(50_000);
    expect(await files.fileSize(file)).toBeNull();
  });
});

describe('a download cut off midway', () => {
  it('keeps its part and the next attempt asks for the rest, appends it and installs', async () => {
    const v = await publish({ sizeBytes: 60_000 });
    const u = make();
    const r = await checked(u);
    await devnetControl('/dev/store/cut', { bytes: 25_000, package: PACKAGE, track: TRACK });
    await expect(u.downloadAndInstall(r, () => {})).rejects.toThrow(
      'Download failed (no response)',
    );
    // A broken transfer keeps its file, unlike a finished one that fails the size or digest test.
    // These 25,000 bytes are where the next attempt resumes.
    expect(statSync(cachePath(v)).size).toBe(25_000);
    expect(device.activities).toEqual([]);

    const seen: number[] = [];
    await u.downloadAndInstall(r, (p) => seen.push(p));
    expect(device.downloads.map((d) => d.headers.Range)).toEqual([undefined, 'bytes=25000-']);
    // Progress counts the kept part, so the first fraction is already above 25,000 / 60,000, about
    // 0.42, and the bar doesn't fall back to zero.
    expect(seen[0]).toBeGreaterThan(25_000 / 60_000);
    expect(md5(readFileSync(cachePath(v)))).toBe(r.latest!.md5);
    expect(device.activities).toHaveLength(1);
    expect(eventsOf(await eventually(u, (e) => e.length >= 1))).toContain('update_failed');
  });
});

describe('time limits', () => {
  beforeEach(() => {
    device.os = 'android';
    // Timeouts stand still until the test moves them, while `nextTick`, `setImmediate` and
    // `queueMicrotask` stay real so that promises and Node's I/O can go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('a download that gets no answer fails 30 s after its request', async () => {
    await publish();
    const u = make();
    const r = await checked(u);
    await fault(`/store/download/${PACKAGE}/${TRACK}`, 'hang');
    const tracked = jest.spyOn(u, 'track_');
    const installing = u.downloadAndInstall(r, () => {});
    const state = watch(installing);
    // The stall timer is armed just before `download` is called, so once the download is recorded
    // the timer is running. Moving the clock earlier would use up time before the 30 s had begun.
    await untilReal(() => device.downloads.length === 1);
    // One millisecond short of the limit the install must still be pending. The next one fires the
    // timer, which cancels the task, and the failed task is reported as no response.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(state.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(installing).rejects.toThrow('Download failed (no response)');
    expect(device.activities).toEqual([]);
    expect(tracked).toHaveBeenLastCalledWith('update_failed', {
      versionCode: r.latest!.versionCode,
      detail: { error: 'Download failed (no response)' },
    });
  });
  it('counts the 30 s from the last bytes, not from the start', async () => {
    const v = await publish({ sizeBytes: 9000 });
    const u = make();
    const r = await checked(u);
    // The genuine package is fetched beforehand, because the mocked download writes these bytes
    // and the finished file must still pass the size, digest and manifest checks.
    const bytes = Buffer.from(await (await fetch(r.latest!.downloadUrl)).arrayBuffer());
    const cancel = jest.fn();
    // A slow line: a third of the file every 20 s.
    jest.spyOn(files, 'download').mockImplementation((req) => ({
      done: new Promise((resolve) => {
        // Steps land at 20, 40 and 60 s with 3000, 6000 and 9000 bytes. Each larger count arms the
        // stall timer anew, moving its end from 30 s to 50 and then 70 s. Counted from the start,
        // it would cancel at 30 s.
        for (const step of [1, 2, 3]) {
          setTimeout(() => {
            writeFileSync(
              files.cacheDirectory().slice('file://'.length) + `velmart-${v}.apk`,
              bytes.subarray(0, step * 3000),
            );
            req.onProgress({ written: step * 3000, expected: 9000 });
            if (step === 3) resolve({ status: 200, tooLarge: false });
          }, step * 20_000);
        }
      }),
      cancel,
    }));
    const installing = u.downloadAndInstall(r, () => {});
    const state = watch(installing);
    await untilReal(() => (files.download as jest.Mock).mock.calls.length === 1);
    await jest.advanceTimersByTimeAsync(60_000);
    // After the last step `install` still measures, hashes and reads the file with real I/O, which
    // the fake clock doesn't drive.
    await untilReal(state.settled);
    await expect(installing).resolves.toBeUndefined();
    expect(cancel).not.toHaveBeenCalled();
  });
});
