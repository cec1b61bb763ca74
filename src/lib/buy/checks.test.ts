/*
 * Replays a list of check results and asks whether the checks count as failing at a given moment.
 * Checking begins at 0, so the times in the table are milliseconds since then, and the last two
 * columns are the moment asked about and the expected answer.
 */
import { afterCheck, checksBegun, checksFailing, CHECK_SILENCE_MS } from './checks';

type Step = ['ok' | 'fail', number];

describe('whether the status checks are failing', () => {
  it.each<[string, Step[], number, boolean]>([
    ['nothing asked yet, at once', [], 0, false],
    ['nothing answered for just under 20 s', [], CHECK_SILENCE_MS - 1, false],
    ['nothing answered for 20 s (a check that hangs)', [], CHECK_SILENCE_MS, true],
    ['one failure', [['fail', 5000]], 5000, false],
    [
      'two failures in a row',
      [
        ['fail', 5000],
        ['fail', 10000],
      ],
      10000,
      true,
    ],
    [
      'a success between two failures',
      [
        ['fail', 5000],
        ['ok', 10000],
        ['fail', 15000],
      ],
      15000,
      false,
    ],
    [
      'a success after two failures',
      [
        ['fail', 5000],
        ['fail', 10000],
        ['ok', 15000],
      ],
      15000,
      false,
    ],
    ['20 s after the last success', [['ok', 5000]], 5000 + CHECK_SILENCE_MS, true],
    [
      '19 s after the last success, one failure',
      [
        ['ok', 5000],
        ['fail', 10000],
      ],
      24999,
      false,
    ],
    [
      'three failures, then a success',
      [
        ['fail', 1],
        ['fail', 2],
        ['fail', 3],
        ['ok', 4],
      ],
      4,
      false,
    ],
  ])('%s', (_name, steps, now, failing) => {
    // Folds the steps in order, each building on the record before it. With a success at 5000 and
    // a failure at 10000, `since` stays 5000 and `failures` is 1; at 24999 the silence is 19,999
    // ms, one short of the limit.
    const checks = steps.reduce(
      (c, [kind, at]) => afterCheck(c, kind === 'ok', at),
      checksBegun(0),
    );
    expect(checksFailing(checks, now)).toBe(failing);
  });
});
