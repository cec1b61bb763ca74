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

/**
 * The clipboard's text for a check of the app's own, or null: only where reading is already
 * allowed, so a check never raises the browser's permission prompt.
 */
export async function peekClipboard(): Promise<string | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText || !navigator.permissions) return null;
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'granted' ? await navigator.clipboard.readText() : null;
  } catch {
    return null;
  }
}
