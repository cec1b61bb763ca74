import { existsSync } from 'node:fs';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { device, setAppPhase } from '@/platform/fake/control';
import { devnetControl } from '../../../test/devnet';
import { hosts } from '../config';
import type { CheckResult, KeyValue } from './storeUpdater';
import { MESSAGES, PENDING_KEY, StoreUpdater } from './storeUpdater';
import { RETRY_AFTER_FAILURE_MS, useStoreUpdate } from './useStoreUpdate';

const plainOrigin = () => new URL(hosts.STORE_URL).origin;

function memory(
  init: Record<string, string> = {},
): KeyValue & { map: Map<string, string>; writes: number } {
  const map = new Map(Object.entries(init));
  const kv = {
    map,
    writes: 0,
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      kv.writes += 1;
      map.set(k, v);
    },
  };
  return kv;
}

function make(opts: { storage?: KeyValue; telemetry?: boolean } = {}) {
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
const CHECK_PATH = `/store/api/v1/apps/${PACKAGE}/latest`;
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
  for (let i = 0; i < 100; i++) {
    const got = await receivedFor(id);
    if (ready(got)) return got;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('The expected telemetry never arrived.');
}

async function checked(u: StoreUpdater): Promise<CheckResult> {
  device.os = 'android';
  const r = await u.check();
  return r;
}

const faulted: string[] = [];
async function fault(prefix: string, mode: string) {
  faulted.push(prefix);
  await devnetControl('/dev/fault', { prefix, mode });
}
afterEach(async () => {
  for (const prefix of faulted.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
});

describe('install id', () => {
  it('is 32 hex characters, made once even when calls race, and read back later', async () => {
    const kv = memory();
    const u = make({ storage: kv });
    const ids = await Promise.all([u.getInstallId(), u.getInstallId(), u.getInstallId()]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(kv.writes).toBe(1);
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
    const { result } = renderHook(() => useStoreUpdate(u));
    await waitFor(() => expect(result.current.error).toBe('Update check failed (503)'));
    await devnetControl('/dev/fault/clear', { prefix: CHECK_PATH });
    const v = await publish();

    now += RETRY_AFTER_FAILURE_MS - 1;
    act(() => setAppPhase('active'));
    expect(checks).toHaveBeenCalledTimes(1);

    now += 1;
    act(() => setAppPhase('active'));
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
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(1);
    expect(device.downloads[0].headers['X-Install-Id']).toBe(await u.getInstallId());
    expect(kv.map.get(PENDING_KEY)).toBe(String(v));
    expect(device.activities).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        data: expect.stringMatching(/^content:\/\//),
        flags: 1,
      },
    ]);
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
    for (let i = 0; i < 51; i++) u.track_('update_dismissed', { versionCode: i });
    expect(u.queue).toHaveLength(50);
    expect(u.queue[0].versionCode).toBe(1);
    expect(Object.keys(u.queue[0])).toEqual(['event', 'versionCode', 'at']);
    const flushing = u.flush();
    for (let i = 0; i < 3; i++) u.track_('update_dismissed', { versionCode: 100 + i });
    await flushing;
    expect(u.queue.map((e) => e.versionCode)).toEqual([100, 101, 102]);
    const got = await receivedFor(await u.getInstallId());
    expect(got.map((e) => e.versionCode)).toEqual([...Array(50).keys()].map((i) => i + 1));
  });

  it('puts back only the first 20 events when the request gets no answer', async () => {
    const u = make();
    for (let i = 0; i < 50; i++) u.track_('update_dismissed', { versionCode: i });
    await fault('/store/api/v1/telemetry', 'drop');
    await u.flush();
    expect(u.queue.map((e) => e.versionCode)).toEqual([...Array(20).keys()]);
  });
});

describe('reportCrash', () => {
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
    await Promise.all([u.reportLaunch(), u.reportLaunch()]);
    const events = (await receivedFor(await u.getInstallId())).map((e) => e.event);
    expect(events.filter((e) => e === 'update_installed')).toHaveLength(1);
    expect(events.filter((e) => e === 'launch_ok')).toHaveLength(2);
  });
});
