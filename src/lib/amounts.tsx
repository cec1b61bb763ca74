import type { ReactNode } from 'react';
import { createContext, useContext, useMemo, useState } from 'react';

/** What a hidden amount is drawn as. */
export const HIDDEN_AMOUNT = '••••';

export interface AmountsView {
  hidden: boolean;
  toggle: () => void;
}

// Outside a provider amounts are shown and cannot be hidden.
const AmountsContext = createContext<AmountsView>({ hidden: false, toggle: () => undefined });

/** Whether amounts are hidden: held in memory only, so a restart shows them again. */
export function AmountsProvider({ children }: { children: ReactNode }) {
  const [hidden, setHidden] = useState(false);
  const view = useMemo(() => ({ hidden, toggle: () => setHidden((h) => !h) }), [hidden]);
  return <AmountsContext.Provider value={view}>{children}</AmountsContext.Provider>;
}

export function useAmounts(): AmountsView {
  return useContext(AmountsContext);
}

/** The text as given, or the mark for a hidden amount. */
export function shown(hidden: boolean, text: string): string {
  return hidden ? HIDDEN_AMOUNT : text;
}
