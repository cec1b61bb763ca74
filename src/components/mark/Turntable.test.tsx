/*
 * Checks what Turntable draws and how its rings turn, on Jest's fake clock. mount renders and
 * waits out the empty first frame, advance moves the clock inside act so React applies the
 * updates, and rotations reads the angles back from the animated styles. Tests that need the rings
 * go through mount; those about the square alone render directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { setReducedMotion } from '@/platform/fake/control';
import { Turntable } from './Turntable';
import { propsOfEach } from '@test/composite';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The square hides its descendants from screen readers, so queries must ask for hidden elements to
 * find the rings.
 */
const hidden = { includeHiddenElements: true } as const;

function rotations(): number[] {
  return [0, 1, 2, 3].map((i) => {
    const el = screen.getByTestId(`turntable-ring-${i}`, hidden);
    const transform = (el.props.jestAnimatedStyle?.value?.transform ?? []) as { rotate?: string }[];
    // parseFloat drops the unit. A ring without a rotation gives NaN, which fails the comparisons
    // instead of passing as 0.
    return parseFloat(transform[0]?.rotate ?? 'NaN');
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Renders the rings and lets the first frame be drawn, after which they appear. */
async function mount(side: number) {
  const view = await render(<Turntable side={side} />);
  await act(() => {
    // The 16 ms reach the frame callback, and the zero step runs a timer queued from it.
    jest.advanceTimersByTime(16);
    jest.advanceTimersByTime(0);
  });
  return view;
}

describe('Turntable', () => {
  it('keeps its square empty for the first frame, then draws the rings still at rest', async () => {
    await render(<Turntable side={300} />);
    expect(screen.getByTestId('turntable', hidden)).toHaveStyle({ width: 300, height: 300 });
    expect(propsOfEach(Circle, 'RNSVGCircle')).toHaveLength(0);
    await act(() => {
      jest.advanceTimersByTime(16);
      jest.advanceTimersByTime(0);
    });
    expect(propsOfEach(Circle, 'RNSVGCircle')).toHaveLength(4);
    expect(rotations()).toEqual([0, 0, 0, 0]);
  });

  it('draws four dashed, unfilled rings centred in its square, outermost first', async () => {
    await mount(400);
    const rings = propsOfEach(Circle, 'RNSVGCircle');
    // Radii are shares of the side: 400 × 0.48 = 192, × 0.4 = 160, × 0.33 = 132 and × 0.26 = 104.
    expect(
      rings.map((r) => [r.cx, r.cy, r.r, r.strokeDasharray, r.strokeWidth, r.stroke, r.fill]),
    ).toEqual([
      [200, 200, 192, '2 7', 1.2, 'rgba(242,181,29,0.30)', 'none'],
      [200, 200, 160, '28 10', 1, 'rgba(245,241,232,0.10)', 'none'],
      [200, 200, 132, '1 4', 2, 'rgba(242,181,29,0.22)', 'none'],
      [200, 200, 104, '60 30 4 30', 1, 'rgba(245,241,232,0.14)', 'none'],
    ]);
  });

  // Ninety seconds of the fake clock, frame by frame: slow on a busy machine, so a longer allowance.
  it('turns each ring at its own speed, linearly, one lap per minute, starting over for ever', async () => {
    await mount(300);
    await advance(15000);
    // A quarter lap is 90 degrees times the ring's speed: 1, -1.6, 2.4 and -3.2 give 90, -144, 216
    // and -288.
    rotations().forEach((deg, i) => expect(deg).toBeCloseTo([90, -144, 216, -288][i], 0));
    await advance(15000);
    rotations().forEach((deg, i) => expect(deg).toBeCloseTo([180, -288, 432, -576][i], 0));
    await advance(60000);
    // Ninety seconds in all is one and a half laps. Each lap starts again from 0, so the angles
    // equal those at thirty seconds rather than adding up to 540 for the first ring.
    rotations().forEach((deg, i) => expect(deg).toBeCloseTo([180, -288, 432, -576][i], 0));
  }, 30_000);

  it('stays behind the content: no touches, nothing for a screen reader', async () => {
    await render(<Turntable side={300} />);
    const square = screen.getByTestId('turntable', hidden);
    expect(square).toHaveProp('pointerEvents', 'none');
    expect(square).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  });

  it('stands still under reduced motion', async () => {
    setReducedMotion(true);
    await mount(300);
    await advance(15000);
    expect(rotations()).toEqual([0, 0, 0, 0]);
  });
});
