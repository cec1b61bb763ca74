import { useRouter, useSegments } from 'expo-router';
import { useLayoutEffect } from 'react';
import { hideSplash } from '@/platform/splash';
import { gateTarget } from './gate';
import { startUpdateReporting } from './store/updates';
import { useSession } from './session';

/** Watches the session and the route and sends the user where the session says they belong. */
export function Gate() {
  const { status } = useSession();
  const segments = useSegments();
  const router = useRouter();
  const first: string | undefined = segments[0];

  useLayoutEffect(() => {
    if (status === 'loading') return;
    hideSplash();
    startUpdateReporting();
    const target = gateTarget(status, first);
    if (target) router.replace(target);
  }, [status, first, router]);

  return null;
}
