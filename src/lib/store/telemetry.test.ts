/*
 * Tests the install id, the event queue and the launch and crash reports through `StoreUpdater`.
 * Undelivered events are read from the updater's `queue`, and delivered ones from the test store
 * by install id. Failed requests are produced by a fault on a store path or by moving a fake clock
 * past the request's time limit.
 */
import { device } from '@/platform/fake/control';
import { memory, receivedFor, storeScene, untilReal } from '@test/store';
import { hosts } from '../config';
import { TIMEOUT_MS as REQUEST_TIMEOUT_MS } from '../http';
import { PENDING_KEY } from './storeUpdater';

const { make, fault } = storeScene('telemetry');

describe('install id', () => {
  it('is 32 hex characters, made once even when calls race, and read back later', async () => {
    const kv = memory();
    const u = make({ storage: kv });
    // The first call stores its pending promise before it waits, and the other two get that same
    // promise. That is why a single write is expected.
    const ids = await Promise.all([u.getInstallId(), u.getInstallId(), u.getInstallId()]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(kv.writes).toBe(1);
    // A new updater on the same storage has nothing in memory, so an equal id proves that it was
    // read back.
    expect(await make({ storage: kv }).getInstallId()).toBe(ids[0]);
  });
});

describe('telemetry', () => {
  it('keeps the newest 50; a flush sends them and what is queued meanwhile waits for the next', async () => {
    const u = make();
    // One event more than the queue holds: version 0, the oldest, is dropped and the queue starts
    // at 1.
    for (let i = 0; i < 51; i++) u.track_('update_dismissed', { versionCode: i });
    expect(u.queue).toHaveLength(50);
    expect(u.queue[0].versionCode).toBe(1);
    expect(Object.keys(u.queue[0])).toEqual(['event', 'versionCode', 'at']);
    const flushing = u.flush();
    // The flush is under way but not awaited, so these three arrive after its batch was taken.
    // They must neither join that batch nor be lost when it is delivered.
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
    // Of 50 undelivered events, 0 to 19 return to the queue and the other 30 are given up. The
    // flush itself doesn't reject.
    expect(u.queue.map((e) => e.versionCode)).toEqual([...Array(20).keys()]);
  });
});

describe('reportCrash', () => {
  // The reported text is cut to 200 characters, and an error with an empty message is reported by
  // its name.
  it.each([
    ['an error', new Error('x'.repeat(250)), 'x'.repeat(200)],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a thrown object with a message', { message: 'native crash' }, 'native crash'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('sends "launch_crash" for %s', async (_case, thrown, error) => {
    device.app.versionCode = 7;
    const u = make();
    await u.reportCrash(thrown);
    // Delivery is read without waiting, so `reportCrash` must not resolve before its event has
    // been sent.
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
  // A pending version counts as installed once the running one has reached or passed it. At 41 the
  // record stays for a later launch, while at 42 or 43 the install is reported ahead of
  // `launch_ok`.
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
    // Both reports start while the pending record is still there, yet only one may claim it.
    // `launch_ok` has no such limit and is sent by each.
    await Promise.all([u.reportLaunch(), u.reportLaunch()]);
    const events = (await receivedFor(await u.getInstallId())).map((e) => e.event);
    expect(events.filter((e) => e === 'update_installed')).toHaveLength(1);
    expect(events.filter((e) => e === 'launch_ok')).toHaveLength(2);
  });
});

describe('time limits', () => {
  beforeEach(() => {
    device.os = 'android';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('a telemetry request without an answer counts as undelivered after 20 s', async () => {
    const u = make({ storeUrl: `${hosts.STORE_URL}/hang-tests` });
    for (let i = 0; i < 30; i++) u.track_('update_dismissed', { versionCode: i });
    await fault('/store/hang-tests', 'hang');
    // The spy still lets the request through and only counts it. It is set after the fault, so the
    // count starts with the flush.
    const requests = jest.spyOn(global, 'fetch');
    const flushing = u.flush();
    // The request has to be out before the clock moves, or its time limit might not be running
    // yet.
    await untilReal(() => requests.mock.calls.length === 1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await flushing;
    // A timeout is handled like a dropped connection: 0 to 19 are queued again and the last ten of
    // the 30 are lost.
    expect(u.queue.map((e) => e.versionCode)).toEqual([...Array(20).keys()]);
    requests.mockRestore();
  });
});
