/*
 * Checks the haptic signals against the fake device, which records each feel and can be told to
 * fail.
 */
import { device } from '@/platform/fake/control';
import { press, select, success, tap, warn } from './haptics';

describe('haptic signals', () => {
  it('map to the phone feels light, medium, selection, success and warning', () => {
    tap();
    press();
    select();
    success();
    warn();
    expect(device.haptics).toEqual(['light', 'medium', 'selection', 'success', 'warning']);
  });

  it('ignore a failing haptic engine without throwing or leaving a rejected promise', async () => {
    device.hapticsFail = true;
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => tap()).not.toThrow();
      // The signal returns nothing to await, so one turn of the event loop gives a stray rejection
      // time to be reported.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
