/*
 * Drives the tilting logo on a fake clock and reads its animated styles back as plain numbers.
 * Mounting lets the first frame and the sensor check pass, after which the tests advance time or
 * emit readings and compare the body's pose and the layers' shifts. They cover the entrance,
 * leaning with the sensor, the drift that stands in for it, and reduced motion.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as motion from '@/platform/deviceMotion';
import { device, emitTilt, setReducedMotion } from '@/platform/fake/control';
import { TiltMark } from './TiltMark';

beforeEach(() => jest.useFakeTimers());
// The sensor failures are simulated with spies on a shared module, so they must be undone before
// the next test mounts the mark.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

interface Pose {
  opacity: number;
  translateY: number;
  rotateY: number;
  rotateX: number;
}

type Transform = Record<string, number | string>[];

/**
 * Hidden elements have to be included, or the lookup would not find these views. A view without
 * animated styles gives an empty object, which the readers below turn into NaN.
 */
function animated(testID: string): { opacity?: number; transform?: Transform } {
  const el = screen.getByTestId(testID, { includeHiddenElements: true });
  return (el.props.jestAnimatedStyle?.value ?? {}) as { opacity?: number; transform?: Transform };
}

/**
 * Parsing drops a unit such as "deg" from a rotation. A missing entry gives NaN rather than 0, so
 * an absent transform cannot pass for a mark at rest.
 */
function part(transform: Transform | undefined, key: string): number {
  const entry = transform?.find((t) => key in t);
  return entry ? parseFloat(String(entry[key])) : NaN;
}

function pose(): Pose {
  const style = animated('tilt-mark-body');
  return {
    opacity: style.opacity ?? NaN,
    translateY: part(style.transform, 'translateY'),
    rotateY: part(style.transform, 'rotateY'),
    rotateX: part(style.transform, 'rotateX'),
  };
}

function shift(layer: number): { dx: number; dy: number } {
  const { transform } = animated(`tilt-layer-${layer}`);
  return { dx: part(transform, 'translateX'), dy: part(transform, 'translateY') };
}

