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

type Reply =
  | { kind: 'body'; body: Record<string, unknown> | null }
  | { kind: 'refused'; status: number }
  | { kind: 'failed' };

async function ask(url: string, signal?: AbortSignal): Promise<Reply> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  const timer = setTimeout(stop, NAMES_TIMEOUT_MS);
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (res.status < 200 || res.status > 299) return { kind: 'refused', status: res.status };
    const body: unknown = await res.json();
    return {
      kind: 'body',
      body: typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null,
    };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

async function getJson(url: string, signal?: AbortSignal): Promise<Record<string, unknown> | null> {
  const reply = await ask(url, signal);
  return reply.kind === 'body' ? reply.body : null;
}

function nameIn(body: Record<string, unknown> | null): string | null {
  const raw = body?.name;
  const name = typeof raw === 'string' ? withoutBidi(raw).replace(/^@/, '') : '';
  return name !== '' ? name : null;
}

/** The username of an address without "@" and without bidirectional controls, or null. Never fails. */
export async function nameOf(address: string, signal?: AbortSignal): Promise<string | null> {
  return nameIn(await getJson(byAddressUrl(address), signal));
}

/**
 * What the directory says of an address. "none" is its answer (no name, or 404: it knows the
 * address has none); "failed" is no answer (another refusal, no connection, time-out, a broken body),
 * worth asking again.
 */
export type NameAnswer = { kind: 'name'; name: string } | { kind: 'none' } | { kind: 'failed' };

/**
 * The directory's answer for an address, telling "no name" from "no answer". Never fails. Only a
 * name that keeps the username rule counts: it is drawn after "@" in one-line rows, where any other
 * text could pose as part of the row.
 */
export async function findName(address: string, signal?: AbortSignal): Promise<NameAnswer> {
  const reply = await ask(byAddressUrl(address), signal);
  if (reply.kind === 'refused') return reply.status === 404 ? { kind: 'none' } : { kind: 'failed' };
  if (reply.kind === 'failed' || reply.body === null) return { kind: 'failed' };
  const name = nameIn(reply.body)?.toLowerCase() ?? null;
  return name !== null && NAME_RULE.test(name) ? { kind: 'name', name } : { kind: 'none' };
}

function byAddressUrl(address: string): string {
  return `${hosts.NAMES_API}/by-address/${encodeURIComponent(address)}`;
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
