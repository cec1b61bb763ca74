/*
 * HTTP controls that let a test or demo drive the devnet by hand: fund accounts, move T-ESP in and
 * out, register names, mine, reset, and set faults. A handler parses the JSON body, checks its
 * fields with small helpers that throw `BadRequest`, then calls the chain, names, indexer or
 * faults and answers with the resulting state. Refusals travel as thrown errors to one error
 * handler, which turns them into JSON with the reason. Checks run before the change, so a request
 * refused by them leaves the devnet as it was.
 */
import { Hono, type Context } from 'hono';

import { toBase, tryNormalize } from '../src/ledger';
import { FAULT_MODES, type FaultMode, type Faults } from './faults';
import { ASSETS, RpcError, SYSTEM, TESP } from './node/chain';
import type { DevnetState } from './state';

/**
 * `state` is a function because `reset` swaps in a whole new state object. Code that kept the
 * result of an earlier call would go on using the closed chain.
 */
export interface DevContext {
  state(): DevnetState;
  faults: Faults;
  reset(): void;
  /** The devnet's clock in milliseconds (deadlines and expiries follow it). */
  now?: () => number;
  /** The origin absolute links are built on (pay links, downloads, store pages). */
  origin(): string;
}

/**
 * Arrays and null also have type "object", so both are excluded before fields are read by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

class BadRequest extends Error {}

/**
 * An empty or blank body counts as {}, so a control whose fields are optional can be called with
 * no body. Broken JSON and valid JSON of another kind, such as a list, get the same refusal.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest('The body must be a JSON object.');
  }
  if (!isRecord(parsed)) throw new BadRequest('The body must be a JSON object.');
  return parsed;
}

function address(v: unknown): string {
  const a = typeof v === 'string' ? tryNormalize(v) : undefined;
  if (!a) throw new BadRequest('`address` must be a Quenlor address.');
  return a;
}

/**
 * Turns whole units into base units, so "12.5" with 6 decimals gives 12500000n. An error from
 * `toBase` is swallowed and zero or less falls through, so both end in the one message that names
 * the field.
 */
function units(v: unknown, decimals: number, field: string): bigint {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  try {
    const n = toBase(text as string, decimals);
    if (n > 0n) return n;
  } catch {
    // fall through to the message below
  }
  throw new BadRequest(`\`${field}\` must be a positive amount in whole units, e.g. "12.5".`);
}

/**
 * The 0x is optional here but required for an address below. Both accept either letter case, and
 * the text is passed on as typed.
 */
const ARBITRUM_TX = /^(0x)?[0-9a-fA-F]{64}$/;
const ARBITRUM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** `/dev/fault`: sets, lists and clears the faults of a path prefix. */
function faultControls(app: Hono, faults: Faults): void {
  app.get('/fault', (c) => c.json({ faults: faults.list() }));

  app.post('/fault', async (c) => {
    const b = await body(c);
    const { prefix, mode, ms, times, skip } = b;
    if (typeof prefix !== 'string' || !prefix.startsWith('/'))
      throw new BadRequest('`prefix` must be a path such as "/rpc".');
    // The fault middleware lets /dev paths through before it looks for a fault, so one set here
    // would never take effect. A prefix such as "/developer" is still accepted.
    if (prefix === '/dev' || prefix.startsWith('/dev/'))
      throw new BadRequest('The /dev controls cannot be faulted.');
    if (typeof mode !== 'string' || !FAULT_MODES.includes(mode as FaultMode)) {
      throw new BadRequest(`\`mode\` must be one of ${FAULT_MODES.join(', ')}.`);
    }
    if (
      ms !== undefined &&
      !(typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= 600_000)
    ) {
      throw new BadRequest('`ms` must be a whole number of milliseconds up to 600000.');
    }
    if (
      times !== undefined &&
      !(typeof times === 'number' && Number.isInteger(times) && times > 0)
    ) {
      throw new BadRequest('`times` must be a positive whole number.');
    }
    if (skip !== undefined && !(typeof skip === 'number' && Number.isInteger(skip) && skip >= 0)) {
      throw new BadRequest('`skip` must be a whole number.');
    }
    // Absent options are left out, since `Faults.take` reads a missing `times` as unlimited. With
    // skip 2 and times 1, two matching requests pass, the third is faulted and the fault is then
    // removed. Setting the same prefix again replaces the fault and its counts.
    faults.set({
      prefix,
      mode: mode as FaultMode,
      ...(typeof ms === 'number' ? { ms } : {}),
      ...(typeof times === 'number' ? { times } : {}),
      ...(typeof skip === 'number' ? { skip } : {}),
    });
    return c.json({ faults: faults.list() });
  });

  // A DELETE body is not read, and a `prefix` in the query wins over one in the body. With
  // neither, all faults are cleared. The prefix must be spelled as it was set, because it is the
  // map key.
  const clear = async (c: Context) => {
    const b = c.req.method === 'DELETE' ? {} : await body(c);
    const prefix = c.req.query('prefix') ?? (typeof b.prefix === 'string' ? b.prefix : undefined);
    faults.clear(prefix);
    return c.json({ faults: faults.list() });
  };
  app.delete('/fault', clear);
  app.post('/fault/clear', clear);
}

