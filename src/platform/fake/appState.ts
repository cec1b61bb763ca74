/*
 * Takes the phase from the shared `device` and registers listeners there; nothing here calls them.
 */
import type { AppPhase } from '../appState';
import { device } from './control';

export type { AppPhase };

export const currentAppPhase = (): AppPhase => device.appPhase;

export function onAppPhase(listener: (phase: AppPhase) => void): () => void {
  device.appListeners.add(listener);
  return () => device.appListeners.delete(listener);
}
