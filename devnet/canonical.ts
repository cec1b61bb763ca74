/** A JSON value as text with its object keys in order, so that a repeat matches however it was written. */
export function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (typeof v === 'object' && v !== null)
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  return JSON.stringify(v) ?? 'null';
}

// Visible ASCII only: a key is an opaque id, and a header cannot carry much more.
export const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;
