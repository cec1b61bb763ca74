/*
 * Backs the import screen: typed or pasted text runs through checkImport whenever it changes, and
 * only a valid result, in its cleaned form, is handed to the session as the pending phrase before
 * the passcode screen opens. Nothing is finished here; the passcode step does that.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { clearClipboardIf } from '@/components/copy';
import { tap } from '@/components/haptics';
import { useScreenProtection } from '@/components/useScreenProtection';
import { useSession } from '@/lib/session';
import { clipboardAvailable, getClipboard } from '@/platform/clipboard';
import { checkImport } from './importRules';

export function useImport() {
  useScreenProtection();
  const router = useRouter();
  const { setPending } = useSession();
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const check = useMemo(() => checkImport(text, touched), [text, touched]);
  const canPaste = useMemo(() => clipboardAvailable(), []);

  const paste = async () => {
    tap();
    let pasted = '';
    try {
      pasted = await getClipboard();
    } catch {
      // An unreadable clipboard counts as an empty one.
    }
    // Returning here keeps what the user already typed, and does not mark the field as touched,
    // when the clipboard is empty or unreadable.
    if (pasted === '') return;
    setText(pasted);
    setTouched(true);
    // The phrase is in the field now; left on the clipboard any app could read it.
    await clearClipboardIf(pasted);
  };

  const submit = () => {
    if (!check.valid) return;
    setPending(check.cleaned, 'import');
    router.push('/passcode');
  };

  return {
    text,
    setText,
    leave: () => setTouched(true),
    check,
    canPaste,
    paste: () => void paste(),
    submit,
    back: () => router.back(),
  };
}
