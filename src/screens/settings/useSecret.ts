/*
 * Holds the state behind the secret phrase screen. An accepted passcode and a confirmed biometric
 * prompt both lead to showWords, which loads the phrase, turns it into words and moves the stage
 * from asking to covered; reveal then moves it to shown. The passcode check is active only while
 * asking.
 */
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
  const pin = usePinCheck({
    refusal: refusalText,
    onAccepted: async () => {
      pin.fail('');
      await showWords();
    },
    active: stage === 'asking',
  });
  const { live, setMessage } = pin;

  const showWords = useCallback(async () => {
    if (passed.current) return;
    // Set before the await, because both checks can succeed close together: the second caller
    // returns at once instead of loading again. A failed load clears it, so another accepted check
    // can retry.
    passed.current = true;
    try {
      const phrase = await loadPhrase();
      if (!live.current) return;
      setWords(phraseWords(phrase));
      setStage('covered');
    } catch (e) {
      passed.current = false;
      if (!live.current) return;
      setMessage(messageOf(e, 'Could not read the secret phrase. Try again.'));
    }
  }, [live, setMessage]);

  // Asked once when the screen opens; a cancelled prompt leaves the keypad.
  useEffect(() => {
    // With biometrics off, asked stays false, so the prompt can still come if the setting turns on
    // later.
    if (asked.current || !biometrics) return;
    asked.current = true;
    void confirmWithBiometrics('Show your secret phrase').then(async (ok) => {
      if (!ok || !live.current) return;
      success();
      await showWords();
    });
  }, [biometrics, showWords, live]);

  // The words live only in this screen's state, so they go when it closes.
  const close = () => {
    // Without history to go back to, settings takes this screen's place.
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
    // Acts only on covered, so a call while asking cannot skip the check.
    reveal: () => setStage((now) => (now === 'covered' ? 'shown' : now)),
    close,
  };
}
