import type * as Ed from '@noble/ed25519';
import type * as Keys from '../keys';
import type * as Warm from '../warm';

/** A fresh copy of the key maths, with its own empty tables, and a count of point additions. */
function freshKeyMath() {
  let keys!: typeof Keys;
  let ed!: typeof Ed;
  let warm!: () => void;
  jest.isolateModules(() => {
    ed = jest.requireActual<typeof Ed>('@noble/ed25519');
    keys = jest.requireActual<typeof Keys>('../keys');
    warm = jest.requireActual<typeof Warm>('../warm').warmKeyMath;
  });
  const add = jest.spyOn(ed.Point.prototype, 'add');
  return { keys, warm, additions: () => add.mock.calls.length };
}

const seed = new Uint8Array(64).fill(7);

describe('warmKeyMath', () => {
  it('builds the base point tables, so deriving keys afterwards adds only a handful of points', () => {
    const cold = freshKeyMath();
    cold.keys.keysFromSeed(seed);
    const coldAdditions = cold.additions();

    const warmed = freshKeyMath();
    warmed.warm();
    const before = warmed.additions();
    warmed.keys.keysFromSeed(seed);
    const after = warmed.additions() - before;

    // The tables take thousands of additions to build; one multiplication with them, a few dozen.
    expect(coldAdditions).toBeGreaterThan(1000);
    expect(after).toBeLessThan(coldAdditions / 10);
  });
});
