import { hosts } from '@/lib/config';

/**
 * What the phone's connection does to one JSON-RPC method of the node: `pending` answers every
 * status check with "pending" (a network slow to confirm), `lost` lets the call reach the node and
 * drops its answer, `cut` drops the call before it reaches the node.
 */
export type Tap = 'pending' | 'lost' | 'cut';

export interface NodeTap {
  set: (method: string, tap: Tap | null) => void;
  /** Methods called on the node, in order. */
  calls: string[];
  restore: () => void;
}

/** Sits between the app and the jest run's devnet; everything else passes untouched. */
export function tapNode(): NodeTap {
  const real = globalThis.fetch;
  const taps = new Map<string, Tap>();
  const calls: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!String(input).startsWith(hosts.NODE_URL) || typeof init?.body !== 'string') {
      return real(input, init);
    }
    const call = JSON.parse(init.body) as { id: number; method: string };
    calls.push(call.method);
    const tap = taps.get(call.method);
    if (tap === 'cut') throw new TypeError('Network request failed');
    if (tap === 'pending') {
      return new Response(
        JSON.stringify({ jsonrpc: '2.0', id: call.id, result: { status: 'pending' } }),
      );
    }
    const response = await real(input, init);
    if (tap === 'lost') throw new TypeError('Network request failed');
    return response;
  });
  return {
    set: (method, tap) => (tap ? taps.set(method, tap) : taps.delete(method)),
    calls,
    restore: () => spy.mockRestore(),
  };
}
