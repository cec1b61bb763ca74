import type { KeyListener } from '../keys';
import { device } from './control';

export type { KeyListener };

export function onScreenKey(listener: KeyListener): () => void {
  // A wrapper per call, so the same listener added twice is two listeners, as on the window.
  const entry = { listener };
  device.keyListeners.push(entry);
  return () => {
    const at = device.keyListeners.indexOf(entry);
    if (at >= 0) device.keyListeners.splice(at, 1);
  };
}
