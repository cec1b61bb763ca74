/*
 * Checks the QR component on three sides: the size arithmetic, the drawn path read back into its
 * text, and the timed reveal. The reveal cases step fake timers through the 250 ms delay and the
 * 1300 ms sweep, then read the animated styles of the window and the scan line. Two values of
 * different length are used, so a change of value also changes the code's side.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { QR } from './QR';
import { qrGeometry, qrModules } from './qrMath';
import { readDrawnQr } from '@test/qrRead';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ADDRESS = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const LINK = `quenlor:${ADDRESS}?amount=12.5`;

describe('QR geometry', () => {
  // The quiet zone adds 4 modules to a row. For 29 modules, 230 / 33 rounds down to 6 and the side
  // is 6 × 33 = 198; for 33 modules, 230 / 37 also gives 6 and the side is 6 × 37 = 222.
  it.each([
    [ADDRESS, 29, 6, 198],
    [LINK, 33, 6, 222],
  ])(
    '%p takes %p modules a side; at size 230 each is %p and the code %p',
    (value, n, module, side) => {
      expect(qrModules(value)).toHaveLength(n);
      expect(qrGeometry(n, 230)).toEqual({ module, side });
    },
  );

  // 220 / 33 is about 6.7 and drops to 6, so the side falls short of the size asked for. 231 / 33
  // and 100 / 25 divide evenly and fill it.
  it('rounds the module edge down, leaving two modules of quiet zone', () => {
    expect(qrGeometry(29, 220)).toEqual({ module: 6, side: 198 });
    expect(qrGeometry(29, 231)).toEqual({ module: 7, side: 231 });
    expect(qrGeometry(21, 100)).toEqual({ module: 4, side: 100 });
  });

  it.each([ADDRESS, LINK])('draws a code that reads back as %p', async (value) => {
    await render(<QR value={value} size={230} />);
    const path = screen.getByTestId('qr-modules');
    const side = qrGeometry(qrModules(value).length, 230).side;
    expect(readDrawnQr(path.props.d as string, side)).toBe(value);
  });
});

describe('QR reveal', () => {
  const shown = () => screen.getByTestId('qr-shown');
  const line = () => screen.getByTestId('qr-line');

  it('waits 250 ms, then uncovers the code top-down in 1300 ms behind the scan line', async () => {
    await render(<QR value={ADDRESS} size={230} />);
    expect(screen.getByLabelText('QR code of your address')).toBeTruthy();
    // Still 10 ms short of the delay, so progress is 0: the window has no height and the line's
    // top is 0 minus half its height of 4.
    await act(() => jest.advanceTimersByTime(240));
    expect(shown()).toHaveAnimatedStyle({ height: 0 });
    expect(line()).toHaveAnimatedStyle({ top: -2, opacity: 1 });
    // The first 10 ms end the delay and 650 is half the sweep. Easing makes the height at that
    // moment uneven, so it is only bounded, and the line is compared with the measured height.
    await act(() => jest.advanceTimersByTime(10 + 650));
    const mid = (shown().props.jestAnimatedStyle?.value as { height: number }).height;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(198);
    expect(line()).toHaveAnimatedStyle({ top: mid - 2, opacity: 1 });
    // The window uncovers the code at its full size; it never squeezes the code into the window.
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: 198, height: 198 });
    // This brings the total to 1600 ms, past the 1550 at which the sweep ends; the line goes
    // transparent once progress passes 0.995.
    await act(() => jest.advanceTimersByTime(700));
    expect(shown()).toHaveAnimatedStyle({ height: 198 });
    expect(line()).toHaveAnimatedStyle({ opacity: 0 });
  });

  it('draws the line with a gold glow of radius 10 at opacity 0.9, as a box shadow Android draws too', async () => {
    await render(<QR value={ADDRESS} size={230} />);
    // The E6 at the end of the colour is its alpha: 230 of 255, about 0.9.
    expect(line()).toHaveStyle({ height: 4, borderRadius: 2, boxShadow: '0px 0px 10px #F2B51DE6' });
  });

  it('plays again when the value changes', async () => {
    const view = await render(<QR value={ADDRESS} size={230} />);
    await act(() => jest.advanceTimersByTime(1600));
    expect(shown()).toHaveAnimatedStyle({ height: 198 });
    await view.rerender(<QR value={LINK} size={230} />);
    // A fresh delay is running, so the window is closed again although the first reveal had
    // finished.
    await act(() => jest.advanceTimersByTime(100));
    expect(shown()).toHaveAnimatedStyle({ height: 0 });
    await act(() => jest.advanceTimersByTime(1500));
    expect(shown()).toHaveAnimatedStyle({ height: 222 });
  });

  it('speaks the label it is given, and of an address by default', async () => {
    const view = await render(<QR value={ADDRESS} />);
    expect(screen.getByRole('image', { name: 'QR code of your address' })).toBeTruthy();
    await view.rerender(<QR value={LINK} label="QR code of your payment request" />);
    expect(screen.getByRole('image', { name: 'QR code of your payment request' })).toBeTruthy();
  });

  // No timer is advanced here: progress starts at 1, so the first render already has the full
  // height.
  it('under reduced motion shows the whole code at once, without the line', async () => {
    setReducedMotion(true);
    await render(<QR value={ADDRESS} size={230} />);
    expect(shown()).toHaveAnimatedStyle({ height: 198 });
    expect(screen.queryByTestId('qr-line')).toBeNull();
  });
});
