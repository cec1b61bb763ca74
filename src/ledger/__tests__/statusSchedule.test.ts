import fc from 'fast-check';
import { sha256 } from '@noble/hashes/sha2.js';

import { startDevnet, type Devnet } from '../../../devnet';
import { Client, Wallet } from '..';
import { keysFromPrivateKey } from '../keys';
import {
  ConfirmationTimes,
  PROBE_MARGIN_MS,
  STATUS_FLOOR_MS,
  dueAfter,
  nextAskAt,
  type AskPlan,
  type Confirmation,
} from '../statusSchedule';

describe('nextAskAt', () => {
  it.each<[string, AskPlan, number | undefined, number]>([
    ['first ask, nothing learned: after the floor', { longest: 500 }, undefined, 100],
    ['first ask once a block time is learned: when it is due', { due: 205, longest: 500 }, undefined, 205],
    ['first ask due sooner than the floor: still when due', { due: 40, longest: 500 }, undefined, 40],
    ['after a miss at the due moment: one floor later', { due: 205, longest: 500 }, 205, 305],
    ['after a miss, nothing learned: the floor', { longest: 500 }, 100, 200],
    ['a block well overdue: half the lateness', { due: 200, longest: 500 }, 600, 800],
    ['a block very late: no longer than the longest pause', { due: 200, longest: 500 }, 5000, 5500],
    ['a longest pause below the floor still keeps the floor', { longest: 20 }, 300, 400],
  ])('%s', (_, plan, last, expected) => {
    expect(nextAskAt(plan, last)).toBe(expected);
  });

  it('never asks twice within the floor, nor waits longer than the longest pause', () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer({ min: 0, max: 120_000 }), { nil: undefined }),
        fc.integer({ min: 0, max: 10_000 }),
        fc.integer({ min: 0, max: 120_000 }),
        (due, longest, last) => {
          const pause = nextAskAt({ due, longest }, last) - last;
          expect(pause).toBeGreaterThanOrEqual(STATUS_FLOOR_MS);
          expect(pause).toBeLessThanOrEqual(Math.max(STATUS_FLOOR_MS, longest));
        },
      ),
    );
  });
});

describe('dueAfter: learning the block time from confirmations', () => {
  const seen = (...pairs: [number, number][]): Confirmation[] =>
    pairs.map(([after, by]) => ({ after, by }));

  it.each<[string, Confirmation[], number | undefined]>([
    ['nothing seen: unknown', [], undefined],
    // Missed at 200, seen at 300: a probe just past 200 finds it or falls back to 300 + margin.
    ['a floor-wide window is probed just past its start', seen([200, 300]), 200 + PROBE_MARGIN_MS],
    ['the probe found it: the narrow window is asked at its end', seen([200, 300], [0, 210]), 210],
    // Missed at 110, seen at 210, earlier seen by 200: the block comes in (110, 200].
    ['a window narrower than the floor is halved', seen([100, 200], [110, 210]), 155],
    ['a window narrower than half the floor is asked at its end', seen([200, 300], [0, 240]), 240],
    // A block slower than before: the newest disagrees with the older, and only the newest count,
    // but the typical recent confirmation bounds the ask until the slowness repeats.
    ['one slower block moves the ask only within the typical', seen([200, 210], [210, 310]), 210],
    ['a slowness seen twice is learned', seen([200, 210], [210, 310], [210, 310]), 220],
    [
      'one very late block does not hold back the next ask',
      seen([200, 210], [0, 210], [200, 210], [0, 210], [4900, 5000]),
      210,
    ],
  ])('%s', (_, confirmations, expected) => {
    expect(dueAfter(confirmations)).toBe(expected);
  });

  it('forgets all but the last five confirmations, and ignores ones that cannot be', () => {
    const times = new ConfirmationTimes();
    // Kept, this one would narrow the window to (200, 250].
    times.record({ after: 0, by: 250 });
    for (let i = 0; i < 5; i++) times.record({ after: 200, by: 300 });
    times.record({ after: 300, by: 300 });
    times.record({ after: -1, by: 50 });
    times.record({ after: 0, by: Number.NaN });
    expect(times.plan(500)).toEqual({ due: 200 + PROBE_MARGIN_MS, longest: 500 });
  });

  // A node whose block comes a steady time after each submission, asked on this schedule; the
  // first send has nothing to go by and its 100 ms grid falls on the block time.
  it.each([[150], [199], [203], [250], [260]])(
    'with blocks %i ms after a submission, later sends see them soon and asks stay a floor apart',
    (block) => {
      const times = new ConfirmationTimes();
      const lags: number[] = [];
      for (let send = 0; send < 6; send++) {
        const plan = times.plan(500);
        let asked: number | undefined;
        let pendingAt = 0;
        for (;;) {
          const at = nextAskAt(plan, asked);
          if (asked !== undefined) expect(at - asked).toBeGreaterThanOrEqual(STATUS_FLOOR_MS);
          asked = at;
          if (at >= block) break;
          pendingAt = at;
        }
        times.record({ after: pendingAt, by: asked });
        lags.push(asked - block);
      }
      // Settled, never later than half a floor, nor than asking on the first send's grid.
      const grid = Math.ceil(block / STATUS_FLOOR_MS) * STATUS_FLOOR_MS - block;
      for (const lag of lags.slice(-3)) expect(lag).toBeLessThanOrEqual(Math.min(STATUS_FLOOR_MS / 2, grid));
    },
  );
});

describe('a transfer waiting for its block', () => {
  let devnet: Devnet;
  beforeAll(async () => {
    devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  });
  afterAll(() => devnet.close());

  it('asks at most ten times a second while the block is late, and sees it once made', async () => {
    const asks: number[] = [];
    const counting: typeof fetch = (input, init) => {
      if (typeof init?.body === 'string' && init.body.includes('"tx_status"')) asks.push(Date.now());
      return fetch(input, init);
    };
    const client = new Client({
      network: 'devnet',
      url: devnet.rpcUrl,
      timeoutMs: 2000,
      pollIntervalMs: 20,
      fetch: counting,
    });
    const wallet = new Wallet(keysFromPrivateKey(sha256(new TextEncoder().encode('schedule test'))), client);
    const faucet = await fetch(`${devnet.url}/dev/faucet`, {
      method: 'POST',
      body: JSON.stringify({ address: wallet.address, amount: '5' }),
    });
    expect(faucet.ok).toBe(true);
    devnet.chain.setMining(false);
    const sent = wallet.transfer(devnet.alice.address, '1', { fee: 1000n });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    devnet.chain.setMining(true);
    const done = await sent;
    expect(devnet.chain.status(done.hash).status).toBe('confirmed');
    const gaps = asks.slice(1).map((t, i) => t - asks[i]);
    // Stamped as each request is handed over, a hair after the moment it was planned for.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(STATUS_FLOOR_MS - 2);
    expect(asks.filter((t) => t - asks[0] < 1000).length).toBeLessThanOrEqual(10);
  });
});
