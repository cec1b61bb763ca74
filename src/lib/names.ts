import { withoutBidi } from './bidi';
import { hosts } from './config';
import { tryNormalize } from './wallet';

const NAME_RULE = /^[a-z][a-z0-9_]{2,19}$/;
// A directory that never answers must not hold a lookup open for ever.
export const NAMES_TIMEOUT_MS = 20000;

/** The name the directory is asked for, or null when the input can never be a username. */
export function nameQuery(input: string): string | null {
  const name = input.trim().toLowerCase().replace(/^@/, '');
  return NAME_RULE.test(name) ? name : null;
}

async function getJson(url: string, signal?: AbortSignal): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  const timer = setTimeout(stop, NAMES_TIMEOUT_MS);
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (res.status < 200 || res.status > 299) return null;
    const body: unknown = await res.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/** The username of an address without "@" and without bidirectional controls, or null. Never fails. */
export async function nameOf(address: string, signal?: AbortSignal): Promise<string | null> {
  const body = await getJson(`${hosts.NAMES_API}/by-address/${encodeURIComponent(address)}`, signal);
  const raw = body?.name;
  const name = typeof raw === 'string' ? withoutBidi(raw).replace(/^@/, '') : '';
  return name !== '' ? name : null;
}

export interface NameMatch {
  address: string;
  name: string;
}

/**
 * The address a username points to, or null when not found. Never fails. The directory is outside
 * input: an address that is not a valid one counts as not found, and a valid one comes back normalised.
 */
export async function addressOf(input: string, signal?: AbortSignal): Promise<NameMatch | null> {
  const name = nameQuery(input);
  if (name === null) return null;
  const body = await getJson(`${hosts.NAMES_API}/${encodeURIComponent(name)}`, signal);
  const raw = body?.address;
  const address = typeof raw === 'string' ? tryNormalize(raw) : undefined;
  return address ? { address, name } : null;
}
