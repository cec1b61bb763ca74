/*
 * Drives the tilt hook through a fake motion sensor and checks both the shared values and the
 * sensor bookkeeping: intervals asked for and listeners held. Jest's fake timers replace real
 * time, so the easing can be stopped partway.
 */
import { act, renderHook } from '@testing-library/react-native';
import { device, emitTilt, setReducedMotion } from '@/platform/fake/control';
import * as motion from '@/platform/deviceMotion';
import { Briefly } from '@test/briefly';
import { useTilt } from './useTilt';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The empty act lets the availability promise settle, so the hook is already subscribed when a
 * test emits its first reading.
 */
async function mount() {
  const view = await renderHook(() => useTilt());
  await act(async () => {});
  return view;
}

describe('useTilt', () => {
  it('reads the sensor every 40 ms and eases toward the lean from the rest pose in 160 ms', async () => {
    device.motion.available = true;
    const { result } = await mount();
    const tilt = result.current;
    expect(device.motion.intervals).toEqual([40]);
    await act(() => emitTilt({ beta: 0, gamma: 0 }));
    await act(() => emitTilt({ beta: -0.5, gamma: 0.175 }));
    await act(() => jest.advanceTimersByTime(80));
    expect(tilt.x.value).toBeGreaterThan(0);
    expect(tilt.x.value).toBeLessThan(0.45);
    await act(() => jest.advanceTimersByTime(200));
    // The first reading sets the rest pose to 0; the second pulls it 2 % of the way, to 0.0035 for
    // gamma, so x ends near 0.49. For beta, −0.49 / 0.35 is −1.4, which clamps to −1.
    expect(tilt.x.value).toBeCloseTo((0.175 - 0.0035) / 0.35);
    expect(tilt.y.value).toBe(-1);
  });

  it('stops listening when its user goes away', async () => {
    device.motion.available = true;
    const view = await mount();
    expect(device.motion.listeners.size).toBe(1);
    await view.unmount();
    expect(device.motion.listeners.size).toBe(0);
  });

  it('never starts when its user went away before the sensor check answered', async () => {
    device.motion.available = true;
    const asked = jest.spyOn(motion, 'motionAvailable');
    await renderHook(() => useTilt(), { wrapper: Briefly });
    await act(async () => {});
    expect(asked).toHaveBeenCalledTimes(1);
    expect(device.motion.intervals).toEqual([]);
  });

  it.each([
    ['the sensor is missing', () => void (device.motion.available = false)],
    [
      'reduced motion is on',
      () => {
        // The sensor is present here, so only reduced motion can account for the zeros.
        device.motion.available = true;
        setReducedMotion(true);
      },
    ],
  ])('reads nothing and stays at 0 when %s', async (_, arrange) => {
    arrange();
    const tilt = (await mount()).result.current;
    await act(() => emitTilt({ beta: 0.3, gamma: 0.3 }));
    expect(device.motion.intervals).toEqual([]);
    expect([tilt.x.value, tilt.y.value]).toEqual([0, 0]);
  });
});
