/*
 * Runs pause, resume and close through one mutation, so they share a single path: success
 * invalidates the wallet's record query, failure goes to report. Pause and resume start at once,
 * while close asks first.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { tap } from '@/components/haptics';
import type { Ad, P2PWallet } from '@/lib/p2p';
import { adAction, closeMessage } from '@/lib/p2p';
import { showAlert } from '@/platform/alert';
import { boardKeys } from './useBoardData';

export interface AdActions {
  pause: (ad: Ad) => void;
  resume: (ad: Ad) => void;
  close: (ad: Ad) => void;
}

/**
 * Travels as the mutation's variables, which lets one useMutation serve all three actions.
 */
type Change = { ad: Ad; action: 'pause' | 'resume' | 'close' };

/** Pausing, resuming and closing the wallet's own ads; each done one reloads the record. */
export function useAdActions(wallet: P2PWallet, report: (e: unknown) => void): AdActions {
  const queries = useQueryClient();
  // Only mutate is taken because it keeps its identity between renders, unlike the result object,
  // so the callbacks below stay stable too.
  const { mutate } = useMutation({
    mutationFn: ({ ad, action }: Change) => adAction(wallet, ad.adId, action),
    // Returning the promise keeps the mutation pending until the refetch has settled.
    onSuccess: () => queries.invalidateQueries({ queryKey: boardKeys.record(wallet.address) }),
    onError: report,
  });
  const pause = useCallback(
    (ad: Ad) => {
      tap();
      mutate({ ad, action: 'pause' });
    },
    [mutate],
  );
  const resume = useCallback(
    (ad: Ad) => {
      tap();
      mutate({ ad, action: 'resume' });
    },
    [mutate],
  );
  const close = useCallback(
    (ad: Ad) => {
      tap();
      // Nothing is sent until "Close ad" is pressed; "Keep" leaves the ad as it is.
      showAlert({
        title: 'Close this ad?',
        message: closeMessage(ad),
        buttons: [
          { text: 'Keep', style: 'cancel' },
          { text: 'Close ad', style: 'destructive', onPress: () => mutate({ ad, action: 'close' }) },
        ],
      });
    },
    [mutate],
  );
  return { pause, resume, close };
}
