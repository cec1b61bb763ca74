/*
 * Stands in for the phone's clipboard by reading and writing `device.clipboard`. A call fails when
 * the clipboard is unavailable or its own failure flag is set; peeking answers null where reading
 * would throw.
 */
import { device } from './control';

export const clipboardAvailable = () => device.clipboard.available;

export async function setClipboard(text: string): Promise<void> {
  if (!device.clipboard.available || device.clipboard.failWrite) throw new Error('Could not copy.');
  device.clipboard.text = text;
}

export async function getClipboard(): Promise<string> {
  if (!device.clipboard.available || device.clipboard.failRead) {
    throw new Error('Could not read the clipboard.');
  }
  return device.clipboard.text;
}

export async function peekClipboard(): Promise<string | null> {
  if (!device.clipboard.available || device.clipboard.failRead) return null;
  return device.clipboard.text;
}
