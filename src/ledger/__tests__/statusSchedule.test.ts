import fc from 'fast-check';
import { sha256 } from '@noble/hashes/sha2.js';

import { startDevnet, type Devnet } from '../../../devnet';
import { Client, Wallet } from '..';
import { keysFromPrivateKey } from '../keys';
import {
  ConfirmationTimes,
  DUE_MARGIN_MS,
  confirmationTimes,
  PROBE_MIN_WIDTH_MS,
  RETRY_MS,
  STATUS_FLOOR_MS,
  dueAfter,
  nextAskAt,
  type AskPlan,
  type Confirmation,
} from '../statusSchedule';

describe('nextAskAt', () => {
  it.each<[string, AskPlan, number[], number]>([
    ['first ask, nothing learned: just past the floor', { longest: 500 }, [], 100 + DUE_MARGIN_MS],
    ['first ask once a block time is learned: when it is due', { due: 205, longest: 500 }, [], 205],
    ['first ask due sooner than the floor: still when due', { due: 40, longest: 500 }, [], 40],
    ['first ask with a probe: the probe', { probe: 190, due: 205, longest: 500 }, [], 190],
    [
      'a missed probe: a second one at once, at the end of the window (200)',
      { probe: 190, due: 205, longest: 500 },
      [190],
      200,
    ],
    [
      'a missed second probe: the ask when due follows at once',
      { probe: 190, due: 205, longest: 500 },
      [190, 200],
      205,
    ],
    [
      'a missed probe at the end of a narrow window: the ask when due',
      { probe: 200, due: 205, longest: 500 },
      [200],
      205,
    ],
    [
      'a probe sent late, past the end of the window: the ask when due',
      { probe: 190, due: 205, longest: 500 },
      [201],
      205,
    ],
    [
      'a probe sent late, just past the due moment: asked again shortly',
      { probe: 190, due: 205, longest: 500 },
      [210],
      230,
    ],
    ['after a miss at the due moment: asked again shortly', { due: 205, longest: 500 }, [205], 225],
    ['after that miss too: one floor later', { due: 205, longest: 500 }, [205, 225], 325],
    [
      'after missed probes, due ask and retry: one floor later',
      { probe: 190, due: 205, longest: 500 },
      [190, 200, 205, 225],
      325,
    ],
    ['after a miss, nothing learned: the floor', { longest: 500 }, [105], 205],
    [
      'a miss at the second floor, nothing learned: asked again shortly',
      { longest: 500 },
      [105, 205],
      225,
    ],
    // Knowing nothing, the pause grows with the time since the submission.
    [
      'after that miss too, nothing learned: a floor or more',
      { longest: 500 },
      [105, 205, 225],
      337.5,
    ],
    ['a block well overdue: half the lateness', { due: 200, longest: 500 }, [600], 800],
    [
      'a block very late: no longer than the longest pause',
      { due: 200, longest: 500 },
      [5000],
      5500,
    ],
    ['a longest pause below the floor still keeps the floor', { longest: 20 }, [300], 400],
    // Ten asks since 190: the eleventh waits until a second has passed since the first.
    [
      'the eleventh ask after a probe keeps ten in a second',
      { probe: 190, due: 205, longest: 100 },
      [190, 200, 205, 225, 325, 425, 525, 625, 725, 825],
      1190,
    ],
  ])('%s', (_, plan, asked, expected) => {
    expect(nextAskAt(plan, asked)).toBe(expected);
  });

  it('never puts eleven asks in a second, asks sooner than the floor only to probe and retry once, and waits no longer than the longest pause', () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer({ min: 0, max: 5_000 }), { nil: undefined }),
        fc.option(fc.integer({ min: 0, max: 5_000 }), { nil: undefined }),
        fc.integer({ min: 0, max: 2_000 }),
        fc.array(fc.integer({ min: 0, max: 300 }), { maxLength: 30 }),
        (due, probe, longest, lateness) => {
          const plan: AskPlan = {
            due,
            probe: probe !== undefined && due !== undefined ? Math.min(probe, due) : undefined,
            longest,
          };
          const asked: number[] = [];
          // Each ask goes out when planned or, on a busy phone, somewhat after.
          for (const late of lateness) asked.push(nextAskAt(plan, asked) + late);
          asked.forEach((t, i) => {
            if (i >= 10) expect(t - asked[i - 10]).toBeGreaterThanOrEqual(10 * STATUS_FLOOR_MS);
          });
          // Only the probes and one retry come sooner than the floor.
          let quick = 0;
          for (let i = 1; i < asked.length; i++) {
            const pause = nextAskAt(plan, asked.slice(0, i)) - asked[i - 1];
            if (pause < STATUS_FLOOR_MS) quick += 1;
            // Past the two probes, which fall inside the window the block is known to be in.
            if (i > 2 && i < 10)
              expect(pause).toBeLessThanOrEqual(Math.max(STATUS_FLOOR_MS, longest));
          }
          expect(quick).toBeLessThanOrEqual(3);
        },
      ),
    );
  });
});

