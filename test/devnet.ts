import { hosts } from '@/lib/config';

/** The jest run's devnet: the control endpoints tests use to set up a scene. */
export async function devnetControl(path: string, body?: unknown): Promise<unknown> {
  const base = hosts.NODE_URL.replace(/\/rpc$/, '');
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}