/** Controls for tests and demos. Never faulted, so a test can always undo what it set. */
export function devRoutes(ctx: DevContext): Hono {
  const app = new Hono();
  // Looked up on each call, so the routes follow a reset to the new chain.
  const chain = () => ctx.state().chain;

  // A refused control (bad input, not enough funds, a taken name) answers 400 with the reason.
  app.onError((error, c) =>
    error instanceof BadRequest || error instanceof RpcError || error instanceof Error
      ? c.json({ error: error.message }, 400)
      : c.json({ error: 'Internal error.' }, 500),
  );

  app.get('/', (c) => {
    const { accounts } = ctx.state();
    return c.json({
      chain_id: chain().chainId,
      height: chain().height,
      accounts: Object.fromEntries(
        Object.entries(accounts).map(([k, a]) => [k, { name: a.name, address: a.address }]),
      ),
      system: SYSTEM,
      faults: ctx.faults.list(),
    });
  });

  app.post('/faucet', async (c) => {
    const b = await body(c);
    const to = address(b.address);
    const assetKey = b.asset === undefined ? TESP : b.asset;
    const asset = ASSETS.find((a) => a.key === assetKey);
    if (!asset)
      throw new BadRequest(`\`asset\` must be one of ${ASSETS.map((a) => a.key).join(', ')}.`);
    // A missing or null amount means 100 whole units of the chosen asset.
    const amount = units(b.amount ?? '100', asset.decimals, 'amount');
    // T-ESP comes as a transfer from the faucet account, so the indexer lists it in the history.
    // Other assets are minted, and the indexer makes no item from a mint.
    const block =
      asset.key === TESP
        ? chain().appendSystemBlock([
            { type: 'transfer', from: SYSTEM.faucet, to, amount, fee: 0n, memo: 'Devnet faucet' },
          ])
        : chain().appendSystemBlock([{ type: 'mint', to, asset: asset.key, amount }]);
    return c.json({
      hash: block.entries[0].hash,
      height: block.height,
      balance: chain().account(to).balance,
    });
  });

  app.post('/deposit', async (c) => {
    const b = await body(c);
    const to = address(b.address);
    const amount = units(b.amount, 6, 'amount');
    if (
      b.reference !== undefined &&
      (typeof b.reference !== 'string' || !ARBITRUM_TX.test(b.reference))
    ) {
      throw new BadRequest(
        '`reference` must be an Arbitrum transaction hash (64 hex digits, 0x optional).',
      );
    }
    const block = chain().appendSystemBlock([
      {
        type: 'deposit',
        to,
        amount,
        ...(typeof b.reference === 'string' ? { reference: b.reference } : {}),
      },
    ]);
    return c.json({
      hash: block.entries[0].hash,
      height: block.height,
      balance: chain().account(to).balance,
    });
  });

  app.post('/withdraw', async (c) => {
    const b = await body(c);
    const from = address(b.address);
    const amount = units(b.amount, 6, 'amount');
    if (typeof b.to !== 'string' || !ARBITRUM_ADDRESS.test(b.to)) {
      throw new BadRequest('`to` must be an Arbitrum address (0x and 40 hex digits).');
    }
    // `units` refuses zero, so a withdrawal without a fee has to leave `fee` out.
    const fee = b.fee === undefined ? 0n : units(b.fee, 6, 'fee');
    const block = chain().appendSystemBlock([
      { type: 'withdraw', from, amount, fee, payout: b.to },
    ]);
    return c.json({
      hash: block.entries[0].hash,
      height: block.height,
      balance: chain().account(from).balance,
    });
  });

  app.post('/names', async (c) => {
    const b = await body(c);
    if (typeof b.name !== 'string') throw new BadRequest('`name` must be text.');
    return c.json(ctx.state().names.register(b.name, address(b.address)));
  });

  // The height is read after the reset and so belongs to the new chain.
  app.post('/reset', (c) => {
    ctx.reset();
    return c.json({ height: chain().height });
  });

  app.post('/mine', (c) => {
    const block = chain().mine();
    return c.json({ height: chain().height, mined: block ? block.entries.length : 0 });
  });

  app.post('/mining', async (c) => {
    const b = await body(c);
    if (typeof b.on !== 'boolean') throw new BadRequest('`on` must be true or false.');
    chain().setMining(b.on);
    return c.json({ on: b.on, pending: chain().pendingCount() });
  });

  // Without an address this switches the whole indexer, and `complete: true` then also clears the
  // marks of single addresses. With an address only that mark changes, so it still reports
  // gathering while the switch for all is on.
  app.post('/backfill', async (c) => {
    const b = await body(c);
    if (typeof b.complete !== 'boolean') throw new BadRequest('`complete` must be true or false.');
    ctx
      .state()
      .indexer.setComplete(b.complete, b.address === undefined ? undefined : address(b.address));
    return c.json({ complete: b.complete });
  });

  faultControls(app, ctx.faults);

  return app;
}
