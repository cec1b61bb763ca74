// Test support only: waiting on real answers under the router's fake clock, and the P2P requests a
// screen sends.
import { act } from 'expo-router/testing-library';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';

/** Lets real network answers arrive while the router's fake clock moves on in small steps. */
export async function until(check: () => void, ms = 15000): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    try {
      check();
      return;
    } catch (e) {
      if (waited >= ms) throw e;
    }
    await act(async () => {
      await realSleep(10);
      await jest.advanceTimersByTimeAsync(10);
    });
  }
}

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
