import { useCallback, useRef } from 'react';
import { newIdempotencyKey } from '@/lib/p2p';

/**
 * The `Idempotency-Key` of the user's approval of a request. Pressing again for the same request
 * (after a failure whose outcome is unknown) repeats that approval and keeps its key, so the
 * service answers with what it made the first time; a changed request is a new approval.
 */
export function useApprovalKey(): (request: unknown) => string {
  const held = useRef<{ request: string; key: string } | null>(null);
  return useCallback((request: unknown) => {
    const text = JSON.stringify(request);
    if (held.current?.request !== text) held.current = { request: text, key: newIdempotencyKey() };
    return held.current.key;
  }, []);
}
