import { currentAppPhase, onAppPhase } from '@/platform/appState';
import { clipboardAvailable, peekClipboard, setClipboard } from '@/platform/clipboard';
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

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLEAR_MS = 60000;

/** Empties the clipboard if it still holds this text; what the user copied since stays. Never fails. */
export async function clearClipboardIf(text: string): Promise<void> {
  try {
    // A clipboard that cannot be read is left alone: it may hold something else by now.
    if ((await peekClipboard()) === text) await setClipboard('');
  } catch {
    // Nothing more to do where the clipboard refuses the write.
  }
}

let pendingClear: (() => void) | null = null;

/**
 * Clears the text from the clipboard once SECRET_CLEAR_MS have passed: at that moment if the app is
 * in the foreground, else on its first return there (a backgrounded app's timers may not run, and
 * the clipboard is not readable from the background).
 */
function clearLater(text: string): void {
  pendingClear?.();
  const due = Date.now() + SECRET_CLEAR_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unlisten: (() => void) | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    unlisten?.();
    unlisten = null;
    if (pendingClear === stop) pendingClear = null;
  };
  const clear = () => {
    stop();
    void clearClipboardIf(text);
  };
  timer = setTimeout(() => {
    timer = null;
    if (currentAppPhase() === 'active') clear();
  }, SECRET_CLEAR_MS);
  unlisten = onAppPhase((phase) => {
    if (phase === 'active' && Date.now() >= due) clear();
  });
  pendingClear = stop;
}

/**
 * Puts a secret on the clipboard, never on the share sheet (that would hand it to another app), and
 * clears it again a minute later. True when it is on the clipboard.
 */
export async function copySecret(text: string): Promise<boolean> {
  if (!clipboardAvailable()) return false;
  try {
    await setClipboard(text);
  } catch {
    return false;
  }
  clearLater(text);
  return true;
}
