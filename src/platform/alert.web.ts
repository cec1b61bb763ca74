/*
 * Keeps alerts in a queue and shows listeners the oldest, or null when none waits; pressing a
 * button brings up the next.
 */
import type { AlertButton, AlertRequest } from './alert';

export type { AlertButton, AlertRequest };

// react-native-web has no dialog: the app's AlertHost draws the current request.
const listeners = new Set<(req: AlertRequest | null) => void>();
let queue: AlertRequest[] = [];

function emit(): void {
  for (const l of listeners) l(queue[0] ?? null);
}

export function showAlert(req: AlertRequest): void {
  const buttons = req.buttons.map((b) => ({
    ...b,
    onPress: () => {
      // Matched by identity, so one request shown twice is two entries. It leaves before the
      // caller's handler runs, so a handler that throws can't keep it open.
      queue = queue.filter((q) => q !== wrapped);
      emit();
      b.onPress?.();
    },
  }));
  const wrapped: AlertRequest = { ...req, buttons };
  queue = [...queue, wrapped];
  emit();
}

export function subscribeAlerts(listener: (req: AlertRequest | null) => void): () => void {
  listeners.add(listener);
  listener(queue[0] ?? null);
  return () => listeners.delete(listener);
}
