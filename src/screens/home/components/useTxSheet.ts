import { useCallback } from 'react';
import { copy } from '@/components/copy';
import { tap } from '@/components/haptics';
import { useCopied } from '@/components/useCopied';
import { openUrl } from '@/platform/links';
import type { DetailRow } from './txDetails';
import { COPIED_MS } from './txDetails';

/** The sheet's one piece of state: which row was just copied, for COPIED_MS. */
export function useTxSheet() {
  const { which, markCopied } = useCopied<string>(COPIED_MS);

  const copyRow = useCallback(
    (row: DetailRow) => {
      if (row.copy === undefined) return;
      tap();
      void copy(row.copy).then((result) => {
        if (result === 'copied') markCopied(row.label);
      });
    },
    [markCopied],
  );

  const open = useCallback((url: string) => {
    tap();
    // A link that will not open leaves the sheet as it is.
    void openUrl(url).catch(() => undefined);
  }, []);

  return { copiedRow: which ?? null, copyRow, open };
}
