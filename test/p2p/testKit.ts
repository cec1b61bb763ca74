// Test support only: the P2P requests a screen sends, with answers a test may replace.
import { hosts } from '@/lib/config';

export type Fake = { status: number; body: unknown } | 'hold' | 'unreachable';

/** The form's requests; an answer for a path may be replaced (the jest devnet is shared). */
export function watch(fakes: Record<string, Fake> = {}) {
  const real = globalThis.fetch;
  const sent: { method: string; path: string; body?: unknown }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (!url.startsWith(hosts.P2P_API)) return real(input, init);
    const path = url.slice(hosts.P2P_API.length).replace(/^\/p2p/, '');
    const method = init?.method ?? 'GET';
    sent.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const fake = fakes[`${method} ${path}`];
    if (fake === 'hold') return new Promise<Response>(() => undefined);
    if (fake === 'unreachable') throw new TypeError('Network request failed');
    if (fake) return new Response(JSON.stringify(fake.body), { status: fake.status });
    return real(input, init);
  });
  return sent;
}
