import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { success } from '@/components/haptics';
import { useSession } from '@/lib/session';
import { checkPin, loadPhrase } from '@/lib/vault';
import { messageOf, phraseWords, refusalText } from './secretRules';

/** Forward only: asking for the check, then the covered grid, then the words. */
export type SecretStage = 'asking' | 'covered' | 'shown';

const PIN_LENGTH = 6;
// Lets the pad draw its disabled state before the key derivation holds the thread.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useSecret() {
  const { biometrics } = useSession();
  const router = useRouter();
  const [stage, setStage] = useState<SecretStage>('asking');
  const [words, setWords] = useState<string[]>([]);
  const [digits, setDigits] = useState('');
  const [shake, setShake] = useState(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  const passed = useRef(false);
  const asked = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const showWords = useCallback(async () => {
    if (passed.current) return;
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
  }, []);

  // Asked once when the screen opens; a cancelled prompt leaves the keypad.
  useEffect(() => {
    if (asked.current || !biometrics) return;
    asked.current = true;
    void confirmWithBiometrics('Show your secret phrase').then(async (ok) => {
      if (!ok || !live.current) return;
      success();
      await showWords();
    });
  }, [biometrics, showWords]);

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
    setBusy(false);
    setDigits('');
    if (result.ok) {
      success();
      setMessage('');
      await showWords();
      return;
    }
    setShake((n) => n + 1);
    setMessage(refusalText(result.waitSeconds));
  };

  const change = (next: string) => {
    if (busy || stage !== 'asking') return;
    setDigits(next);
    if (next.length === PIN_LENGTH) void check(next);
  };

  // The words live only in this screen's state, so they go when it closes.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  return {
    stage,
    words,
    digits,
    shake,
    message,
    busy,
    change,
    reveal: () => setStage((now) => (now === 'covered' ? 'shown' : now)),
    close,
  };
}
