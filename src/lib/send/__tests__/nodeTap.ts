import { hosts } from '@/lib/config';

/**
 * What the phone's connection does to one JSON-RPC method of the node: `pending` answers every
 * status check with "pending" (a network slow to confirm), `lost` lets the call reach the node and
 * drops its answer, `cut` drops the call before it reaches the node.
 */
export type Tap = 'pending' | 'lost' | 'cut';

type Result = Record<string, unknown>;

export interface NodeTap {
  set: (method: string, tap: Tap | null) => void;
  /** Passes the node's answers to `method` through `change` (a node that says something else). */
  rewrite: (method: string, change: ((result: Result) => Result) | null) => void;
  /** Keeps calls of `method` from the node until the returned release is called (a slow answer). */
  hold: (method: string) => () => void;
  /** Methods called on the node, in order. */
  calls: string[];
  restore: () => void;
}

/** Sits between the app and the jest run's devnet; everything else passes untouched. */
export function tapNode(): NodeTap {
  const real = globalThis.fetch;
  const taps = new Map<string, Tap>();
  const rewrites = new Map<string, (result: Result) => Result>();
  const gates = new Map<string, Promise<void>>();
  const releases: (() => void)[] = [];
  const calls: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!String(input).startsWith(hosts.NODE_URL) || typeof init?.body !== 'string') {
      return real(input, init);
    }
    const call = JSON.parse(init.body) as { id: number; method: string };
    calls.push(call.method);
    await gates.get(call.method);
    const tap = taps.get(call.method);
    if (tap === 'cut') throw new TypeError('Network request failed');
    if (tap === 'pending') {
      return new Response(
        JSON.stringify({ jsonrpc: '2.0', id: call.id, result: { status: 'pending' } }),
      );
    }
    const response = await real(input, init);
    if (tap === 'lost') throw new TypeError('Network request failed');
    const change = rewrites.get(call.method);
    if (!change) return response;
    const body = (await response.json()) as { result?: Result };
    if (body.result) body.result = change(body.result);
    return new Response(JSON.stringify(body), { status: response.status });
  });
  return {
    set: (method, tap) => (tap ? taps.set(method, tap) : taps.delete(method)),
    rewrite: (method, change) => (change ? rewrites.set(method, change) : rewrites.delete(method)),
    hold: (method) => {
      let release = () => {};
      gates.set(method, new Promise<void>((resolve) => (release = resolve)));
      releases.push(release);
      return () => {
        gates.delete(method);
        release();
      };
    },
    calls,
    restore: () => {
      spy.mockRestore();
      for (const release of releases) release();
    },
  };
}
