import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { messageOf } from '@/lib/errors';

export interface ErrorLine {
  /** The latest failure's message, or '' once cleared. */
  error: string;
  report: (e: unknown) => void;
  clear: () => void;
}

/** The one error line of a P2P screen: the latest failure shows until cleared. */
export function useErrorLine(fallback: string): ErrorLine {
  const [error, setError] = useState('');
  const report = useCallback((e: unknown) => setError(messageOf(e, fallback)), [fallback]);
  const clear = useCallback(() => setError(''), []);
  return { error, report, clear };
}

/**
 * Each failed answer of `query` is reported as it lands, and each good one runs `onData`. Only the
 * query's current key is watched, so an answer for one the screen has left is never heard.
 */
export function useQueryOutcome(
  query: Pick<UseQueryResult, 'error' | 'errorUpdatedAt' | 'dataUpdatedAt' | 'isSuccess'>,
  report: (e: unknown) => void,
  onData?: () => void,
): void {
  const { error, errorUpdatedAt, dataUpdatedAt, isSuccess } = query;
  useEffect(() => {
    if (error && errorUpdatedAt > 0) report(error);
  }, [error, errorUpdatedAt, report]);
  useEffect(() => {
    if (isSuccess && dataUpdatedAt > 0) onData?.();
  }, [isSuccess, dataUpdatedAt, onData]);
}
