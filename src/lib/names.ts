import * as v from '@/lib/valibot';
import { withoutBidi } from './bidi';
import { hosts } from './config';
import { HttpError, request } from './http';
import { tryNormalize } from './wallet';

const NAME_RULE = /^[a-z][a-z0-9_]{2,19}$/;

/** The name the directory is asked for, or null when the input can never be a username. */
export function nameQuery(input: string): string | null {
  const name = input.trim().toLowerCase().replace(/^@/, '');
  return NAME_RULE.test(name) ? name : null;
}

// A field of the wrong type reads as absent: the directory's answer then simply names nothing.
const text = v.optional(v.fallback(v.string(), ''), '');

/** An address lookup: the name without "@" and without bidirectional controls, '' for none. */
const ByAddress = v.object({
  name: v.pipe(
    text,
    v.transform((raw) => withoutBidi(raw).replace(/^@/, '')),
  ),
});

/** A name lookup: the address normalised, or undefined when it is not a valid one. */
const ByName = v.object({ address: v.pipe(text, v.transform(tryNormalize)) });

// Nothing here is shown: a failure only has to be told from an answer.
const say = () => 'The directory did not answer.';

function byAddressUrl(address: string): string {
  return `${hosts.NAMES_API}/by-address/${encodeURIComponent(address)}`;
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
  let name: string;
  try {
    name = (await request(byAddressUrl(address), ByAddress, { signal, say })).name.toLowerCase();
  } catch (e) {
    return e instanceof HttpError && e.status === 404 ? { kind: 'none' } : { kind: 'failed' };
  }
  return NAME_RULE.test(name) ? { kind: 'name', name } : { kind: 'none' };
}

export interface NameMatch {
  address: string;
  name: string;
}

/**
 * What the directory says of a username: "found", "none" (a 404, or an input that can never be a
 * username) or "failed" (no answer, another refusal, a broken body, or one naming no valid
 * address), worth asking again. Never fails. A valid address comes back normalised.
 */
export type AddressAnswer =
  { kind: 'found'; match: NameMatch } | { kind: 'none' } | { kind: 'failed' };

export async function findAddress(input: string, signal?: AbortSignal): Promise<AddressAnswer> {
  const name = nameQuery(input);
  if (name === null) return { kind: 'none' };
  let address: string | undefined;
  try {
    const url = `${hosts.NAMES_API}/${encodeURIComponent(name)}`;
    ({ address } = await request(url, ByName, { signal, say }));
  } catch (e) {
    return e instanceof HttpError && e.status === 404 ? { kind: 'none' } : { kind: 'failed' };
  }
  // Only a 404 says the name is free: an answer naming no valid address says nothing of it.
  return address ? { kind: 'found', match: { address, name } } : { kind: 'failed' };
}

/**
 * The address a username points to, or null when not found. Never fails. The directory is outside
 * input: an address that is not a valid one counts as not found, and a valid one comes back normalised.
 */
export async function addressOf(input: string, signal?: AbortSignal): Promise<NameMatch | null> {
  const answer = await findAddress(input, signal);
  return answer.kind === 'found' ? answer.match : null;
}
