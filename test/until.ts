import { act } from 'expo-router/testing-library';
import { setTimeout as realSleep } from 'timers/promises';

/**
 * Polls `check` until it stops throwing, letting real answers (the devnet over loopback) arrive
 * while the router's fake clock moves on `step` ms at a time; after `ms` the last failure stands.
 */
export async function until(check: () => unknown, ms = 15000, step = 10): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    try {
      await check();
      return;
    } catch (e) {
      if (waited >= ms) throw e;
    }
    await act(async () => {
      await realSleep(10);
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}