describe('dueAfter: learning the block time from confirmations', () => {
  const seen = (...pairs: [number, number][]): Confirmation[] =>
    pairs.map(([after, by]) => ({ after, by }));

  it.each<[string, Confirmation[], Pick<AskPlan, 'probe' | 'due'>]>([
    ['nothing seen: unknown', [], {}],
    // Missed at 200, seen at 300: the middle is probed, the end asked when the probe misses.
    [
      'a window is probed at its middle and asked at its end',
      seen([200, 300]),
      { probe: 250, due: 300 + DUE_MARGIN_MS },
    ],
    [
      'the probe found it: the window narrows to below it',
      seen([200, 300], [0, 250]),
      { probe: 225, due: 250 + DUE_MARGIN_MS },
    ],
    [
      'the probe missed: the window narrows to above it',
      seen([200, 300], [250, 300]),
      { probe: 275, due: 300 + DUE_MARGIN_MS },
    ],
    // Missed at 110, seen at 210, earlier seen by 200: the block comes in (110, 200].
    [
      'windows are read together',
      seen([100, 200], [110, 210]),
      { probe: 155, due: 200 + DUE_MARGIN_MS },
    ],
    [
      'a window narrower than a few milliseconds is asked at its end, then past it',
      seen([197, 200], [0, 210]),
      { probe: 200, due: 200 + DUE_MARGIN_MS },
    ],
    // A block slower than before: the newest disagrees with the older, and only the newest count,
    // but the typical recent confirmation bounds the ask until the slowness repeats.
    [
      'one slower block moves the ask only within the typical',
      seen([200, 210], [210, 310]),
      { probe: 210, due: 210 + DUE_MARGIN_MS },
    ],
    [
      'a slowness seen twice is learned',
      seen([200, 210], [210, 310], [210, 310]),
      { probe: 260, due: 310 + DUE_MARGIN_MS },
    ],
    [
      'one very late block does not hold back the next ask',
      seen([200, 210], [0, 210], [200, 210], [0, 210], [4900, 5000]),
      { probe: 210, due: 210 + DUE_MARGIN_MS },
    ],
  ])('%s', (_, confirmations, expected) => {
    expect(dueAfter(confirmations)).toEqual(expected);
  });

  it('forgets all but the last five confirmations, and ignores ones that cannot be', () => {
    const times = new ConfirmationTimes();
    // Kept, this one would narrow the window to (200, 250].
    times.record({ after: 0, by: 250 });
    for (let i = 0; i < 5; i++) times.record({ after: 200, by: 300 });
    times.record({ after: 300, by: 300 });
    times.record({ after: -1, by: 50 });
    times.record({ after: 0, by: Number.NaN });
    expect(times.plan(500)).toEqual({ probe: 250, due: 300 + DUE_MARGIN_MS, longest: 500 });
  });

  // A node whose block comes a steady time after each submission, asked on this schedule; the
  // first send has nothing to go by and its 100 ms grid falls on the block time.
  it.each([[40], [150], [193], [199], [203], [250], [260]])(
    'with blocks %i ms after a submission, later sends see them within a few milliseconds',
    (block) => {
      const times = new ConfirmationTimes();
      const lags: number[] = [];
      for (let send = 0; send < 8; send++) {
        const plan = times.plan(500);
        const asked: number[] = [];
        let pendingAt = 0;
        for (;;) {
          const at = nextAskAt(plan, asked);
          asked.push(at);
          if (at >= block) break;
          pendingAt = at;
        }
        // No send asks more than three times before its block.
        if (send > 0) expect(asked.length).toBeLessThanOrEqual(3);
        times.record({ after: pendingAt, by: asked[asked.length - 1] });
        lags.push(asked[asked.length - 1] - block);
      }
      for (const lag of lags.slice(-2)) expect(lag).toBeLessThan(PROBE_MIN_WIDTH_MS);
    },
  );
});

