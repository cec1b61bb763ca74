import * as Clipboard from 'expo-clipboard';

/** Whether this build has a clipboard the app can write and read. */
export function clipboardAvailable(): boolean {
  return typeof Clipboard.setStringAsync === 'function';
}

export async function setClipboard(text: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('Could not copy.');
}

export async function getClipboard(): Promise<string> {
  return Clipboard.getStringAsync();
}

/** The clipboard's text for a check of the app's own, or null where reading it is not possible. */
export async function peekClipboard(): Promise<string | null> {
  try {
    return await Clipboard.getStringAsync();
  } catch {
    return null;
  }
}
