/*
 * Pins down how a number's text becomes keyed cells and how a digit column travels between values.
 * The cell tests guard the keys, which must survive a change in length; the roll and column tests
 * check distance, timing and the stretch geometry with plain numbers.
 */
import { drumRoll, drumShift, drumStretch, flapCells } from './flap';

const drums = (text: string) => flapCells(text).filter((c) => c.digit);

describe('flapCells', () => {
  it('turns digits into drums ordered from the left and keeps everything else as text', () => {
    expect(flapCells('−$1,2')).toEqual([
      { key: '4c', char: '−', digit: false, order: 0 },
      { key: '3c', char: '$', digit: false, order: 1 },
      { key: '2d', char: '1', digit: true, order: 2 },
      { key: '1c', char: ',', digit: false, order: 3 },
      { key: '0d', char: '2', digit: true, order: 4 },
    ]);
  });

  it('going from $9.99 to $10.00 keeps the three drums it had, adds one on the left, and reorders them all', () => {
    // Keys count from the right, so the drums 3d, 1d and 0d exist in both texts although their
    // order moves from 1, 3, 4 to 2, 4, 5.
    const before = drums('$9.99');
    const after = drums('$10.00');
    const kept = after.filter((c) => before.some((b) => b.key === c.key));
    const added = after.filter((c) => !before.some((b) => b.key === c.key));
    expect(kept.map((c) => c.key)).toEqual(before.map((c) => c.key));
    expect(added).toEqual([{ key: '4d', char: '1', digit: true, order: 1 }]);
    for (const c of kept) {
      expect(c.order).not.toBe(before.find((b) => b.key === c.key)?.order);
    }
  });

  it('gives a sign and a digit at the same place different identities', () => {
    // Both characters stand one place from the right, giving 1c and 1d.
    const sign = flapCells('$5').find((c) => c.char === '$');
    const digit = flapCells('15').find((c) => c.char === '1');
    expect(sign?.key).not.toBe(digit?.key);
  });
});

describe('drumRoll', () => {
  it.each([
    // p, digit, order, glyphs rolled
    [3, 3, 0, 10],
    [13, 3, 2, 10],
    [9, 0, 0, 1],
    [0, 9, 0, 19],
    [7, 2, 1, 5],
  ])('from p=%d to %d (order %d) rolls forward %d glyphs', (p, d, order, glyphs) => {
    // For p = 13 and d = 3 the start wraps to 3 and the target is 13, so an unchanged digit still
    // makes a full turn of 10.
    const roll = drumRoll(p, d, order);
    expect(roll.target).toBe(d + 10);
    expect(roll.target - roll.start).toBe(glyphs);
  });

  it('times a roll by its distance and its order from the left', () => {
    expect(drumRoll(0, 5, 0)).toEqual({ start: 0, target: 15, duration: 520 + 15 * 34, delay: 0 });
    expect(drumRoll(4, 4, 3)).toEqual({
      start: 4,
      target: 14,
      duration: 520 + 10 * 34 + 3 * 55,
      delay: 3 * 45,
    });
  });

  it('starts an interrupted roll from where the column stands', () => {
    expect(drumRoll(12.5, 1, 0).start).toBeCloseTo(2.5);
  });
});

describe('drum column', () => {
  it('moves up by p glyphs when not stretched', () => {
    expect(drumShift(0, 30, 1)).toBeCloseTo(0);
    expect(drumShift(13, 30, 1)).toBeCloseTo(-390);
  });

  it('stretches about the window so the glyph under it stays centred', () => {
    const h = 30;
    const p = 6.4;
    const k = drumStretch(0.5);
    expect(k).toBeCloseTo(1.18);
    // Column point under the window's middle, after scaling about the column's centre and shifting.
    const centre = (20 * h) / 2;
    // With these numbers the scaled point is 300 - 93 * 1.18 = 190.26 and the shift is -175.26,
    // which leaves 15, half of h.
    const underWindow = centre + (p * h + h / 2 - centre) * k + drumShift(p, h, k);
    expect(underWindow).toBeCloseTo(h / 2);
    expect(drumStretch(0)).toBe(1);
    // Math.sin(Math.PI) is not exactly 0 in floating point, hence the loose comparison.
    expect(drumStretch(1)).toBeCloseTo(1);
  });
});
