// Test support only: the session around a P2P screen, opened once the stored wallet is found.
import { notifyManager } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { SessionProvider, useSession } from '@/lib/session';

// react-query draws each answer on a zero timeout. Under the router's fake clock that timeout
// would wait for the clock to move, so a test that lets answers land in real time while the
// clock stands still would never see them drawn; here they are drawn on a microtask instead.
notifyManager.setScheduler(queueMicrotask);

function Unlocked({ children }: { children: ReactNode }) {
  const { status, open } = useSession();
  useEffect(() => {
    if (status === 'locked') void open();
  }, [status, open]);
  return status === 'unlocked' ? <>{children}</> : null;
}

/** The root route of a P2P screen test: a real session that unlocks itself. */
export const Root = () => (
  <SessionProvider>
    <Unlocked>
      <Slot />
    </Unlocked>
  </SessionProvider>
);
