import { useCallback, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import type { ActivityItem } from '@/lib/activity';
import { fetchActivity } from '@/lib/activity';
import { messageOf } from '@/lib/errors';
import { historyCsv, historyFileName, withPage } from '@/lib/historyCsv';
import { useShowing } from '@/lib/useShowing';
import { saveTextFile } from '@/platform/saveFile';
import type { ExportState } from './settingsRules';
import { afterPage } from './settingsRules';

const SAVE_FAILED = "Couldn't save the file. Try again.";

interface Held {
  items: ActivityItem[];
  pages: number;
  /** Where the next page starts; none before the first. */
  before?: number;
  gathered: boolean;
  /** Whether the file to save holds only what loaded before a failure. */
  partial: boolean;
}

const fresh = (): Held => ({ items: [], pages: 0, gathered: true, partial: false });

/**
 * Loads every page of the wallet's history and hands it over as a CSV file. A page that fails
 * keeps the pages before it: trying again reads on from there, or they are saved as they are.
 * Answers after the screen closed are dropped, and the reading stops.
 */
export function useHistoryExport(address: string) {
  const [state, setState] = useState<ExportState>({ phase: 'idle' });
  const phase = useRef<ExportState['phase']>('idle');
  const held = useRef<Held>(fresh());
  const running = useRef(false);
  // Aborted when the screen closes: the page being read is cancelled and nothing answered later
  // is applied.
  const showing = useShowing();

  const show = useCallback((next: ExportState) => {
    phase.current = next.phase;
    setState(next);
  }, []);

  /** True once the history has ended; false when a page failed or the screen closed. */
  const load = useCallback(async (): Promise<boolean> => {
    const h = held.current;
    const signal = showing();
    for (;;) {
      if (signal.aborted) return false;
      show({ phase: 'loading', pages: h.pages });
      let page;
      try {
        page = await fetchActivity(address, h.before, signal);
      } catch {
        if (!signal.aborted) show({ phase: 'stopped', pages: h.pages, entries: h.items.length });
        return false;
      }
      if (signal.aborted) return false;
      h.items = withPage(h.items, page.items);
      h.pages += 1;
      const next = afterPage(page, h.before);
      if (next.kind === 'stuck') {
        show({ phase: 'stopped', pages: h.pages, entries: h.items.length });
        return false;
      }
      if (next.kind === 'end') {
        h.gathered = next.gathered;
        return true;
      }
      h.before = next.before;
    }
  }, [address, show, showing]);

  const save = useCallback(async () => {
    const h = held.current;
    const signal = showing();
    const fileName = historyFileName(new Date(), h.partial);
    try {
      await saveTextFile({ name: fileName, text: historyCsv(h.items), type: 'text/csv' });
    } catch (e) {
      show({ phase: 'unsaved', message: messageOf(e, SAVE_FAILED) });
      return;
    }
    if (signal.aborted) return;
    success();
    show({
      phase: 'done',
      entries: h.items.length,
      fileName,
      gathered: h.gathered,
      partial: h.partial,
    });
  }, [show, showing]);

  const run = useCallback(
    async (step: () => Promise<void>) => {
      if (running.current || !address) return;
      running.current = true;
      try {
        await step();
      } finally {
        running.current = false;
      }
    },
    [address],
  );

  /** Exports afresh; after a failure, goes on from where it stopped. */
  const start = useCallback(
    () =>
      run(async () => {
        if (phase.current === 'unsaved') return save();
        if (phase.current !== 'stopped') held.current = fresh();
        held.current.partial = false;
        if (await load()) await save();
      }),
    [run, load, save],
  );

  /** Saves what loaded before a failure, named as a part. */
  const savePartial = useCallback(
    () =>
      run(async () => {
        if (phase.current !== 'stopped' || held.current.items.length === 0) return;
        held.current.partial = true;
        await save();
      }),
    [run, save],
  );

  return {
    state,
    exportHistory: () => void start(),
    savePartial: () => void savePartial(),
  };
}
