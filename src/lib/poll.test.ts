/*
 * Checks the arithmetic of `untilNextBeat` on plain numbers, with no timers or hook.
 */
import { untilNextBeat } from './poll';

const BEAT = 15000;

describe('untilNextBeat', () => {
  // Three beats and 2000 ms on leave 13000; a clock set back gives a negative remainder, clamped
  // to 0.
  it.each([
    ['at the moment of focus, a whole beat', 1000, 1000, 15000],
    ['a refresh that took 10 ms leaves the rest of its beat', 1000, 1010, 14990],
    ['late in the beat', 0, 14999, 1],
    ['on the next beat, a whole one again', 0, 30000, 15000],
    ['some beats on', 500, 500 + 3 * 15000 + 2000, 13000],
    ['a clock set back gives no more than a beat', 5000, 4000, 15000],
  ])('%s', (_, since, now, expected) => {
    expect(untilNextBeat(since, now, BEAT)).toBe(expected);
  });

  it('counts on the beat it is given', () => {
    expect(untilNextBeat(0, 250, 1000)).toBe(750);
  });
});
