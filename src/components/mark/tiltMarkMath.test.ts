/*
 * Pins the pure arithmetic behind the tilting mark and the turning rings with worked numbers,
 * without rendering anything. The cases cover layer colours and offsets, the step from a sensor
 * reading to a tilt, the fallback drift and the ring angle.
 */
import { driftCycle, layerColor, layerShift, markTiltStep, ringRotation } from './tiltMarkMath';

describe('depth layer colours', () => {
  // Layer 6 is 6/13 of the way along: red goes from 201 toward 92 and reaches 150.7, rounded to
  // 151, which is 97 in hex.
  it.each([
    [0, '#c9971a'],
    [1, '#c19019'],
    [6, '#976f12'],
    [7, '#8e6910'],
    [13, '#5c4108'],
  ])('layer %i is %s', (i, color) => {
    expect(layerColor(i)).toBe(color);
  });
});

describe('depth layer shifts', () => {
  it.each([
    // index, unfold, x, y, dx, dy
    [13, 1, 0, 0, -7.6, -9.2],
    [0, 1, 0, 0, -0.38 * (20 / 14), -0.46 * (20 / 14)],
    [13, 0, 1, 1, 0, 0],
    [13, 1, 1, -1, -25.6, 8.8],
    [6, 0.5, -0.5, 0.5, 0.35, -4.55],
  ])('layer %i at unfold %d, tilt (%d, %d) moves by (%d, %d)', (i, unfold, x, y, dx, dy) => {
    // In the last row the reach is 20 × 0.5 × 7/14 = 5, so dx is -(0.38 - 0.45) × 5 = 0.35.
    // Closeness also matters for the folded row, whose result is -0, which an exact toEqual would
    // tell apart from 0.
    const shift = layerShift(i, unfold, x, y);
    expect(shift.dx).toBeCloseTo(dx, 9);
    expect(shift.dy).toBeCloseTo(dy, 9);
  });
});

describe('tilt from the sensor', () => {
  it('takes the first reading as the rest pose', () => {
    expect(markTiltStep(null, { beta: 0.7, gamma: -0.2 })).toEqual({
      rest: { beta: 0.7, gamma: -0.2 },
      x: 0,
      y: 0,
    });
  });

  it.each([
    // rest, reading, x, y
    [{ beta: 0, gamma: 0 }, { beta: 0.1, gamma: 0.2 }, (0.2 - 0.003) / 0.45, (0.1 - 0.0015) / 0.45],
    [{ beta: 0.5, gamma: 0.5 }, { beta: 0.5, gamma: 0.3 }, (-0.2 + 0.003) / 0.45, 0],
    [{ beta: 0, gamma: 0 }, { beta: -1, gamma: 1 }, 1, -1],
  ])('from rest %j a reading of %j leans by (%d, %d)', (rest, reading, x, y) => {
    // The rest pose moves before the lean is measured: gamma 0.2 first pulls it to 0.003, leaving
    // 0.197 / 0.45, about 0.44. Gamma drives x and beta drives y. In the last row 0.985 / 0.45 is
    // about 2.19 and is clamped to 1.
    const step = markTiltStep(rest, reading);
    expect(step?.x).toBeCloseTo(x, 9);
    expect(step?.y).toBeCloseTo(y, 9);
  });

  it('moves the rest pose 1.5 % of the way to each reading, so a phone held still settles back to 0', () => {
    let step = markTiltStep({ beta: 0, gamma: 0 }, { beta: 0.3, gamma: -0.3 });
    expect(step?.rest.beta).toBeCloseTo(0.0045, 12);
    expect(step?.rest.gamma).toBeCloseTo(-0.0045, 12);
    // Each step leaves 98.5 % of the gap, so after some 400 steps 0.3 has shrunk to about 0.0007.
    // The fallback of 1 below makes a null step fail the test.
    for (let i = 0; i < 400 && step; i++)
      step = markTiltStep(step.rest, { beta: 0.3, gamma: -0.3 });
    expect(Math.abs(step?.x ?? 1)).toBeLessThan(0.01);
    expect(Math.abs(step?.y ?? 1)).toBeLessThan(0.01);
  });

  it.each([NaN, Infinity])('skips a reading of %d', (bad) => {
    // One bad axis discards the whole reading, with or without a rest pose, so NaN can't enter the
    // rest pose and spoil every later step.
    expect(markTiltStep({ beta: 0, gamma: 0 }, { beta: bad, gamma: 0.1 })).toBeNull();
    expect(markTiltStep(null, { beta: 0.1, gamma: bad })).toBeNull();
  });
});

describe('drift without a sensor', () => {
  it.each([
    [
      [0.55, -0.55],
      [0.55, -0.55, 0.55, 0],
    ],
    [
      [-0.3, 0.3],
      [-0.3, 0.3, -0.3, 0],
    ],
    [
      [1, 2, 3],
      [1, 2, 3, 2, 1, 0],
    ],
  ])('plays %j forward, then backward to the start', (steps, cycle) => {
    // The turning point isn't played twice: after 3 the list goes on with 2, 1 and then the start.
    expect(driftCycle(0, steps)).toEqual(cycle);
  });
});

describe('ring rotation', () => {
  it.each([
    [0.25, 1, 90],
    [0.25, -1.6, -144],
    [0.5, 2.4, 432],
    [1, -3.2, -1152],
    [0, 2.4, 0],
  ])('at lap %d a ring of speed %d has turned %d degrees', (a, speed, degrees) => {
    // Angles aren't reduced to one turn: half a lap at speed 2.4 is 0.5 × 360 × 2.4 = 432.
    expect(ringRotation(a, speed)).toBeCloseTo(degrees, 9);
  });
});
