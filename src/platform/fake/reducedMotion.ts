/*
 * Serves the reduced motion setting from `device`; `setReducedMotion` changes it and calls the
 * listeners.
 */
import { useEffect, useState } from 'react';
import { device } from './control';

export async function isReducedMotion(): Promise<boolean> {
  return device.reducedMotion;
}

export function onReducedMotionChange(listener: (on: boolean) => void): () => void {
  device.reducedMotionListeners.add(listener);
  return () => device.reducedMotionListeners.delete(listener);
}

export function useReducedMotion(): boolean {
  const [on, setOn] = useState(device.reducedMotion);
  // Subscribes once per mount, and the returned function unsubscribes on unmount; later changes
  // reach the state through `setOn`.
  useEffect(() => onReducedMotionChange(setOn), []);
  return on;
}
