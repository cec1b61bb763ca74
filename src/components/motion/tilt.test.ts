/*
 * Feeds single readings, and one long run of them, through the step function. The caller owns the
 * rest pose, so the run has to pass each returned `rest` into the next call.
 */
import { tiltStep } from './tilt';

describe('tiltStep', () => {
  it('takes the first reading as the rest pose', () => {
    expect(tiltStep(null, { beta: 0.4, gamma: -0.2 })).toEqual({
      rest: { beta: 0.4, gamma: -0.2 },
      x: 0,
      y: 0,
    });
  });

  it('moves the rest pose 2 % toward each reading and measures the lean from it', () => {
    const step = tiltStep({ beta: 0, gamma: 0 }, { beta: -0.1, gamma: 0.2 });
    expect(step?.rest.gamma).toBeCloseTo(0.004);
    expect(step?.rest.beta).toBeCloseTo(-0.002);
    // The lean is taken from the rest pose after it has moved: 0.196 / 0.35 = 0.56.
    expect(step?.x).toBeCloseTo((0.2 - 0.004) / 0.35);
    expect(step?.y).toBeCloseTo((-0.1 + 0.002) / 0.35);
  });

  it.each([
    [1, 1],
    [-1, -1],
  ])('clamps a hard lean of %d radian to %d', (angle, end) => {
    // Unclamped, the result would be 0.98 / 0.35 = 2.8.
    const step = tiltStep({ beta: 0, gamma: 0 }, { beta: angle, gamma: angle });
    expect(step?.x).toBe(end);
    expect(step?.y).toBe(end);
  });

  it('brings the values back toward 0 while the phone is held still', () => {
    let rest = { beta: 0, gamma: 0 };
    const held = { beta: 0, gamma: 0.3 };
    const xs: number[] = [];
    // The gap shrinks to 98 % per reading: x starts at 0.294 / 0.35 = 0.84 and is about 0.015
    // after 200.
    for (let i = 0; i < 200; i++) {
      const step = tiltStep(rest, held);
      if (!step) throw new Error('reading skipped');
      rest = step.rest;
      xs.push(step.x);
    }
    expect(xs[0]).toBeGreaterThan(0.8);
    expect(xs[199]).toBeLessThan(0.02);
    expect(xs.every((x, i) => i === 0 || x < xs[i - 1])).toBe(true);
  });

  it('skips readings without a rotation', () => {
    expect(tiltStep(null, { beta: NaN, gamma: 0 })).toBeNull();
    expect(tiltStep({ beta: 0, gamma: 0 }, { beta: 0, gamma: Infinity })).toBeNull();
  });
});
