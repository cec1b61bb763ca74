/*
 * Once a copy succeeds, the row's label is remembered and one timer restarts, so a single row is
 * ticked at a time, for `COPIED_MS` after the latest copy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { copy } from '@/components/copy';
import { tap } from '@/components/haptics';
import { COPIED_MS } from '@/lib/buy/rules';
import type { PaymentRow } from '@/lib/buy/types';

/** Copies a payment detail; the row that went to the clipboard shows a tick for a moment. */
export function useCopyTick() {
  const [copied, setCopied] = useState<PaymentRow['label'] | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copyRow = useCallback((row: PaymentRow) => {
    tap();
    void copy(row.value).then((result) => {
      // A late answer for a closed screen is ignored, and any answer other than 'copied' leaves
      // the current tick alone.
      if (!live.current || result !== 'copied') return;
      // Otherwise the timer of an earlier copy would clear the new tick too soon.
      if (timer.current) clearTimeout(timer.current);
      setCopied(row.label);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(null);
      }, COPIED_MS);
    });
  }, []);

  return { copied, copyRow };
}
