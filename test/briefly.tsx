import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';

/**
 * Shows its children for one commit only: they mount and run their effects, and are gone before
 * anything those effects started can answer, as when the user leaves a screen at once.
 */
export function Briefly({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  // The second render is the point: it takes the children away within the same task.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setShown(false), []);
  return shown ? children : null;
}
