// Test support only: the P2P requests a screen sends, with answers a test may replace.
import { hosts } from '@/lib/config';

/** `lost`: the request reaches the devnet, but its answer never comes back. */
export type Fake = { status: number; body: unknown } | 'hold' | 'unreachable' | 'lost';

/**
 * The form's requests; an answer for a path may be replaced (the jest devnet is shared). `fakes`
 * is read at each request, so a test may change it as it goes.
 */
export function watch(fakes: Record<string, Fake> = {}) {
  const real = globalThis.fetch;
  // `pending` while an answer may still come (a held request never answers).
  const sent: { method: string; path: string; body?: unknown; key?: string; pending: boolean }[] =
    [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (!url.startsWith(hosts.P2P_API)) return real(input, init);
    const path = url.slice(hosts.P2P_API.length).replace(/^\/p2p/, '');
    const method = init?.method ?? 'GET';
    const body = init?.body ? (JSON.parse(String(init.body)) as unknown) : undefined;
    const key = (init?.headers as Record<string, string> | undefined)?.['idempotency-key'];
    const fake = fakes[`${method} ${path}`];
    const entry = { method, path, body, ...(key ? { key } : {}), pending: fake !== 'hold' };
    sent.push(entry);
    if (fake === 'hold') return new Promise<Response>(() => undefined);
    try {
      if (fake === 'unreachable') throw new TypeError('Network request failed');
      if (fake === 'lost') {
        await real(input, init);
        throw new TypeError('Network request failed');
      }
      if (fake) return new Response(JSON.stringify(fake.body), { status: fake.status });
      return await real(input, init);
    } finally {
      entry.pending = false;
    }
  });
  return sent;
}
