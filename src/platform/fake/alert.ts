/*
 * Records alerts on the shared `device` for tests to read; subscribers are never called.
 */
import type { AlertButton, AlertRequest } from '../alert';
import { device } from './control';

export type { AlertButton, AlertRequest };

export function showAlert(req: AlertRequest): void {
  device.alerts.push(req);
}

export function subscribeAlerts(_listener: (req: AlertRequest | null) => void): () => void {
  return () => {};
}
