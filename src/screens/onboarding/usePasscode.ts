/*
 * Takes passcode entries to a finished wallet setup. Each entry goes through onEntry, which gives
 * the next state; when it asks for a save without biometrics, or the user answers the biometric
 * offer, save calls the session's finish and replaces this screen with home. An error goes through
 * afterFailedSave instead.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { useBiometricKind } from '@/components/useBiometricKind';
import { success } from '@/components/haptics';
import { useSession } from '@/lib/session';
import type { PasscodeState } from './passcodeFlow';
import { START, afterFailedSave, onEntry } from './passcodeFlow';

export function usePasscode() {
  const router = useRouter();
  const { pending, finish } = useSession();
  const [state, setState] = useState<PasscodeState>(START);
  const kind = useBiometricKind();
  const live = useRef(true);

  useEffect(() => {
    // Set again here because an effect can run a second time after its cleanup, as in React's
    // development Strict Mode.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const save = async (withBiometrics: boolean, from: PasscodeState) => {
    setState({ ...from, stage: 'saving' });
    try {
      await finish(from.first, withBiometrics);
      if (!live.current) return;
      success();
      router.replace('/home');
    } catch (e) {
      if (live.current) setState(afterFailedSave(from, e));
    }
  };

  const change = (entry: string) => {
    const out = onEntry(state, entry, kind?.available === true);
    setState(out.state);
    // out.state is passed on because `state` still holds the value from before this entry.
    if (out.save === 'without') void save(false, out.state);
  };

  const enable = async () => {
    if (!kind) return;
    const ok = await confirmWithBiometrics(`Enable ${kind.label} for Tovrin Wallet`);
    // A false answer still saves, only without biometrics.
    if (live.current) await save(ok, state);
  };

  return {
    hasPhrase: !!pending.phrase,
    state,
    kind,
    change,
    enable: () => void enable(),
    notNow: () => void save(false, state),
    back: () => router.back(),
  };
}
