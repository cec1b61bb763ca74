/*
 * Mounts and unmounts small screens that use the hook, and reads from the fake device whether
 * capture is blocked and which calls got there. The call list matters as much as the final state:
 * it shows that overlapping or swapped screens cause no extra allow and prevent in between.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { device } from '@/platform/fake/control';
import { useScreenProtection } from './useScreenProtection';

/**
 * The hook puts its release off to a microtask, so one more turn is awaited after the unmount;
 * otherwise the window would still look protected.
 */
const leave = async (view: { unmount: () => void }) => {
  await act(async () => {
    await view.unmount();
    await Promise.resolve();
  });
};

function Secretive({ name }: { name: string }) {
  useScreenProtection();
  return <Text>{name}</Text>;
}

describe('useScreenProtection', () => {
  it('protects the window while mounted and releases it on leave', async () => {
    const view = await render(<Secretive name="phrase" />);
    expect(device.screenCapture.prevented).toBe(true);
    await leave(view);
    expect(device.screenCapture.prevented).toBe(false);
    expect(device.screenCapture.calls).toEqual(['prevent', 'allow']);
  });

  // The holder count goes 1, 2, 1, 0, and only the first and last steps reach the device.
  it('keeps the window protected until the last of two overlapping screens leaves', async () => {
    const first = await render(<Secretive name="phrase" />);
    const second = await render(<Secretive name="verify" />);
    await leave(first);
    expect(device.screenCapture.prevented).toBe(true);
    await leave(second);
    expect(device.screenCapture.prevented).toBe(false);
    expect(device.screenCapture.calls).toEqual(['prevent', 'allow']);
  });

  it('hands over without a gap when one protected screen replaces another', async () => {
    // A different `key` makes React unmount the old screen and mount a new one instead of updating
    // it. The count drops to 0 and is back at 1 before the deferred release looks at it.
    const view = await render(<Secretive key="phrase" name="phrase" />);
    await act(async () => {
      await view.rerender(<Secretive key="verify" name="verify" />);
      await Promise.resolve();
    });
    expect(device.screenCapture.calls).toEqual(['prevent']);
    await leave(view);
    expect(device.screenCapture.calls).toEqual(['prevent', 'allow']);
  });

  // The hook swallows the rejection but still notes the window as protected; leaving resets that
  // note, which is why the next screen asks again.
  it('shows the screen even where protection fails', async () => {
    device.screenCapture.fail = true;
    const view = await render(<Secretive name="phrase" />);
    expect(view.getByText('phrase')).toBeTruthy();
    await leave(view);
    device.screenCapture.fail = false;
    // The next protected screen asks again.
    const next = await render(<Secretive name="phrase" />);
    expect(device.screenCapture.prevented).toBe(true);
    await leave(next);
  });
});
