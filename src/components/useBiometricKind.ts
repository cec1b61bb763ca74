import { useEffect, useState } from 'react';
import type { BiometricKind } from './biometrics';
import { biometricKind } from './biometrics';

/** The phone's biometric kind, asked once when the screen is shown; null until it answers. */
export function useBiometricKind(): BiometricKind | null {
  const [kind, setKind] = useState<BiometricKind | null>(null);
  useEffect(() => {
    const shown = new AbortController();
    void biometricKind().then((k) => {
      if (!shown.signal.aborted) setKind(k);
    });
    return () => shown.abort();
  }, []);
  return kind;
}
