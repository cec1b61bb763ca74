/*
 * Decides when to ask the store for an update and holds the state a prompt draws. Mounting reports
 * the launch and queues a first check; a return to the active phase tries another, which goes
 * ahead only once the time in nextCheckAt has come. A result is kept both as state for drawing and
 * in a ref, from which install and dismiss read the latest one without being made again. Closing
 * aborts the signals, so later answers no longer change the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { onAppPhase } from '@/platform/appState';
import { messageOf } from '../errors';
import { useShowing } from '../useShowing';
import type { CheckResult, StoreUpdater } from './storeUpdater';

export const RETRY_AFTER_FAILURE_MS = 900_000;

export interface StoreUpdate {
  check: CheckResult | null;
  progress: number | null;
  error: string | null;
  dismissed: boolean;
  install: () => Promise<void>;
  dismiss: () => void;
}

/** When to check the store, and the state the update prompt draws. */
export function useStoreUpdate(updater: StoreUpdater): StoreUpdate {
  const [check, setCheck] = useState<CheckResult | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState(false);
  // Zero lets the first check through at once.
  const nextCheckAt = useRef(0);
  // The version last recorded as shown, so repeated checks that offer the same release record it
  // once.
  const lastPrompted = useRef<number | null>(null);
  const checkRef = useRef<CheckResult | null>(null);
  // Aborted when the prompt closes: nothing answered later is applied.
  const showing = useShowing();

  const runCheck = useCallback(
    async (shown: AbortSignal) => {
      if (Date.now() < nextCheckAt.current) return;
      try {
        const result = await updater.check();
        // Seconds become milliseconds: an answer of 3600 at clock 1,000,000 allows the next check
        // from 4,600,000.
        nextCheckAt.current = Date.now() + result.checkAgainAfterSeconds * 1000;
        if (shown.aborted) return;
        checkRef.current = result;
        setCheck(result);
        const code = result.latest?.versionCode;
        if (result.updateAvailable && code !== undefined && code !== lastPrompted.current) {
          lastPrompted.current = code;
          updater.track_('update_prompt_shown', { versionCode: code });
          void updater.flush();
        }
      } catch (e) {
        nextCheckAt.current = Date.now() + RETRY_AFTER_FAILURE_MS;
        if (!shown.aborted) setError(messageOf(e, String(e)));
      }
    },
    [updater],
  );

  useEffect(() => {
    const shown = new AbortController();
    updater.reportLaunch().catch(() => {});
    // The first check answers later anyway; starting it after this render keeps the effect pure.
    queueMicrotask(() => {
      // If the effect is cleaned up before this microtask runs, the store is not asked at all.
      if (!shown.signal.aborted) void runCheck(shown.signal);
    });
    const stop = onAppPhase((phase) => {
      if (phase === 'active') void runCheck(shown.signal);
    });
    return () => {
      shown.abort();
      stop();
    };
  }, [updater, runCheck]);

  const install = useCallback(async () => {
    const result = checkRef.current;
    const shown = showing();
    if (!result || shown.aborted) return;
    setError(null);
    setProgress(0);
    try {
      await updater.downloadAndInstall(result, (p) => {
        if (!shown.aborted) setProgress(p);
      });
    } catch (e) {
      if (!shown.aborted) setError(messageOf(e, String(e)));
    } finally {
      // Progress returns to null after success and failure alike; null means no install is
      // running.
      if (!shown.aborted) setProgress(null);
    }
  }, [updater, showing]);

  const dismiss = useCallback(() => {
    const result = checkRef.current;
    if (result?.mandatory) return;
    setDismissed(true);
    // Before the first answer there is no version to record, yet the dismissal still holds for the
    // release that arrives later.
    if (result?.latest) {
      updater.track_('update_dismissed', { versionCode: result.latest.versionCode });
      void updater.flush();
    }
  }, [updater]);

  return { check, progress, error, dismissed, install, dismiss };
}
