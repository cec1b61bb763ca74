/*
 * Checks the hero sizes, the rule that all warnings must be accepted, and the toggling of one
 * tick.
 */
import { allTicked, heroSizes, NO_TICKS, toggled } from './welcomeRules';

describe('welcome hero sizes', () => {
  // For 390 by 844 the ring candidates are 409.5, 422 and 424, so the width decides. For 320 by
  // 568 they are 336, 284 and 148, so the leftover height decides, and the mark is half of it, 74.
  it.each([
    // width, height, turntable, mark
    ['a common phone', 390, 844, 409.5, 171.6],
    ['a small phone: the rings take the height left beside the rest, the mark stays inside them', 320, 568, 148, 74],
    ['a phone just tall enough for the usual rings', 390, 700, 280, 140],
    ['a tablet: the mark is capped at 200', 800, 1280, 640, 200],
    ['a short, wide window', 1024, 600, 180, 90],
  ])('on %s', (_, width, height, turntable, mark) => {
    const sizes = heroSizes(width, height);
    expect(sizes.turntable).toBeCloseTo(turntable, 9);
    expect(sizes.mark).toBeCloseTo(mark, 9);
  });
});

describe('create warnings', () => {
  // The last row is all ticks but one short of the three warnings, so the length check refuses it.
  it.each([
    [[false, false, false], false],
    [[true, false, false], false],
    [[true, true, false], false],
    [[false, true, true], false],
    [[true, true, true], true],
    [[true, true], false],
  ])('%j all ticked: %s', (ticks, ready) => {
    expect(allTicked(ticks)).toBe(ready);
  });

  it('toggles only the row pressed', () => {
    expect(toggled(NO_TICKS, 1)).toEqual([false, true, false]);
    expect(toggled([true, true, false], 0)).toEqual([false, true, false]);
  });
});
