/*
 * Checks launch and crash reporting and the settings of the shared updater. Tests get their
 * updater and fake phone from `load`, which evaluates both in one isolated registry, so the device
 * a test changes is the one the module sees. Where reporting is started, the report methods are
 * spied on first and resolve at once, leaving only the calls to count.
 */
import type * as Control from '@/platform/fake/control';
import type * as Updates from './updates';

// Each test is a fresh process: the module's started flag, its one updater and the phone are new.
function load(
  os: 'android' | 'web' = 'android',
): typeof Updates & { device: typeof Control.device } {
  let mod: typeof Updates | undefined;
  let control: typeof Control | undefined;
  jest.isolateModules(() => {
    control = jest.requireActual<typeof Control>('@/platform/fake/control');
    // Must come before the module is required: it reads the OS once, while building its updater,
    // so a later change would miss the telemetry option.
    control.device.os = os;
    mod = jest.requireActual<typeof Updates>('./updates');
  });
  return { ...mod!, device: control!.device };
}

describe('startUpdateReporting', () => {
  it('acts once per process: one launch report, one handler', () => {
    const { startUpdateReporting, updater, device } = load();
    const launches = jest.spyOn(updater, 'reportLaunch').mockResolvedValue();
    startUpdateReporting();
    startUpdateReporting();
    expect(launches).toHaveBeenCalledTimes(1);
    expect(device.errorHandler.installs).toBe(1);
  });

  it('reports fatal errors before passing them on, and passes others on without a report', () => {
    const { startUpdateReporting, updater, device } = load();
    jest.spyOn(updater, 'reportLaunch').mockResolvedValue();
    const crashes = jest.spyOn(updater, 'reportCrash').mockResolvedValue();
    startUpdateReporting();
    const soft = new Error('soft');
    const hard = new Error('hard');
    device.errorHandler.current(soft, false);
    expect(crashes).not.toHaveBeenCalled();
    device.errorHandler.current(hard, true);
    expect(crashes).toHaveBeenCalledWith(hard);
    // Both errors have to arrive at the kept handler, in order and with their flags; a wrapper
    // that swallowed either one would fail here.
    expect(device.errorHandler.reached).toEqual([
      { error: soft, isFatal: false },
      { error: hard, isFatal: true },
    ]);
  });

  it('is harmless where the runtime has no error handler', () => {
    const { startUpdateReporting, updater, device } = load();
    // Set before the start call, because the wrapping happens inside it.
    device.errorHandler.present = false;
    const launches = jest.spyOn(updater, 'reportLaunch').mockResolvedValue();
    expect(() => startUpdateReporting()).not.toThrow();
    expect(launches).toHaveBeenCalledTimes(1);
  });

  it("the shared updater is the app package on the build's store, reporting from Android only", () => {
    const { updater, STORE_URL } = load();
    expect(updater.packageName).toBe('com.velmora.quenlor');
    expect(updater.storeUrl).toBe(STORE_URL);
    expect(updater.track).toBe('stable');
    expect(updater.telemetryOn).toBe(true);
    expect(load('web').updater.telemetryOn).toBe(false);
  });
});
