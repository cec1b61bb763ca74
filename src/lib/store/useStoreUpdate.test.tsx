/*
 * Runs the update hook against a real StoreUpdater and the devnet store: a test publishes a
 * release when it needs one, renders the hook, then looks at its state and at spies on the
 * updater's methods. Date.now is replaced by a clock that moves only when a test adds to it, which
 * decides when the hook may check again. Version codes come from one rising counter, so a later
 * publish outranks an earlier one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { device, setAppPhase } from '@/platform/fake/control';
import { Briefly } from '@test/briefly';
import { devnetControl } from '@test/devnet';
import { hosts } from '../config';
import { StoreUpdater } from './storeUpdater';
import { useStoreUpdate } from './useStoreUpdate';

/**
 * TRACK and PACKAGE are declared further down, which works because this runs only inside tests,
 * once the module has loaded.
 */
const make = () =>
  new StoreUpdater({
    packageName: PACKAGE,
    storeUrl: hosts.STORE_URL,
    plainOrigin: new URL(hosts.STORE_URL).origin,
    track: TRACK,
  });

const TRACK = 'controller-tests';
const PACKAGE = 'com.velmora.quenlor.controller.tests';
let version = 5000;
const publish = async (extra: Record<string, unknown> = {}) => {
  const versionCode = version++;
  // The extra fields are spread last, so a test can add to or override the ones above them.
  await devnetControl('/dev/store/release', {
    versionCode,
    sizeBytes: 5000,
    package: PACKAGE,
    track: TRACK,
    ...extra,
  });
  return versionCode;
};

let now = 1_000_000;
beforeEach(() => {
  device.os = 'android';
  now = 1_000_000;
  // Only Date.now is replaced; timers stay real, so waitFor and setTimeout still work.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
});

describe('useStoreUpdate', () => {
  it('queues "update_prompt_shown" once per offered version and "update_dismissed" on Later', async () => {
    const v = await publish();
    const u = make();
    const tracked = jest.spyOn(u, 'track_');
    const checks = jest.spyOn(u, 'check');
    const { result } = await renderHook(() => useStoreUpdate(u));
    await waitFor(() => expect(result.current.check?.latest?.versionCode).toBe(v));
    // The clock has to reach the time set from checkAgainAfterSeconds, or the hook returns without
    // asking the store.
    now += 3600_000;
    await act(() => setAppPhase('active'));
    expect(checks).toHaveBeenCalledTimes(2);
    // The second check must settle before the clock moves again: its answer sets the next check
    // time from the current clock, and a late one would push that time past the third activation.
    await act(() => checks.mock.results[1].value);
    const v2 = await publish();
    now += 3600_000;
    await act(() => setAppPhase('active'));
    await waitFor(() => expect(result.current.check?.latest?.versionCode).toBe(v2));
    expect(tracked.mock.calls.filter(([e]) => e === 'update_prompt_shown')).toEqual([
      ['update_prompt_shown', { versionCode: v }],
      ['update_prompt_shown', { versionCode: v2 }],
    ]);
    await act(() => result.current.dismiss());
    expect(result.current.dismissed).toBe(true);
    expect(tracked).toHaveBeenLastCalledWith('update_dismissed', { versionCode: v2 });
  });

  it('"Later" before the first answer holds for the release the answer then offers', async () => {
    await publish();
    const u = make();
    const tracked = jest.spyOn(u, 'track_');
    // The store's answer is held until "Later" has been pressed.
    let release = () => {};
    const pressed = new Promise<void>((r) => (release = r));
    // Bound before the spy takes its place, so the held mock can still reach the real check.
    const check = u.check.bind(u);
    jest.spyOn(u, 'check').mockImplementation(async () => {
      await pressed;
      return check();
    });
    const { result } = await renderHook(() => useStoreUpdate(u));
    await act(() => result.current.dismiss());
    expect(result.current.check).toBeNull();
    expect(result.current.dismissed).toBe(true);
    release();
    await waitFor(() => expect(result.current.check?.updateAvailable).toBe(true));
    expect(result.current.dismissed).toBe(true);
    // There was no version to report when "Later" was pressed, so the press itself is not
    // recorded.
    expect(tracked.mock.calls.map(([e]) => e)).not.toContain('update_dismissed');
  });

  it('closed before its first check starts, asks the store nothing', async () => {
    const u = make();
    const checks = jest.spyOn(u, 'check');
    const launches = jest.spyOn(u, 'reportLaunch');
    await renderHook(() => useStoreUpdate(u), { wrapper: Briefly });
    // A timer callback runs after the pending microtasks, so the queued first check has had its
    // turn by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(launches).toHaveBeenCalledTimes(1);
    expect(checks).not.toHaveBeenCalled();
  });

  it('does not dismiss a mandatory update', async () => {
    await publish({ mandatory: true });
    const u = make();
    const { result } = await renderHook(() => useStoreUpdate(u));
    await waitFor(() => expect(result.current.check?.mandatory).toBe(true));
    await act(() => result.current.dismiss());
    expect(result.current.dismissed).toBe(false);
  });

  it('install reports progress, ends with none and keeps a failure as the error', async () => {
    await publish({ corrupt: true });
    const u = make();
    const { result } = await renderHook(() => useStoreUpdate(u));
    await waitFor(() => expect(result.current.check).not.toBeNull());
    // The hook catches the failed install itself, so this call resolves and the failure shows only
    // in the error state.
    await act(() => result.current.install());
    expect(result.current.progress).toBeNull();
    expect(result.current.error).toBe("The downloaded file doesn't match what Velmart published");
  });
});
