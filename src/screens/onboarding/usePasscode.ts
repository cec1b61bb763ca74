/*
 * Takes the user from the first passcode entry to a saved wallet. Each entry goes through onEntry,
 * which returns the next state and may order a save without biometrics at once; otherwise enable
 * or notNow decides. These routes meet in save, which moves on to /home or, on failure, lets
 * afterFailedSave choose the state.
 */
import { useRouter } from 'expo-router';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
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
  // Answers after the screen closed are not applied: the mutations' own callbacks stop.
  const saving = useMutation({
    mutationFn: ({ pin, withBiometrics }: { pin: string; withBiometrics: boolean }) =>
      finish(pin, withBiometrics),
  });
  const asking = useMutation({ mutationFn: confirmWithBiometrics });

  // `from` is passed in because change calls this before its own setState has rendered, so `state`
  // would still be the old one.
  const save = (withBiometrics: boolean, from: PasscodeState) => {
    setState({ ...from, stage: 'saving' });
    saving.mutate(
      { pin: from.first, withBiometrics },
      {
        onSuccess: () => {
          success();
          router.replace('/home');
        },
        onError: (e) => setState(afterFailedSave(from, e)),
      },
    );
  };

  const change = (entry: string) => {
    const out = onEntry(state, entry, kind?.available === true);
    setState(out.state);
    if (out.save === 'without') save(false, out.state);
  };

  const enable = () => {
    if (!kind) return;
    // A prompt answered with false still saves, only without biometrics.
    asking.mutate(`Enable ${kind.label} for Tovrin Wallet`, { onSuccess: (ok) => save(ok, state) });
  };

  return {
    hasPhrase: !!pending.phrase,
    state,
    kind,
    change,
    enable,
    notNow: () => save(false, state),
    back: () => router.back(),
  };
}