describe('a transfer waiting for its block', () => {
  let devnet: Devnet;
  beforeAll(async () => {
    devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
  });
  afterAll(() => devnet.close());

  /** The moments a transfer asked for its status while mining stopped for a second, and its block. */
  async function asksOfALateBlock(seed: string): Promise<number[]> {
    const asks: number[] = [];
    const counting: typeof fetch = (input, init) => {
      if (typeof init?.body === 'string' && init.body.includes('"tx_status"'))
        asks.push(Date.now());
      return fetch(input, init);
    };
    const client = new Client({
      network: 'devnet',
      url: devnet.rpcUrl,
      timeoutMs: 2000,
      pollIntervalMs: 20,
      fetch: counting,
    });
    const wallet = new Wallet(keysFromPrivateKey(sha256(new TextEncoder().encode(seed))), client);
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
    return asks;
  }

  it('learns from a submission the node took late no block later than the node makes them', async () => {
    // Blocks 100 ms after the node takes a transaction; this one reaches it 80 ms after it went
    // out, as from a node still busy or a slow link, and is first asked for at 105 ms.
    const slow = await startDevnet({ port: 0, blockDelayMs: 100 });
    try {
      const late: typeof fetch = async (input, init) => {
        if (typeof init?.body === 'string' && init.body.includes('"submit_tx"'))
          await new Promise((resolve) => setTimeout(resolve, 80));
        return fetch(input, init);
      };
      const client = new Client({
        network: 'devnet',
        url: slow.rpcUrl,
        timeoutMs: 2000,
        fetch: late,
      });
      const wallet = new Wallet(
        keysFromPrivateKey(sha256(new TextEncoder().encode('slow take'))),
        client,
      );
      const faucet = await fetch(`${slow.url}/dev/faucet`, {
        method: 'POST',
        body: JSON.stringify({ address: wallet.address, amount: '5' }),
      });
      expect(faucet.ok).toBe(true);
      await wallet.transfer(slow.alice.address, '1', { fee: 1000n });
      // The window learned still holds the 100 ms: the next send's asks start no later.
      const { probe, due } = confirmationTimes(client).plan(500);
      expect(due).toBeDefined();
      const end = (due ?? 0) - DUE_MARGIN_MS;
      const after = probe === undefined ? end : 2 * probe - end;
      expect(after).toBeLessThanOrEqual(100 + 1);
      expect(end).toBeGreaterThan(100);
    } finally {
      await slow.close();
    }
  });

  /** The gaps between asks, the one quick retry apart: a floor each, a hair under at most. */
  function expectPaced(asks: number[]): void {
    const [retry, ...rest] = asks
      .slice(1)
      .map((t, i) => t - asks[i])
      .sort((a, b) => a - b);
    expect(retry).toBeGreaterThanOrEqual(RETRY_MS - 2);
    expect(Math.min(...rest)).toBeGreaterThanOrEqual(STATUS_FLOOR_MS - 2);
    for (const start of asks) {
      expect(asks.filter((t) => t >= start && t - start < 1000).length).toBeLessThanOrEqual(10);
    }
  }

  it('asks at most ten times a second while the block is late, and sees it once made', async () => {
    const asks = await asksOfALateBlock('schedule test');
    // Stamped as each request is handed over, a hair after the moment it was planned for.
    expectPaced(asks);
  });

  it('keeps the floor from when an ask went out, when building it stalled', async () => {
    // A collection or a busy phone holding up the second request while it is being written.
    const stringify = JSON.stringify;
    let statusBodies = 0;
    jest.spyOn(JSON, 'stringify').mockImplementation((value: unknown) => {
      const text = stringify(value);
      if (text.includes('"tx_status"') && ++statusBodies === 2) {
        for (const until = Date.now() + 40; Date.now() < until;);
      }
      return text;
    });
    try {
      const asks = await asksOfALateBlock('schedule stall test');
      expect(statusBodies).toBeGreaterThan(2);
      expectPaced(asks);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
