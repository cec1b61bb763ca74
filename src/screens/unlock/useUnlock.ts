import { useCallback, useEffect, useRef, useState } from 'react';
import type { BiometricKind } from '@/components/biometrics';
import { biometricKind, confirmWithBiometrics } from '@/components/biometrics';
import { success } from '@/components/haptics';
import { useSession } from '@/lib/session';
import { checkPin } from '@/lib/vault';
import { showAlert } from '@/platform/alert';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function refusalMessage(waitSeconds: number): string {
  return waitSeconds > 0 ? `Too many tries. Wait ${waitSeconds}s and try again.` : 'Wrong passcode';
}

function messageOf(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

export function useUnlock() {
  const { open, biometrics, reset } = useSession();
  const [digits, setDigits] = useState('');
  const [shake, setShake] = useState(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [kind, setKind] = useState<BiometricKind | null>(null);
  const tried = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void biometricKind().then((k) => {
      if (live.current) setKind(k);
    });
    return () => {
      live.current = false;
    };
  }, []);

  const canUseBiometrics = kind?.available === true && biometrics;

  const openWallet = useCallback(async () => {
    try {
      await open();
    } catch (e) {
      // The wallet stays stored; the user can try again.
      if (!live.current) return;
      setBusy(false);
      setDigits('');
      setMessage(messageOf(e, 'Could not open the wallet. Try again.'));
    }
  }, [open]);

  const tryBiometrics = useCallback(async () => {
    if (!canUseBiometrics) return;
    const ok = await confirmWithBiometrics('Unlock Tovrin Wallet');
    if (!ok || !live.current) return;
    setBusy(true);
    success();
    await openWallet();
  }, [canUseBiometrics, openWallet]);

  useEffect(() => {
    if (kind && !tried.current) {
      tried.current = true;
      void tryBiometrics();
    }
  }, [kind, tryBiometrics]);

  const check = async (pin: string) => {
    setBusy(true);
    await pause(20);
    let result;
    try {
      result = await checkPin(pin);
    } catch (e) {
      if (!live.current) return;
      setBusy(false);
      setDigits('');
      setMessage(messageOf(e, 'Could not check the passcode. Try again.'));
      return;
    }
    if (!live.current) return;
    if (result.ok) {
      success();
      await openWallet();
      return;
    }
    setBusy(false);
    setDigits('');
    setShake((n) => n + 1);
    setMessage(refusalMessage(result.waitSeconds));
  };

  const change = (next: string) => {
    if (busy) return;
    setDigits(next);
    if (next.length === 6) void check(next);
  };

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
              if (live.current) setMessage(messageOf(e, 'Could not remove the wallet. Try again.'));
            }),
        },
      ],
    });

  return {
    digits,
    shake,
    message,
    busy,
    kind,
    canUseBiometrics,
    change,
    tryBiometrics: () => void tryBiometrics(),
    forgot,
  };
}
