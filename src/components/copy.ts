import { clipboardAvailable, setClipboard } from '@/platform/clipboard';
import { shareText } from '@/platform/share';

export type CopyResult = 'copied' | 'shared';

/**
 * Puts the text on the clipboard, or offers it through the share sheet when there is no clipboard or the
 * write fails. Only "copied" means the text is on the clipboard; callers show their tick only then.
 */
export async function copy(text: string): Promise<CopyResult> {
  if (clipboardAvailable()) {
    try {
      await setClipboard(text);
      return 'copied';
    } catch {
      // Fall through to the share sheet.
    }
  }
  try {
    await shareText(text);
  } catch {
    // A dismissed or failed sheet is still "dealt with": the caller shows no tick either way.
  }
  return 'shared';
}
