import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { success } from '@/components/haptics';
import { usePinCheck } from '@/components/pin/usePinCheck';
import { useScreenProtection } from '@/components/useScreenProtection';
import { messageOf } from '@/lib/errors';
import { useSession } from '@/lib/session';
import { loadPhrase } from '@/lib/vault';
import { phraseWords, refusalText } from './secretRules';

/** Forward only: asking for the check, then the covered grid, then the words. */
export type SecretStage = 'asking' | 'covered' | 'shown';

export function useSecret() {
  useScreenProtection();
  const { biometrics } = useSession();
  const router = useRouter();
  const [stage, setStage] = useState<SecretStage>('asking');
  const [words, setWords] = useState<string[]>([]);
  const passed = useRef(false);
  const asked = useRef(false);
  // Answers after the screen closed are not applied: the mutations' own callbacks stop.
  const { mutate: read } = useMutation({ mutationFn: () => loadPhrase() });
  const { mutate: ask } = useMutation({ mutationFn: confirmWithBiometrics });
  const pin = usePinCheck({
    refusal: refusalText,
    // The keypad stays busy until the words are read.
    onAccepted: () => {
      pin.fail('');
      return new Promise<void>((settled) => showWords(settled));
    },
    active: stage === 'asking',
  });
  const { setMessage } = pin;

  const showWords = useCallback(
    (settled?: () => void) => {
      if (passed.current) return settled?.();
      passed.current = true;
      read(undefined, {
        onSettled: settled,
        onSuccess: (phrase) => {
          setWords(phraseWords(phrase));
          setStage('covered');
        },
        onError: (e) => {
          passed.current = false;
          setMessage(messageOf(e, 'Could not read the secret phrase. Try again.'));
        },
      });
    },
    [read, setMessage],
  );

  // Asked once when the screen opens; a cancelled prompt leaves the keypad.
  useEffect(() => {
    if (asked.current || !biometrics) return;
    asked.current = true;
    ask('Show your secret phrase', {
      onSuccess: (ok) => {
        if (!ok) return;
        success();
        showWords();
      },
    });
  }, [biometrics, showWords, ask]);

  // The words live only in this screen's state, so they go when it closes.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  return {
    stage,
    words,
    digits: pin.digits,
    shake: pin.shake,
    message: pin.message,
    busy: pin.busy,
    change: pin.change,
    reveal: () => setStage((now) => (now === 'covered' ? 'shown' : now)),
    close,
  };
}
