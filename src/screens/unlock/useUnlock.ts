import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { useBiometricKind } from '@/components/useBiometricKind';
import { success, tap } from '@/components/haptics';
import { usePinCheck } from '@/components/pin/usePinCheck';
import { messageOf } from '@/lib/errors';
import { readAhead } from '@/lib/firstAccount';
import { afterNextFrame, whenIdle } from '@/lib/frames';
import { dropOpening, prepareOpening } from '@/lib/opening';
import { useSession } from '@/lib/session';
import { warmKeyMath } from '@/lib/wallet';
import { showAlert } from '@/platform/alert';
import { preloadHome } from './preloadHome';

export function refusalMessage(waitSeconds: number): string {
  return waitSeconds > 0 ? `Too many tries. Wait ${waitSeconds}s and try again.` : 'Wrong passcode';
}

const noPause = () => Promise.resolve();

export function useUnlock() {
  const { open, biometrics, reset } = useSession();
  const kind = useBiometricKind();
  const tried = useRef(false);

  // The screen stays busy after a right passcode until the gate replaces it.
  const pin = usePinCheck({
    refusal: refusalMessage,
    onAccepted: () => openWallet(),
  });
  const { fail, closed, setBusy, setMessage } = pin;

  // Back to a ready pad (a failure) or a closed screen: no keys are kept.
  useEffect(() => {
    if (!pin.busy) dropOpening();
  }, [pin.busy]);
  useEffect(() => dropOpening, []);

  // The key maths' tables and Home's modules are made ready while the user types, in pauses
  // between keys, not after the sixth digit nor before the screen's first frames.
  useEffect(() => {
    const stops = [warmKeyMath, preloadHome].map(whenIdle);
    return () => stops.forEach((stop) => stop());
  }, []);

  // Only once the passcode or the biometric check has passed: the phrase is read and the keys
  // are made as soon as the busy state is on screen, and the session takes them. After a
  // passcode the pad has long drawn its busy state, so no frame is waited for.
  const openWallet = useCallback(
    async (pause: () => Promise<void> = noPause) => {
      // Home's first balance is asked for as soon as the keys are made.
      void prepareOpening(pause).then((wallet) => {
        if (wallet && !closed()) readAhead(wallet);
      });
      try {
        await open();
      } catch (e) {
        // The wallet stays stored; the user can try again.
        fail(messageOf(e, 'Could not open the wallet. Try again.'));
      }
    },
    [open, fail, closed],
  );

  const canUseBiometrics = kind?.available === true && biometrics;

  const tryBiometrics = useCallback(async () => {
    if (!canUseBiometrics) return;
    const ok = await confirmWithBiometrics('Unlock Tovrin Wallet');
    if (!ok || closed()) return;
    setBusy(true);
    success();
    await openWallet(afterNextFrame);
  }, [canUseBiometrics, openWallet, closed, setBusy]);

  useEffect(() => {
    if (kind && !tried.current) {
      tried.current = true;
      void tryBiometrics();
    }
  }, [kind, tryBiometrics]);

  const forgot = useCallback(() => {
    tap();
    showAlert({
      title: 'Forgot your passcode?',
      message:
        'You can remove this wallet from the phone and import it again with your 24-word secret phrase. Without the phrase your funds cannot be recovered.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove wallet',
          style: 'destructive',
          onPress: () =>
            void reset().catch((e: unknown) => {
              if (!closed()) setMessage(messageOf(e, 'Could not remove the wallet. Try again.'));
            }),
        },
      ],
    });
  }, [reset, closed, setMessage]);

  // The pad's handler changes with every keystroke; the view gets one that does not, so an
  // unchanged pad is not drawn again when the session changes around it (as it does on opening).
  const latestChange = useRef(pin.change);
  useLayoutEffect(() => {
    latestChange.current = pin.change;
  });
  const change = useCallback((next: string) => latestChange.current(next), []);
  const biometricPress = useCallback(() => void tryBiometrics(), [tryBiometrics]);

  return {
    digits: pin.digits,
    shake: pin.shake,
    message: pin.message,
    busy: pin.busy,
    kind,
    canUseBiometrics,
    change,
    tryBiometrics: biometricPress,
    forgot,
  };
}
