/*
 * Holds the help screen's typed text and its one open question, and derives the numbered items to
 * show from that text.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { tap } from '@/components/haptics';
import { HELP } from './helpContent';
import type { HelpSection } from './helpSearch';
import { noMatchText, searchHelp, toggleOpen } from './helpSearch';

export function useHelp(sections: readonly HelpSection[] = HELP) {
  const router = useRouter();
  const [input, setInput] = useState('');
  // Remembered by question, so an item hidden by a search is open again when it comes back.
  const [open, setOpen] = useState<string | null>(null);
  // noMatch follows from this result, so an empty search never yields a no-match line unless
  // sections has no items.
  const shown = useMemo(() => searchHelp(sections, input), [sections, input]);

  return {
    input,
    setInput,
    shown,
    open,
    noMatch: shown.length === 0 ? noMatchText(input) : null,
    toggle: (question: string) => {
      tap();
      setOpen((now) => toggleOpen(now, question));
    },
    close: () => {
      // Without a screen to go back to, settings takes this screen's place.
      if (router.canGoBack()) router.back();
      else router.replace('/settings');
    },
  };
}
