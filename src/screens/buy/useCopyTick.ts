import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { copy } from '@/components/copy';
import { tap } from '@/components/haptics';
import { useCopied } from '@/components/useCopied';
import { COPIED_MS } from '@/lib/buy/rules';
import type { PaymentRow } from '@/lib/buy/types';

/** Copies a payment detail; the row that went to the clipboard shows a tick for a moment. */
export function useCopyTick() {
  const tick = useCopied<PaymentRow['label']>(COPIED_MS);
  // A copy's answer after the screen closed is not applied: the mutation's own callbacks stop.
  const { mutate } = useMutation({ mutationFn: copy });
  const { markCopied } = tick;

  const copyRow = useCallback(
    (row: PaymentRow) => {
      tap();
      mutate(row.value, {
        onSuccess: (result) => {
          if (result === 'copied') markCopied(row.label);
        },
      });
    },
    [mutate, markCopied],
  );

  return { copied: tick.copied ? (tick.which ?? null) : null, copyRow };
}