async function mount(size = 60) {
  const view = await render(<TiltMark size={size} />);
  // The first frame is drawn, then the mark; then the sensor check answers.
  await act(() => {
    jest.advanceTimersByTime(16);
    jest.advanceTimersByTime(0);
  });
  // An empty async act lets pending promises settle, which advancing the fake timers alone does
  // not do.
  await act(async () => {});
  return view;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TiltMark', () => {
  it('holds its labelled square through the first frame and draws the mark after it', async () => {
    await render(<TiltMark size={60} />);
    expect(screen.getByRole('image', { name: 'Quenlor logo' })).toHaveStyle({ width: 81, height: 81 });
    expect(screen.queryByTestId('tilt-mark-body', { includeHiddenElements: true })).toBeNull();
    await act(() => {
      jest.advanceTimersByTime(16);
      jest.advanceTimersByTime(0);
    });
    // The body now exists but is still transparent: the entrance starts from zero opacity.
    expect(pose().opacity).toBe(0);
  });

  it('is one image labelled "Quenlor logo" in a square 1.35 times its size', async () => {
    await mount(58);
    const mark = screen.getByRole('image', { name: 'Quenlor logo' });
    expect(mark).toHaveStyle({ width: 58 * 1.35, height: 58 * 1.35 });
  });

  it('draws the 14 tinted layers deepest first, then the untinted logo on top', async () => {
    await mount();
    // Collected in tree order, which is also paint order: later images cover earlier ones, so the
    // untinted logo has to come last.
    const tints = screen.container
      .queryAll((n) => n.type === 'Image')
      .map((img) => (img.props.style as { tintColor?: string }).tintColor ?? 'none');
    expect(tints).toEqual([
      '#5c4108',
      '#644809',
      '#6d4e0b',
      '#75550c',
      '#7e5b0e',
      '#86620f',
      '#8e6910',
      '#976f12',
      '#9f7613',
      '#a77d14',
      '#b08316',
      '#b88a17',
      '#c19019',
      '#c9971a',
      'none',
    ]);
  });

  it('rises in 700 ms and unfolds its trail after 350 ms in 1100 ms, easing out', async () => {
    device.motion.available = true;
    await mount();
    expect(pose()).toMatchObject({ opacity: 0, translateY: 28 });
    await advance(340);
    // At 340 ms the trail has not started, as its delay runs to 350 ms, so the front layer still
    // has no shift.
    expect(shift(13)).toEqual({ dx: 0, dy: 0 });
    await advance(360 + 16);
    expect(pose()).toMatchObject({ opacity: 1, translateY: 0 });
    // Half-way through the unfold, an ease-out cubic is near seven eighths of the way.
    await advance(200);
    // About 916 ms have passed, 566 of them in the unfold. That is 0.515 of 1100 ms, and 1 -
    // 0.485^3 is about 0.89, inside these bounds.
    expect(-shift(13).dx / 7.6).toBeGreaterThan(0.8);
    expect(-shift(13).dx / 7.6).toBeLessThan(0.95);
    await advance(600);
    expect(shift(13).dx).toBeCloseTo(-7.6, 5);
    expect(shift(13).dy).toBeCloseTo(-9.2, 5);
    // The shift grows with the layer's place: layer 13 moves by the full depth of 20, giving 0.38
    // * 20 = 7.6, and layer 0 by a fourteenth of it, about 0.54.
    expect(shift(0).dx).toBeCloseTo(-0.38 * (20 / 14), 5);
  });

  it('leans from the first reading with 33 ms readings, reaching each lean in 140 ms', async () => {
    device.motion.available = true;
    await mount();
    expect(device.motion.intervals).toEqual([33]);
    // Longer than the 1450 ms that the trail takes with its delay, so the layer shifts checked
    // below come from the lean alone.
    await advance(1500);
    await act(() => emitTilt({ beta: 0.2, gamma: -0.1 }));
    await advance(200);
    // The first reading sets the neutral position, so a phone already held at an angle shows no
    // lean.
    expect(pose()).toMatchObject({ rotateY: 0, rotateX: 0 });

    await act(() => emitTilt({ beta: 0.2 - 0.09, gamma: -0.1 + 0.225 }));
    await advance(50);
    // The expected lean takes 1.5% off the change and divides by 0.45: x = 0.2216 / 0.45 = 0.4925,
    // about 5.91° of turn, and y = -0.197, about 1.97° the other way round.
    const x = (0.225 - 0.015 * 0.225) / 0.45;
    const y = -(0.09 - 0.015 * 0.09) / 0.45;
    expect(pose().rotateY).toBeGreaterThan(0);
    // After 50 ms the lean is under way but below 90% of its target, which rules out a jump. The
    // next 120 ms bring it to 170 ms, past the 140 ms it needs.
    expect(pose().rotateY).toBeLessThan(x * 12 * 0.9);
    await advance(120);
    expect(pose().rotateY).toBeCloseTo(x * 12, 5);
    expect(pose().rotateX).toBeCloseTo(-y * 10, 5);
    expect(shift(13).dx).toBeCloseTo(-(0.38 + 0.9 * x) * 20, 5);
    expect(shift(13).dy).toBeCloseTo(-(0.46 + 0.9 * y) * 20, 5);
  });

  it('removes its sensor listener when it leaves the screen', async () => {
    device.motion.available = true;
    const view = await mount();
    // Confirms that a listener was there to remove; without it the zero after unmounting would
    // prove nothing.
    expect(device.motion.listeners.size).toBe(1);
    await view.unmount();
    expect(device.motion.listeners.size).toBe(0);
  });

  it('starts nothing when the sensor check answers after it left the screen', async () => {
    device.motion.available = true;
    // Rendered directly, because the mount helper would let the sensor check answer before the
    // mark is gone.
    const view = await render(<TiltMark size={60} />);
    await view.unmount();
    await act(async () => {});
    expect(device.motion.intervals).toEqual([]);
    expect(device.motion.listeners.size).toBe(0);
  });

  // Twenty seconds of the fake clock, frame by frame: slow, so it gets a longer allowance.
  it('without a sensor swings on its own, forward and back, for ever', async () => {
    device.motion.available = false;
    await mount();
    const at = async (ms: number) => {
      await advance(ms);
      return pose();
    };
    // x swings by ±0.55 every 3600 ms (12° of turn at 1), y by ∓0.3 every 4800 ms (10° at 1, inverted).
    expect((await at(3600)).rotateY).toBeCloseTo(6.6, 1);
    // The steps add up: this one is at 4800 ms, the end of the first y swing, and the following
    // ones are at 7200, 9600, 10800, 14400 and 18000 ms.
    expect((await at(1200)).rotateX).toBeCloseTo(3, 1);
    expect((await at(2400)).rotateY).toBeCloseTo(-6.6, 1);
    expect((await at(2400)).rotateX).toBeCloseTo(-3, 1);
    expect((await at(1200)).rotateY).toBeCloseTo(6.6, 1);
    // The path runs 0, +0.55, -0.55 and then backwards through +0.55 to 0, so at 14400 ms the turn
    // is back at its start before setting out again.
    expect((await at(3600)).rotateY).toBeCloseTo(0, 1);
    expect((await at(3600)).rotateY).toBeCloseTo(6.6, 1);
  }, 30_000);

  it.each([
    [
      'the sensor check fails',
      () => jest.spyOn(motion, 'motionAvailable').mockRejectedValue(new Error('gone')),
    ],
    [
      'starting the readings fails',
      () =>
        jest.spyOn(motion, 'watchMotion').mockImplementation(() => {
          throw new Error('denied');
        }),
    ],
  ])('swings on its own when %s', async (_, breakSensor) => {
    // The sensor is reported as present, so the swing must come from the failure itself. The two
    // cases cover a rejected promise and an error thrown directly.
    device.motion.available = true;
    breakSensor();
    await mount();
    await advance(3600);
    expect(pose().rotateY).toBeCloseTo(6.6, 1);
  });

  it('under reduced motion stands still and fully drawn, reading no sensor', async () => {
    device.motion.available = true;
    setReducedMotion(true);
    await mount();
    await advance(16);
    expect(pose()).toEqual({ opacity: 1, translateY: 0, rotateY: 0, rotateX: 0 });
    // The trail is already at its full 7.6 one frame after mounting, so the unfold was skipped and
    // not merely shortened.
    expect(shift(13).dx).toBeCloseTo(-7.6, 9);
    expect(device.motion.intervals).toEqual([]);
    // A reading sent now must change nothing, which shows that the mark is not listening, beyond
    // having requested no interval.
    await act(() => emitTilt({ beta: 0.3, gamma: 0.3 }));
    await advance(5000);
    expect(pose()).toEqual({ opacity: 1, translateY: 0, rotateY: 0, rotateX: 0 });
  });

  it('stops its drift and settles when reduced motion is turned on while shown', async () => {
    await mount();
    await advance(2000);
    // Makes sure that the mark is well into a swing, so the zeros below show it coming to rest
    // rather than never having moved.
    expect(Math.abs(pose().rotateY)).toBeGreaterThan(1);
    await act(() => setReducedMotion(true));
    await advance(4000);
    expect(pose()).toEqual({ opacity: 1, translateY: 0, rotateY: 0, rotateX: 0 });
  });
});
