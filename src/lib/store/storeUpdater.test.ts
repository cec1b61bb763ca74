/*
 * Runs StoreUpdater and the useStoreUpdate hook against a devnet store and a fake device, from
 * install id to time limits. A typical case publishes a release, fetches a CheckResult for it and
 * passes that to downloadAndInstall. The outcome is then read from the fake device's downloads and
 * activities, from the updater's queue, or from the events the devnet recorded for that install
 * id. The package check cases build their CheckResult by hand and serve fixtures from a local HTTP
 * server instead. Version numbers and the list of set faults are shared by the cases, so faults
 * are cleared after every test.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as realSleep } from 'node:timers/promises';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as files from '@/platform/files';
import { device, setAppPhase } from '@/platform/fake/control';
import { devnetControl } from '../../../test/devnet';
import { hosts } from '../config';
import type { CheckResult, KeyValue, Release } from './storeUpdater';
import {
  DOWNLOAD_STALL_MS,
  MESSAGES,
  PENDING_KEY,
  REQUEST_TIMEOUT_MS,
  StoreUpdater,
} from './storeUpdater';
import { RETRY_AFTER_FAILURE_MS, useStoreUpdate } from './useStoreUpdate';

/**
 * Holds scheme, host and port only, because mayDownload compares it with the origin of the
 * download address. It is a function, so the configured URL is read when a test needs it.
 */
const plainOrigin = () => new URL(hosts.STORE_URL).origin;

/**
 * Missing keys read as null, and the map is exposed so that a test can look at stored records
 * without going through the updater.
 */
function memory(
  init: Record<string, string> = {},
): KeyValue & { map: Map<string, string>; writes: number } {
  const map = new Map(Object.entries(init));
  const kv = {
    map,
    writes: 0,
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      // The count is raised on the returned object itself; a local counter copied into it would
      // stay at 0 for the test that reads it.
      kv.writes += 1;
      map.set(k, v);
    },
  };
  return kv;
}

/**
 * Options are spread last, so a test can replace a default. Without a storage option the updater
 * gets a private memory store and therefore an install id of its own, which is what keeps one
 * test's telemetry apart from another's.
 */
function make(
  opts: { storage?: KeyValue; telemetry?: boolean; storeUrl?: string; plainOrigin?: string } = {},
) {
  // The constructor strips one trailing slash from the store URL, so the addresses built from it
  // don't end up with a double slash.
  return new StoreUpdater({
    packageName: PACKAGE,
    storeUrl: hosts.STORE_URL + '/',
    plainOrigin: plainOrigin(),
    track: TRACK,
    ...opts,
  });
}

// Test files share one devnet: each keeps to a release track of its own.
const TRACK = 'client-tests';
const PACKAGE = 'com.velmora.quenlor.client.tests';
/**
 * The path that check() requests, without its query. Faults match by prefix, so the varying
 * version, track and sdk parameters don't matter.
 */
const CHECK_PATH = `/store/api/v1/apps/${PACKAGE}/latest`;
/**
 * Counts up over the whole file: the first release is 1000, the next 1001. The cache file name
 * contains the version, so a release doesn't meet a cached package left by another one published
 * here.
 */
let nextVersion = 1000;
/** Publishes a release above every earlier one. */
async function publish(extra: Record<string, unknown> = {}): Promise<number> {
  const versionCode = nextVersion++;
  await devnetControl('/dev/store/release', {
    versionCode,
    sizeBytes: 70_000,
    package: PACKAGE,
    track: TRACK,
    ...extra,
  });
  return versionCode;
}

/**
 * The devnet's log mixes the events of all installs, so only those sent under this install id are
 * kept, in the order of the log.
 */
async function receivedFor(
  installId: string,
): Promise<{ event: string; versionCode?: number; at?: string }[]> {
  const { events } = (await devnetControl('/dev/store/telemetry')) as {
    events: { installId: string; event: { event: string; versionCode?: number } }[];
  };
  return events.filter((e) => e.installId === installId).map((e) => e.event);
}

