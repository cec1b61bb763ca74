/*
 * Checks the track measurements, the dash pattern and the repeat time as pure arithmetic, without
 * rendering anything.
 */
import { railGeometry, railPeriodMs } from './rail';

const shape = { width: 120, height: 40, r: 14, stroke: 3, trains: 1, length: 0.18 };

describe('railGeometry', () => {
  it('measures the track inset by half the stroke', () => {
    const g = railGeometry(shape);
    expect(g).toMatchObject({ x: 1.5, y: 1.5, w: 117, h: 37, rx: 14 });
    // Each rounded corner replaces two straight pieces of length rx, which removes 8 * 14 in all,
    // and the four quarter arcs together add one full circle.
    expect(g.perimeter).toBeCloseTo(2 * (117 + 37) - 8 * 14 + 2 * Math.PI * 14);
  });

  it('caps the corner radius at half the shorter side, so a spinner runs on a circle', () => {
    const g = railGeometry({ width: 44, height: 44, r: 22, stroke: 3, trains: 2, length: 0.22 });
    // The inset side is 44 - 3 = 41, so the requested 22 gives way to 20.5 and no straight edge
    // remains.
    expect(g.rx).toBe(20.5);
    expect(g.perimeter).toBeCloseTo(2 * Math.PI * 20.5);
  });

  it('spaces 2 trains of 0.14 half a perimeter apart', () => {
    const g = railGeometry({ ...shape, trains: 2, length: 0.14 });
    const [dash, gap] = g.dash;
    expect(dash).toBeCloseTo(0.14 * g.perimeter);
    expect(dash + gap).toBeCloseTo(g.perimeter / 2);
    expect(g.period).toBeCloseTo(g.perimeter / 2);
  });

  it('merges trains longer than their spacing instead of giving a negative gap', () => {
    // Half a perimeter exceeds the spacing of a third, so the dash is cut to the spacing.
    const g = railGeometry({ ...shape, trains: 3, length: 0.5 });
    expect(g.dash[1]).toBe(0);
    expect(g.dash[0]).toBeCloseTo(g.perimeter / 3);
  });
});

describe('railPeriodMs', () => {
  it.each([
    [1600, 1, 1600],
    [1500, 2, 750],
  ])('a lap of %d ms with %d trains repeats every %d ms', (lap, trains, ms) => {
    expect(railPeriodMs(lap, trains)).toBe(ms);
  });
});
