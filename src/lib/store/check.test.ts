/*
 * Exercises the store's update check and the hook that schedules it, against a devnet server whose
 * answers can be made to fail by path. The first group covers what a check returns on web, in
 * preview and on Android, and how error statuses become messages. The later groups replace the
 * clock, one to find the moment a failed check may be repeated, the other the moment an unanswered
 * request is given up. Both step to one millisecond before the limit and then onto it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { device, setAppPhase } from '@/platform/fake/control';
import { checked, plainOrigin, storeScene, untilReal, watch } from '@test/store';
import { devnetControl } from '@test/devnet';
import { hosts } from '../config';
import { TIMEOUT_MS as REQUEST_TIMEOUT_MS } from '../http';
import { RETRY_AFTER_FAILURE_MS, useStoreUpdate } from './useStoreUpdate';

const { PACKAGE, CHECK_PATH, make, publish, fault } = storeScene('check');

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

  it('in a web preview offers the release as on Android, and installs nothing', async () => {
    const v = await publish({ versionName: '1.5.0', mandatory: true });
    device.os = 'web';
    const u = make({ preview: true });
    const r = await u.check();
    expect([r.updateAvailable, r.mandatory, r.latest?.versionCode]).toEqual([true, true, v]);
    // An empty list at the end shows that the refusal came before any progress was reported.
    const progress: number[] = [];
    await expect(u.downloadAndInstall(r, (p) => progress.push(p))).rejects.toThrow(
      'Updates install on the phone. This preview can only show them.',
    );
    expect(progress).toEqual([]);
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
  // The mock below reads this variable on each call, so adding to it moves the clock. It is not
  // reset between tests.
  let now = 1_000_000;
  beforeEach(() => {
    device.os = 'android';
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('after a failed check waits 15 minutes, even when the app returns to the foreground sooner', async () => {
    await fault(CHECK_PATH, 'status503');
    const u = make();
    // The spy still runs the real check, and is in place before the hook mounts so that the first
    // check is counted.
    const checks = jest.spyOn(u, 'check');
    const { result } = await renderHook(() => useStoreUpdate(u));
    await waitFor(() => expect(result.current.error).toBe('Update check failed (503)'));
    // Without this the second check would meet the same 503 and never show the new release.
    await devnetControl('/dev/fault/clear', { prefix: CHECK_PATH });
    const v = await publish();

    // With a 15 minute wait of 900,000 ms, the clock goes from 1,000,000 to 1,899,999 here, and to
    // 1,900,000 below, where the retry is due.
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

describe('time limits', () => {
  beforeEach(() => {
    device.os = 'android';
    // These three stay real so that work queued through them still runs while the faked timers
    // stand still.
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
    // Fake time moves only once the request is out, or part of it could pass before the limit
    // starts counting.
    await untilReal(() => requests.mock.calls.length === 1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(state.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(checking).rejects.toThrow('Update check failed (no response)');
    requests.mockRestore();
  });
});
