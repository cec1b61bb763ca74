import { useMemo } from 'react';
import type { ActivityItem } from '@/lib/activity';
import { usePaintedValue } from '@/lib/afterPaint';
import { useHeldSends } from '@/lib/send/holds';
import type { SentRecord } from '@/lib/session';
import { useSessionState } from '@/lib/session';
import { pendingSends, sentAndHeld } from './rules';

/**
 * The sends the route shows as pending: those sent from this phone and those whose fate is still
 * open, though no screen recorded them as sent, until the history holds a newer entry. A send's
 * hold and record change while the send screen draws its ticket over Home: Home takes them in a
 * render of its own once that frame is drawn, both at once.
 */
export function usePendingSends(address: string, history: ActivityItem[] | null): SentRecord[] {
  const heldNow = useHeldSends(address);
  const { recent: recentNow } = useSessionState();
  const [held, recent] = usePaintedValue(
    useMemo(() => [heldNow, recentNow] as const, [heldNow, recentNow]),
  );
  return useMemo(() => pendingSends(sentAndHeld(held, recent), history), [held, recent, history]);
}
