import { useMutation } from '@tanstack/react-query';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform } from 'react-native';
import { Button } from './Button';
import { copy } from './copy';
import { success, tap } from './haptics';
import { useCopied } from './useCopied';
import { shareText } from '@/platform/share';

export const RECEIPT_COPIED_MS = 1500;

type Outcome = 'shared' | 'copied' | 'dismissed';

function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** Offers the text through the share sheet; a browser without one puts it on the clipboard. */
export async function shareOrCopy(text: string): Promise<Outcome> {
  if (!hasShareSheet()) return (await copy(text)) === 'copied' ? 'copied' : 'dismissed';
  try {
    await shareText(text);
    return 'shared';
  } catch {
    // A dismissed sheet needs no answer: what was shared is still on screen.
    return 'dismissed';
  }
}

/** "Share receipt" (or another label), reading "Copied" a moment when the text went to the clipboard. */
export function ShareReceipt({
  text,
  label = 'Share receipt',
  style,
}: {
  text: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { copied, markCopied } = useCopied(RECEIPT_COPIED_MS);
  // An answer after the screen closed is not applied: the mutation's own callbacks stop.
  const { mutate } = useMutation({ mutationFn: shareOrCopy });
  return (
    <Button
      label={copied ? 'Copied' : label}
      variant="secondary"
      style={style}
      onPress={() => {
        tap();
        mutate(text, {
          onSuccess: (outcome) => {
            if (outcome === 'dismissed') return;
            success();
            if (outcome === 'copied') markCopied();
          },
        });
      }}
    />
  );
}
