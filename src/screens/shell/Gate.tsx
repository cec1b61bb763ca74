import { useRouter, useSegments } from 'expo-router';
import { useLayoutEffect } from 'react';
import { hideSplash } from '@/platform/splash';
import { gateTarget } from '@/lib/gate';
import { useSession } from '@/lib/session';

/** Watches the session and the route and sends the user where the session says they belong. */
export function Gate() {
  const { status } = useSession();
  const segments = useSegments();
  const router = useRouter();
  const first: string | undefined = segments[0];

  useLayoutEffect(() => {
    if (status === 'loading') return;
    hideSplash();
    const target = gateTarget(status, first);
    if (!target) return;
    // Into the wallet, back down to its screens where they are still below (the unlock screen
    // took the place of a modal, or was opened over them): a replace would stack a second Home
    // above them.
    if (target === '/home') router.dismissTo(target);
    else router.replace(target);
  }, [status, first, router]);

  return null;
}
