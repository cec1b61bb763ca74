/*
 * Checks the pure rules of the welcome screens as tables: ring and mark sizes against window
 * sizes, then the ticks that gate making a phrase.
 */
import { allTicked, heroSizes, NO_TICKS, toggled } from './welcomeRules';

describe('welcome hero sizes', () => {
  // On the common phone the width decides: 390 × 1.05 = 409.5 is below 844 × 0.5 = 422, and 390 ×
  // 0.44 = 171.6 is below 844 × 0.22 = 185.68.
  it.each([
    // width, height, turntable, mark
    ['a common phone', 390, 844, 409.5, 171.6],
    ['a small phone: the height caps both', 320, 568, 284, 124.96],
    ['a phone shorter than 840', 390, 700, 350, 154],
    ['a narrow, tall phone: the width caps both', 320, 900, 336, 140.8],
    ['a tablet: the mark is capped at 200', 800, 1280, 640, 200],
    ['a short, wide window', 1024, 600, 300, 132],
    ['a window below 420 high', 390, 300, 150, 66],
    ['a window not laid out yet', 0, 0, 0, 0],
    ['a window reporting a negative height', 390, -20, 0, 0],
    ['a window reporting a negative width', -5, 700, 0, 0],
  ])('on %s', (_, width, height, turntable, mark) => {
    const sizes = heroSizes(width, height);
    expect(sizes.turntable).toBeCloseTo(turntable, 9);
    expect(sizes.mark).toBeCloseTo(mark, 9);
  });
});

describe('create warnings', () => {
  // The last row has no false in it and fails on length alone.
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
