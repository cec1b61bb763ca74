/*
 * Keeps motion watchers in `device.motion`, from where `emitTilt` calls them. The interval asked
 * for is only recorded: readings come when a test sends one, not on a timer.
 */
import type { TiltReading } from '../deviceMotion';
import { device } from './control';

export type { TiltReading };

export async function motionAvailable(): Promise<boolean> {
  return device.motion.available;
}

export function watchMotion(intervalMs: number, onReading: (r: TiltReading) => void): () => void {
  device.motion.intervals.push(intervalMs);
  device.motion.listeners.add(onReading);
  return () => device.motion.listeners.delete(onReading);
}
