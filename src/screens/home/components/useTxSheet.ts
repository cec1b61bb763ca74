import { useCallback, useEffect, useRef, useState } from 'react';
import { openUrl } from '@/platform/links';
import { copy } from '@/components/copy';
import { tap } from '@/components/haptics';
import type { DetailRow } from './txDetails';
import { COPIED_MS } from './txDetails';

/** The sheet's one piece of state: which row was just copied, for COPIED_MS. */
export function useTxSheet() {
  const [copiedRow, setCopiedRow] = useState<string | null>(null);
  const live = useRef(true);
  const gen = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copyRow = useCallback(async (row: DetailRow) => {
    if (row.copy === undefined) return;
    tap();
    const mine = ++gen.current;
    const result = await copy(row.copy);
    if (!live.current || mine !== gen.current || result !== 'copied') return;
    if (timer.current) clearTimeout(timer.current);
    setCopiedRow(row.label);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (live.current) setCopiedRow(null);
    }, COPIED_MS);
  }, []);

  const open = useCallback((url: string) => {
    tap();
    // A link that will not open leaves the sheet as it is.
    void openUrl(url).catch(() => undefined);
  }, []);

  return { copiedRow, copyRow: (row: DetailRow) => void copyRow(row), open };
}
