import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { select } from '@/components/haptics';
import { useSession } from '@/lib/session';
import { makeMnemonic } from '@/lib/wallet';
import { allTicked, NO_TICKS, toggled } from './welcomeRules';

/** Long enough for the button's spinner to be drawn before the phrase is made. */
export const SPINNER_PAUSE_MS = 30;

export function useCreate() {
  const router = useRouter();
  const { setPending } = useSession();
  const [ticks, setTicks] = useState<readonly boolean[]>(NO_TICKS);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A pause still running when the screen closes makes no phrase.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const toggle = useCallback((index: number) => {
    select();
    setTicks((t) => toggled(t, index));
  }, []);

  const ready = allTicked(ticks);

  const show = useCallback(() => {
    if (!ready || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      try {
        const phrase = makeMnemonic();
        setPending(phrase, 'create');
        router.push('/phrase');
      } catch {
        // Nothing was stored and the screen stays as it was; the user may simply try again.
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    }, SPINNER_PAUSE_MS);
  }, [ready, router, setPending]);

  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/welcome');
  }, [router]);

  return { ticks, ready, busy, toggle, show, back };
}
