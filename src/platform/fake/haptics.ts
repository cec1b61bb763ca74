/*
 * Records the feel before the failure check, so failed ones are listed too.
 */
import type { Feel } from '../haptics';
import { device } from './control';

export type { Feel };

export async function feel(kind: Feel): Promise<void> {
  device.haptics.push(kind);
  if (device.hapticsFail) throw new Error('No haptic engine.');
}
