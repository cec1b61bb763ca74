import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { copySecret } from '@/components/copy';
import { tap } from '@/components/haptics';
import { useScreenProtection } from '@/components/useScreenProtection';
import { useSession } from '@/lib/session';
import { showAlert } from '@/platform/alert';

export const COPY_FAILED = "Couldn't copy. Write the words down instead.";

/** The phrase screen: its words, the cover, and the guarded copy. */
export function usePhrase() {
  useScreenProtection();
  const { pending } = useSession();
  const [revealed, setRevealed] = useState(false);
  const [copyFailed, setCopyFailed] = useState(false);
  // An answer after the screen closed is not applied: the mutation's own callbacks stop.
  const { mutate: copyText } = useMutation({ mutationFn: copySecret });
  const words = pending.phrase ? pending.phrase.split(' ') : [];

  const copyPhrase = (phrase: string) =>
    copyText(phrase, { onSuccess: (ok) => setCopyFailed(!ok) });

  const askCopy = () => {
    tap();
    const phrase = pending.phrase;
    if (!phrase) return;
    showAlert({
      title: 'Copy secret phrase?',
      message:
        'Other apps on this phone may be able to read the clipboard. Writing it on paper is safer.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        // Success is deliberately not shown: the phrase should not linger on screen twice.
        { text: 'Copy anyway', style: 'destructive', onPress: () => copyPhrase(phrase) },
      ],
    });
  };

  return { words, revealed, setRevealed, askCopy, copyFailed };
}
