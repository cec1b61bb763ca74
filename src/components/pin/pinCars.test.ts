/*
 * Checks the arithmetic behind the row of cars: where each one sits, how its pose follows fill,
 * roll, bump and derail, and which colour it takes. The functions under test are pure, so the
 * cases call them with plain numbers and share no state.
 */
import { carColor, carLeft, carPose, trackWidth } from './pinCars';

describe('car row geometry', () => {
  it('centres six cars 8 apart on a track of length × 34 + 20', () => {
    // Six cars take 6 × 26 + 5 × 8 = 196 of the 224, which leaves 14 on either side.
    expect(trackWidth(6)).toBe(224);
    expect(carLeft(0, 6)).toBe(14);
    expect(carLeft(5, 6) + 26).toBe(224 - 14);
    expect(carLeft(1, 6) - carLeft(0, 6)).toBe(34);
  });
});

describe('carPose', () => {
  it('draws an empty car faint and flattened, a full one whole', () => {
    const empty = carPose(0, 0, 0, 0, 0);
    expect(empty).toMatchObject({
      opacity: 0.55,
      translateX: 0,
      translateY: 0,
      scaleX: 1,
      scaleY: 0.45,
    });
    // Car 0 turns to the negative side, so its angle here is -0, which an exact match with 0 would
    // refuse.
    expect(empty.rotate).toBeCloseTo(0);
    expect(carPose(3, 1, 0, 0, 0)).toMatchObject({ opacity: 1, scaleY: 1 });
  });

  it('rolls in from the right and squashes on the bump', () => {
    expect(carPose(2, 1, 34, 0, 0).translateX).toBe(34);
    expect(carPose(2, 1, 0, 1, 0)).toMatchObject({ translateX: -2.5, scaleX: 0.88 });
  });

  it.each([
    [0, 8, -10],
    [1, 10.5, 14],
    [4, 18, -26],
    [5, 20.5, 30],
  ])(
    'derailed, car %d drops %d and turns %d degrees: a fan, alternating sides',
    (i, drop, turn) => {
      const pose = carPose(i, 1, 0, 0, 1);
      expect(pose.translateY).toBeCloseTo(drop);
      expect(pose.rotate).toBeCloseTo(turn);
    },
  );
});

describe('carColor', () => {
  it.each([
    [0, 0, 'rgb(94, 88, 76)'],
    [0.3, 0, 'rgb(242, 181, 29)'],
    [1, 0, 'rgb(242, 181, 29)'],
    [1, 1, 'rgb(255, 90, 78)'],
    [0, 1, 'rgb(255, 90, 78)'],
    [1, 1.2, 'rgb(255, 90, 78)'],
  ])('at fill %d and derail %d is %s', (p, d, colour) => {
    expect(carColor(p, d)).toBe(colour);
  });

  it('blends halfway between faint and gold at a fill of 0.15', () => {
    // 0.15 / 0.3 is a blend of 0.5: green is 134.5 and blue 52.5 before rounding up.
    expect(carColor(0.15, 0)).toBe('rgb(168, 135, 53)');
  });
});
