export function clipboardAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.clipboard?.writeText;
}

export async function setClipboard(text: string): Promise<void> {
  if (!clipboardAvailable()) throw new Error('Could not copy.');
  await navigator.clipboard.writeText(text);
}

export async function getClipboard(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) {
    throw new Error('Could not read the clipboard.');
  }
  return navigator.clipboard.readText();
}
