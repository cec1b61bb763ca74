import { device } from './control';

export function onBackPress(handler: () => boolean): () => void {
  // A wrapper per call, so the same handler added twice is two listeners, as on the phone.
  const entry = { handler };
  device.backHandlers.push(entry);
  return () => {
    const at = device.backHandlers.indexOf(entry);
    if (at >= 0) device.backHandlers.splice(at, 1);
  };
}
