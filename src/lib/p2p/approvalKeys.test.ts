/*
 * Checks that `ApprovalKeys` gives equal intents one key and drops that key only once the outcome
 * of its request is known. Two of the tests drive `keyFor` and `settle` directly, and the middle
 * one goes through `run` with made-up answers. No network is involved.
 */
import { HttpError } from '../http';
import { ApprovalKeys } from './approvalKeys';

const TAKE = ['take', 'qtr1me', 'ad_1', 'sell', '10'];

describe('the key of an intended trade or ad', () => {
  it.each([
    ['the same intent asked again', TAKE, [...TAKE], true],
    ['another ad', TAKE, ['take', 'qtr1me', 'ad_2', 'sell', '10'], false],
    ['another side', TAKE, ['take', 'qtr1me', 'ad_1', 'buy', '10'], false],
    ['another amount', TAKE, ['take', 'qtr1me', 'ad_1', 'sell', '10.5'], false],
    ['another wallet', TAKE, ['take', 'qtr1you', 'ad_1', 'sell', '10'], false],
    [
      'an ad of the same fields',
      ['post', 'qtr1me', { side: 'buy' }],
      ['post', 'qtr1me', { side: 'buy' }],
      true,
    ],
  ])('%s', (_name, a, b, same) => {
    const keys = new ApprovalKeys();
    expect(keys.keyFor(a) === keys.keyFor(b)).toBe(same);
  });

  // The boolean says whether a second run reuses the first key. Only an answer or a `refused`
  // error frees it; `malformed` keeps it even with status 200, since something may have been made.
  it.each<[string, () => Promise<string>, boolean]>([
    ['an answer', async () => 'trade_1', false],
    [
      'a refusal, which made nothing',
      () => Promise.reject(new HttpError('refused', 'No.', { status: 400 })),
      false,
    ],
    ['no answer', () => Promise.reject(new HttpError('unreachable', 'Gone.')), true],
    [
      'an answer the app cannot read',
      () => Promise.reject(new HttpError('malformed', 'Odd.', { status: 200 })),
      true,
    ],
    ['an error of another kind', () => Promise.reject(new Error('odd')), true],
  ])('after %s, the same intent keeps its key: %p', async (_name, answer, kept) => {
    const keys = new ApprovalKeys();
    const used: string[] = [];
    // The comma expression records the key before the answer settles, so `used` is filled for
    // rejections too.
    const run = () => keys.run(TAKE, (key) => (used.push(key), answer()));
    await run().catch(() => undefined);
    await run().catch(() => undefined);
    expect(used[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(used[1] === used[0]).toBe(kept);
  });

  it('an outdated settle lets the open key be', () => {
    const keys = new ApprovalKeys();
    const first = keys.keyFor(TAKE);
    keys.settle(TAKE, first);
    const second = keys.keyFor(TAKE);
    expect(second).not.toBe(first);
    // The first key is settled a second time while `second` is open, and must not delete it.
    keys.settle(TAKE, first);
    expect(keys.keyFor(TAKE)).toBe(second);
  });
});
