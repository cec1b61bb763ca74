// Test support only: the session around a P2P screen, opened once the stored wallet is found.
import { Slot } from 'expo-router';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { SessionProvider, useSession } from '@/lib/session';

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
