import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useSession } from '@/lib/session';
import { clipboardAvailable, getClipboard } from '@/platform/clipboard';
import { checkImport } from './importRules';

export function useImport() {
  const router = useRouter();
  const { setPending } = useSession();
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const check = useMemo(() => checkImport(text, touched), [text, touched]);
  const canPaste = useMemo(() => clipboardAvailable(), []);

  const paste = async () => {
    let pasted = '';
    try {
      pasted = await getClipboard();
    } catch {
      // An unreadable clipboard counts as an empty one.
    }
    if (pasted === '') return;
    setText(pasted);
    setTouched(true);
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
