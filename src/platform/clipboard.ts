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
