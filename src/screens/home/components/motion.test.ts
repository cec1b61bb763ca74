import { stationGlow } from './motion';

describe('stationGlow', () => {
  // Station 1 of 4 has its centre at 0.375: the glow rises from 0.255 and fades by 0.575.
  it.each([
    [-0.2, 0],
    [0.255, 0],
    [0.315, 0.5],
    [0.375, 1],
    [0.475, 0.5],
    [0.575, 0],
    [1.3, 0],
    [2, 0],
  ])('at run %d the second of four stations glows %d', (run, k) => {
    expect(stationGlow(run, 1, 4)).toBeCloseTo(k, 6);
  });

  it('never glows any station once the run stands past the track', () => {
    expect([0, 1, 2, 3].map((i) => stationGlow(2, i, 4))).toEqual([0, 0, 0, 0]);
  });
});
