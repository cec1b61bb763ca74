/*
 * Records shared texts in `device.shares`; with `shareFail` set, sharing rejects and records
 * nothing.
 */
import { device } from './control';

export function shareAvailable(): boolean {
  return device.shareSheet;
}

export async function shareText(message: string): Promise<void> {
  if (device.shareFail) throw new Error('Could not share.');
  device.shares.push(message);
}
