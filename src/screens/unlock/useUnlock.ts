import { useCallback, useEffect, useRef } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { useBiometricKind } from '@/components/useBiometricKind';
import { success, tap } from '@/components/haptics';
import { usePinCheck } from '@/components/pin/usePinCheck';
import { messageOf } from '@/lib/errors';
import { useSession } from '@/lib/session';
import { showAlert } from '@/platform/alert';

export function refusalMessage(waitSeconds: number): string {
  return waitSeconds > 0 ? `Too many tries. Wait ${waitSeconds}s and try again.` : 'Wrong passcode';
}

export function useUnlock() {
  const { open, biometrics, reset } = useSession();
  const kind = useBiometricKind();
  const tried = useRef(false);

  // The screen stays busy after a right passcode until the gate replaces it.
  const pin = usePinCheck({ refusal: refusalMessage, onAccepted: () => openWallet() });
  const { fail, live, setBusy } = pin;

  const openWallet = useCallback(async () => {
    try {
      await open();
    } catch (e) {
      // The wallet stays stored; the user can try again.
      fail(messageOf(e, 'Could not open the wallet. Try again.'));
    }
  }, [open, fail]);

  const canUseBiometrics = kind?.available === true && biometrics;

  const tryBiometrics = useCallback(async () => {
    if (!canUseBiometrics) return;
    const ok = await confirmWithBiometrics('Unlock Tovrin Wallet');
    if (!ok || !live.current) return;
    setBusy(true);
    success();
    await openWallet();
  }, [canUseBiometrics, openWallet, live, setBusy]);

  useEffect(() => {
    if (kind && !tried.current) {
      tried.current = true;
      void tryBiometrics();
    }
  }, [kind, tryBiometrics]);

  const forgot = () =>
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
              if (live.current) pin.setMessage(messageOf(e, 'Could not remove the wallet. Try again.'));
            }),
        },
      ],
    });

  return {
    digits: pin.digits,
    shake: pin.shake,
    message: pin.message,
    busy: pin.busy,
    kind,
    canUseBiometrics,
    change: pin.change,
    tryBiometrics: () => void tryBiometrics(),
    forgot: () => {
      tap();
      forgot();
    },
  };
}