/** What the devnet received from this install, once `ready` holds (flushes that were started, not awaited). */
async function eventually(
  u: StoreUpdater,
  ready: (events: { event: string }[]) => boolean,
): Promise<Record<string, unknown>[]> {
  const id = await u.getInstallId();
  // Asks up to 100 times with 20 ms between, about two seconds plus the requests themselves. The
  // pause uses the global setTimeout, so this helper would stand still under fake timers; the time
  // limit tests wait with untilReal instead.
  for (let i = 0; i < 100; i++) {
    const got = await receivedFor(id);
    if (ready(got)) return got;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('The expected telemetry never arrived.');
}

/**
 * The platform has to be set before the check: on any other one check() returns a fixed answer
 * with no release and sends no request.
 */
async function checked(u: StoreUpdater): Promise<CheckResult> {
  device.os = 'android';
  const r = await u.check();
  return r;
}

const faulted: string[] = [];
async function fault(prefix: string, mode: string) {
  // Noted before the devnet is asked, so the fault is cleared afterwards even if the control
  // request fails halfway.
  faulted.push(prefix);
  await devnetControl('/dev/fault', { prefix, mode });
}
afterEach(async () => {
  // Taking the list out with splice also empties it, so the next test starts without old prefixes.
  // A test may clear its own fault earlier; the prefix is then simply cleared a second time.
  for (const prefix of faulted.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
});

describe('install id', () => {
  it('is 32 hex characters, made once even when calls race, and read back later', async () => {
    const kv = memory();
    const u = make({ storage: kv });
    // None of the three calls finds a finished id, so they share the promise kept in idPending.
    // Without it each would read an empty store, make its own id and write it. The id is 16 random
    // bytes at two hex digits each, hence 32 characters.
    const ids = await Promise.all([u.getInstallId(), u.getInstallId(), u.getInstallId()]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(kv.writes).toBe(1);
    // A new updater on the same storage stands for a later launch: it has no id in memory and must
    // take the stored one.
    expect(await make({ storage: kv }).getInstallId()).toBe(ids[0]);
  });
});

describe('check', () => {
  it('asks nothing off Android', async () => {
    const spy = jest.spyOn(global, 'fetch');
    device.os = 'web';
    const r = await make().check();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(r).toEqual({
      package: PACKAGE,
      updateAvailable: false,
      mandatory: false,
      latest: null,
      storePageUrl: `${hosts.STORE_URL}/`,
      checkAgainAfterSeconds: 86400,
    });
  });

  it('offers the newest published release on Android', async () => {
    const v = await publish({ versionName: '1.4.0', notesMd: '# New\n- faster' });
    const r = await checked(make());
    expect(r.updateAvailable).toBe(true);
    expect(r.latest).toMatchObject({ versionCode: v, versionName: '1.4.0', sizeBytes: 70_000 });
    // The download is plain HTTP, which mayDownload accepts only from the configured plainOrigin.
    // A release with another origin would pass the check and then fail to install.
    expect(r.latest?.downloadUrl.startsWith(plainOrigin())).toBe(true);
  });

  it.each([
    ['status503', 'Update check failed (503)'],
    ['html502', 'Update check failed (502)'],
  ])('a %s answer fails with "%s"', async (mode, message) => {
    await fault(CHECK_PATH, mode);
    await expect(checked(make())).rejects.toThrow(message);
  });
});

// Faults are per path on the shared devnet, so every check fault lives in this one file.
describe('useStoreUpdate after a failed check', () => {
  let now = 1_000_000;
  beforeEach(() => {
    device.os = 'android';
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('after a failed check waits 15 minutes, even when the app returns to the foreground sooner', async () => {
    await fault(CHECK_PATH, 'status503');
    const u = make();
    const checks = jest.spyOn(u, 'check');
    const { result } = await renderHook(() => useStoreUpdate(u));
    await waitFor(() => expect(result.current.error).toBe('Update check failed (503)'));
    // The store is healthy again before the clock moves, so a check made too early would succeed
    // and be counted. What holds it back below can only be the waiting time.
    await devnetControl('/dev/fault/clear', { prefix: CHECK_PATH });
    const v = await publish();

    // One millisecond short of the limit, a return to the foreground must not check again. The
    // next step adds that millisecond, which shows that the limit itself already counts as waited
    // out.
    now += RETRY_AFTER_FAILURE_MS - 1;
    await act(() => setAppPhase('active'));
    expect(checks).toHaveBeenCalledTimes(1);

    now += 1;
    await act(() => setAppPhase('active'));
    await waitFor(() => expect(result.current.check?.latest?.versionCode).toBe(v));
    expect(checks).toHaveBeenCalledTimes(2);
    // The failure's message stays until the next press.
    expect(result.current.error).toBe('Update check failed (503)');
  });
});

describe('downloadAndInstall', () => {
  it('downloads with progress, verifies, records the pending install and starts the installer', async () => {
    const v = await publish();
    const kv = memory();
    const u = make({ storage: kv });
    const r = await checked(u);
    const seen: number[] = [];
    await u.downloadAndInstall(r, (p) => seen.push(p));
    expect(seen.length).toBeGreaterThan(1);
    // Compares with a sorted copy to show that progress doesn't go backwards. The copy matters,
    // since sort works in place and would otherwise compare the array with itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(1);
    expect(device.downloads[0].headers['X-Install-Id']).toBe(await u.getInstallId());
    // The version is stored as text before the installer is started. reportLaunch reads it on a
    // later launch to tell whether the install took place.
    expect(kv.map.get(PENDING_KEY)).toBe(String(v));
    expect(device.activities).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        data: expect.stringMatching(/^content:\/\//),
        flags: 1,
      },
    ]);
    // A successful install queues its event without flushing, so it is still here; only a failure
    // starts a flush.
    expect(u.queue.map((e) => e.event)).toEqual(['update_accepted']);
  });

  it('hands over a cached file with the right digest without downloading', async () => {
    await publish();
    const u = make();
    const r = await checked(u);
    await u.downloadAndInstall(r, () => {});
    device.downloads = [];
    const seen: number[] = [];
    // The digest alone decides: a cached file is not measured.
    const latest = { ...r.latest!, sizeBytes: r.latest!.sizeBytes + 1 };
    // The stated size is one byte too large, yet the digest still matches, so fetchPackage is
    // skipped. The single progress value is the 1 that install() reports after the package check.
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
    await expect(u.downloadAndInstall(r, () => {})).rejects.toThrow(MESSAGES.mismatch);
    expect(existsSync(`${device.cacheDir}/velmart-${v}.apk`)).toBe(false);
    expect(device.activities).toEqual([]);
    // The failure's flush is started but not awaited by the updater, so the rejection can arrive
    // before the devnet has the event.
    const got = await eventually(u, (e) => e.some((x) => x.event === 'update_failed'));
    const failed = got.find((e) => e.event === 'update_failed')!;
    expect(failed).toMatchObject({ versionCode: v, detail: { error: MESSAGES.mismatch } });
    // The order of the keys is part of the expectation: track_ puts the event name first, then the
    // members as given, and the time last.
    expect(Object.keys(failed)).toEqual(['event', 'versionCode', 'detail', 'at']);
  });

  it('fails on a refused download and on a plain-HTTP address of another host, the latter without a request', async () => {
    const v = await publish();
    const u = make();
    const r = await checked(u);
    const latest = r.latest!;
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
    // Forgets the refused download above, so the empty list below speaks for the second address
    // alone. That one is turned down by mayDownload before any request, with the same message as a
    // download that got no answer.
    device.downloads = [];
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
    // A missing release is rejected before install() begins, so neither the accepted nor the
    // failed event is queued.
    await expect(
      u.downloadAndInstall({ ...(await checked(u)), latest: null }, () => {}),
    ).rejects.toThrow('No update to install');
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

describe('telemetry', () => {
  it('keeps the newest 50; a flush sends them and what is queued meanwhile waits for the next', async () => {
    const u = make();
    // The versions run from 0 to 50, one more than the queue holds. track_ cuts from the front, so
    // 0 is lost and 1 becomes the oldest.
    for (let i = 0; i < 51; i++) u.track_('update_dismissed', { versionCode: i });
    expect(u.queue).toHaveLength(50);
    expect(u.queue[0].versionCode).toBe(1);
    expect(Object.keys(u.queue[0])).toEqual(['event', 'versionCode', 'at']);
    // flush() takes its events out of the queue before its first await. The three queued right
    // after this call are therefore not in the request and remain when it has succeeded.
    const flushing = u.flush();
    for (let i = 0; i < 3; i++) u.track_('update_dismissed', { versionCode: 100 + i });
    await flushing;
    expect(u.queue.map((e) => e.versionCode)).toEqual([100, 101, 102]);
    const got = await receivedFor(await u.getInstallId());
    expect(got.map((e) => e.versionCode)).toEqual([...Array(50).keys()].map((i) => i + 1));
  });

  it('puts back only the first 20 events when the request gets no answer', async () => {
    // A store path of this file's own, so that other files' telemetry is not faulted.
    const u = make({ storeUrl: `${hosts.STORE_URL}/drop-tests` });
    for (let i = 0; i < 50; i++) u.track_('update_dismissed', { versionCode: i });
    await fault('/store/drop-tests', 'drop');
    await u.flush();
    // All 50 were taken out for the request. After the failure the first 20, versions 0 to 19, go
    // back to the front and the other 30 are given up. flush() swallows the error, so awaiting it
    // doesn't throw.
    expect(u.queue.map((e) => e.versionCode)).toEqual([...Array(20).keys()]);
  });
});

describe('reportCrash', () => {
  // The cases follow messageOf and then the cut: 250 characters are shortened to 200, an error
  // with no message falls back to its text form, "TypeError", and an object needs only a string
  // message to be used, not to be an Error.
  it.each([
    ['an error', new Error('x'.repeat(250)), 'x'.repeat(200)],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a thrown object with a message', { message: 'native crash' }, 'native crash'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('sends "launch_crash" for %s', async (_case, thrown, error) => {
    device.app.versionCode = 7;
    const u = make();
    await u.reportCrash(thrown);
    const [sent] = await receivedFor(await u.getInstallId());
    expect(sent).toEqual({
      event: 'launch_crash',
      versionCode: 7,
      detail: { error },
      at: expect.any(String),
    });
    expect(Object.keys(sent)).toEqual(['event', 'versionCode', 'detail', 'at']);
    expect(sent.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('reportLaunch', () => {
  // The stored 42 counts as installed once the running version is at least 42. On 41 the installer
  // hasn't replaced the app yet, so the record stays for a later launch.
  it.each([
    [41, false],
    [42, true],
    [43, true],
  ])('a pending 42 on version %p: installed reported = %p', async (running, reported) => {
    device.app.versionCode = running;
    const kv = memory({ [PENDING_KEY]: '42' });
    const u = make({ storage: kv });
    await u.reportLaunch();
    const events = (await receivedFor(await u.getInstallId())).map((e) => e.event);
    expect(events).toEqual(reported ? ['update_installed', 'launch_ok'] : ['launch_ok']);
    expect(kv.map.get(PENDING_KEY)).toBe(reported ? '' : '42');
  });

  it('reports an install once although a launch makes two reports at once', async () => {
    device.app.versionCode = 42;
    const u = make({ storage: memory({ [PENDING_KEY]: '42' }) });
    // The first call stores its look at the pending record in pendingSeen before it waits, and the
    // second awaits the same promise. With a look each, both could read 42 before either had
    // cleared it. launch_ok is still sent per call.
    await Promise.all([u.reportLaunch(), u.reportLaunch()]);
    const events = (await receivedFor(await u.getInstallId())).map((e) => e.event);
    expect(events.filter((e) => e === 'update_installed')).toHaveLength(1);
    expect(events.filter((e) => e === 'launch_ok')).toHaveLength(2);
  });
});

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const cachePath = (versionCode: number) => `${device.cacheDir}/velmart-${versionCode}.apk`;
const eventsOf = (got: Record<string, unknown>[]) => got.map((e) => e.event);

/** Waits in real time (the devnet answers on it) while the updater's clock may be fake. */
async function untilReal(ready: () => boolean): Promise<void> {
  // At most 400 pauses of 5 ms, about two seconds. The condition is tested once more after the
  // loop, so a state reached during the last pause still counts.
  for (let i = 0; i < 400 && !ready(); i++) await realSleep(5);
  if (!ready()) throw new Error('The awaited state never came.');
}

/** Whether a promise has settled, without leaving its rejection unhandled. */
function watch(p: Promise<unknown>): { settled: () => boolean } {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Handed out as a function because the flag changes later; a plain boolean would keep the value
  // it had at this moment.
  return { settled: () => settled };
}

describe('the package check', () => {
  // A store outside the devnet serves what aapt built, as a compromised store could.
  const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name));
  // Differs from the package used on the devnet: the fixtures carry their own manifests, and
  // newer.apk is accepted only under this name.
  const APP = 'com.velmora.quenlor';
  let server: { origin: string; close: () => Promise<void> };
  let requests: { url: string; range?: string }[] = [];

  beforeAll(async () => {
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      requests.push({ url: req.url ?? '', range: req.headers.range });
      // /{mode}/{fixture}: "full" ignores ranges, "416" refuses them.
      const [, mode, name] = (req.url ?? '').split('/');
      // Only requests with a range are refused. A retry that asks for the whole file gets it from
      // the same address, which lets one offer serve both attempts.
      if (mode === '416' && req.headers.range) {
        res.writeHead(416).end();
        return;
      }
      const bytes = fixture(name);
      // Answers 200 with the complete file even when a range was asked for, so a resuming client
      // has to discard its part.
      res.writeHead(200, { 'content-length': String(bytes.length) }).end(bytes);
    };
    const http = createServer(handler);
    // Port 0 lets the system pick a free port, so the origin is known only once the server is
    // listening.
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
    device.app.versionCode = 42;
  });

  // Size and digest are computed from the fixture, so the comparison with the store's statement
  // passes even for a bad package, and a refusal has to come from the package's own content. The
  // version is the store's claim and need not match the manifest.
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
  // Built on demand because the server's origin doesn't exist until beforeAll has run. Packages
  // come from that server while telemetry still goes to the devnet.
  const appOf = () =>
    new StoreUpdater({ packageName: APP, storeUrl: hosts.STORE_URL, plainOrigin: server.origin });

  it('hands this app at a newer version to the installer', async () => {
    const u = appOf();
    await u.downloadAndInstall(offer('newer.apk', 43), () => {});
    expect(device.activities).toHaveLength(1);
    expect(existsSync(cachePath(43))).toBe(true);
  });

  // With 42 installed, refusal() compares the name first, then the installed version, then the
  // release. newer.apk carries 43, so offered as 44 it passes the second test and fails the third.
  // Files whose manifest can't be read end in the unreadable message instead.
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
    // Both events travel in one request: accepting only queues, and the flush after the failure
    // sends the whole queue in order.
    expect(eventsOf(got)).toEqual(['update_accepted', 'update_failed']);
    expect(got[1]).toMatchObject({ versionCode, detail: { error: message } });
  });

  it('checks a cached file with the right digest too', async () => {
    const u = appOf();
    const result = offer('other-package.apk', 43);
    files.cacheDirectory();
    writeFileSync(cachePath(43), fixture('other-package.apk'));
    await expect(u.downloadAndInstall(result, () => {})).rejects.toThrow(MESSAGES.notThisApp);
    // The file's digest matches the offer, so nothing is fetched. The refusal comes from
    // checkPackage alone, which runs for cached files as well as fresh ones.
    expect(requests).toEqual([]);
    expect(existsSync(cachePath(43))).toBe(false);
  });

  it.each([
    ['the installed version', 42],
    ['an older one', 40],
  ])('refuses a release of %s before downloading, whatever the store says', async (_c, v) => {
    // Versions 42 and 40 are not above the installed 42, so install() throws before it looks at
    // the cache or contacts the server.
    const u = appOf();
    await expect(u.downloadAndInstall(offer('newer.apk', v), () => {})).rejects.toThrow(
      MESSAGES.older,
    );
    expect(requests).toEqual([]);
    const got = await eventually(u, (e) => e.some((x) => x.event === 'update_failed'));
    expect(eventsOf(got)).toEqual(['update_accepted', 'update_failed']);
  });

  it('starts again when a resumed download is answered with the whole file', async () => {
    files.cacheDirectory();
    // A kept part of 1000 bytes that don't belong to the package. It is smaller than the release
    // and has another digest, so fetchPackage resumes from byte 1000; the digest below shows that
    // none of it survived.
    writeFileSync(cachePath(43), Buffer.alloc(1000, 7));
    await appOf().downloadAndInstall(offer('newer.apk', 43, 'full'), () => {});
    expect(requests.map((r) => r.range)).toEqual(['bytes=1000-']);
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
    // The first attempt resumes and is refused, which deletes the part. The second finds no file,
    // starts from 0 and therefore sends no range.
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
    // The first call records its running install before it gives up control, so the second finds
    // it, adds its progress callback and waits for the same promise.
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
    // Calls the platform's download directly, with a limit far below the 200,000 bytes published.
    // Exceeding it resolves with a flag rather than rejecting; fetchPackage turns that flag into
    // the mismatch message.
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
    // Ends the transfer after 25,000 of 60,000 bytes. A broken connection is not a mismatch, so
    // fetchPackage leaves the part in place for the next attempt.
    await devnetControl('/dev/store/cut', { bytes: 25_000, package: PACKAGE, track: TRACK });
    await expect(u.downloadAndInstall(r, () => {})).rejects.toThrow(
      'Download failed (no response)',
    );
    expect(statSync(cachePath(v)).size).toBe(25_000);
    expect(device.activities).toEqual([]);

    const seen: number[] = [];
    await u.downloadAndInstall(r, (p) => seen.push(p));
    expect(device.downloads.map((d) => d.headers.Range)).toEqual([undefined, 'bytes=25000-']);
    // Progress includes the kept part: the first report is already above 25,000 / 60,000, about
    // 0.42, instead of starting near 0.
    expect(seen[0]).toBeGreaterThan(25_000 / 60_000);
    expect(md5(readFileSync(cachePath(v)))).toBe(r.latest!.md5);
    expect(device.activities).toHaveLength(1);
    expect(eventsOf(await eventually(u, (e) => e.length >= 1))).toContain('update_failed');
  });
});

describe('time limits', () => {
  beforeEach(() => {
    device.os = 'android';
    // The updater's timeouts run on the fake clock, while the callbacks that Node's real network
    // and file work depends on stay real. Faking those too would leave the requests to the devnet
    // hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('a check without an answer fails after 20 s with "no response"', async () => {
    await fault(CHECK_PATH, 'hang');
    const requests = jest.spyOn(global, 'fetch');
    const checking = make().check();
    const state = watch(checking);
    // check() first awaits the install id, and the time limit is armed just before fetch is
    // called. Moving the clock earlier would use up time that the limit hasn't begun to count.
    await untilReal(() => requests.mock.calls.length === 1);
    // At 19,999 ms the check must still be open; the one millisecond added next brings it to the
    // limit.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(state.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(checking).rejects.toThrow('Update check failed (no response)');
    requests.mockRestore();
  });

  it('a telemetry request without an answer counts as undelivered after 20 s', async () => {
    const u = make({ storeUrl: `${hosts.STORE_URL}/hang-tests` });
    for (let i = 0; i < 30; i++) u.track_('update_dismissed', { versionCode: i });
    await fault('/store/hang-tests', 'hang');
    const requests = jest.spyOn(global, 'fetch');
    const flushing = u.flush();
    await untilReal(() => requests.mock.calls.length === 1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await flushing;
    // Of the 30 events taken, versions 0 to 19 return and 20 to 29 are dropped, the same rule as
    // for a broken connection.
    expect(u.queue.map((e) => e.versionCode)).toEqual([...Array(20).keys()]);
    requests.mockRestore();
  });

  it('a download that gets no answer fails 30 s after its request', async () => {
    await publish();
    const u = make();
    const r = await checked(u);
    await fault(`/store/download/${PACKAGE}/${TRACK}`, 'hang');
    // The event is observed at the call because the failure starts a flush at once, which takes it
    // out of the queue again.
    const tracked = jest.spyOn(u, 'track_');
    const installing = u.downloadAndInstall(r, () => {});
    const state = watch(installing);
    // The stall timer is armed before the download is started, so it is running by the time the
    // request shows up here.
    await untilReal(() => device.downloads.length === 1);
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
    // The real package is fetched beforehand, so that the file pieced together below passes the
    // size, digest and manifest checks.
    const bytes = Buffer.from(await (await fetch(r.latest!.downloadUrl)).arrayBuffer());
    const cancel = jest.fn();
    // A slow line: a third of the file every 20 s.
    jest.spyOn(files, 'download').mockImplementation((req) => ({
      done: new Promise((resolve) => {
        // Pieces arrive at 20, 40 and 60 s. Each gap stays under the 30 s limit although the total
        // is twice that, so a limit counted from the start would cancel at 30 s, after the first
        // piece.
        for (const step of [1, 2, 3]) {
          setTimeout(() => {
            writeFileSync(
              files.cacheDirectory().slice('file://'.length) + `velmart-${v}.apk`,
              bytes.subarray(0, step * 3000),
            );
            // Reported after the file is written. The growing count, 3000, 6000, then 9000, is
            // what restarts the stall timer; a report without new bytes would not.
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
    // Once the last piece is in, measuring, hashing and reading the package take real time, which
    // advancing the fake clock doesn't cover.
    await untilReal(state.settled);
    await expect(installing).resolves.toBeUndefined();
    expect(cancel).not.toHaveBeenCalled();
  });
});
