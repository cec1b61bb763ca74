// Test support only: a screen under an open wallet, reached without the unlock screen.
import { Slot, Stack } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { useEffect } from 'react';
import type { Session } from '@/lib/session';
import { SessionProvider, useSession } from '@/lib/session';

/** The session of the app renderUnlocked drew last, for a test that acts as another screen would. */
export const unlocked: { session: Session | null } = { session: null };

/** Opens the stored wallet with the session's own open, and shows its children once it is open. */
export function Unlocked({ children }: { children: ReactNode }) {
  const s = useSession();
  useEffect(() => {
    unlocked.session = s;
  });
  const { status, open } = s;
  useEffect(() => {
    if (status === 'locked') void open();
  }, [status, open]);
  return status === 'unlocked' ? <>{children}</> : null;
}

function SlotRoot() {
  return (
    <SessionProvider>
      <Unlocked>
        <Slot />
      </Unlocked>
    </SessionProvider>
  );
}

function StackRoot() {
  return (
    <SessionProvider>
      <Unlocked>
        <Stack screenOptions={{ headerShown: false }} />
      </Unlocked>
    </SessionProvider>
  );
}

export interface UnlockedOptions {
  /** The address the router starts at. */
  url: string;
  /** Routes in a stack, as the app's modals are, rather than one slot. */
  stack?: boolean;
}

/**
 * Renders `routes` under a session that opens the wallet already stored (saveWallet first), so a
 * screen test starts on its screen with the wallet open.
 */
export async function renderUnlocked(
  routes: Record<string, ComponentType>,
  { url, stack = false }: UnlockedOptions,
): Promise<Awaited<ReturnType<typeof renderRouter>>> {
  unlocked.session = null;
  const config = { _layout: stack ? StackRoot : SlotRoot, ...routes };
  return renderRouter(config as unknown as MockContextConfig, { initialUrl: url });
}
