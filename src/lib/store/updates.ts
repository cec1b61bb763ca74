import { kvGet, kvSet } from '@/platform/kv';
import { wrapGlobalErrorHandler } from '@/platform/errorHandler';
import { platformOS } from '@/platform/os';
import { hosts } from '../config';
import { StoreUpdater } from './storeUpdater';

export const STORE_URL = hosts.STORE_URL;

/** A devnet build's store is the devnet itself, on plain HTTP. */
const plainOrigin = hosts.backend === 'devnet' ? new URL(STORE_URL).origin : undefined;

export const updater = new StoreUpdater({
  packageName: 'com.velmora.quenlor',
  storeUrl: STORE_URL,
  storage: { getItem: kvGet, setItem: kvSet },
  // Only the Android app talks to the store; the web preview sends it nothing.
  telemetry: platformOS() === 'android',
  plainOrigin,
  // The browser build against the devnet shows the prompt as the phone would.
  preview: platformOS() === 'web' && hosts.backend === 'devnet',
});

let started = false;

/** Launch and crash reporting; only the first call of a process acts. */
export function startUpdateReporting(): void {
  if (started) return;
  started = true;
  updater.reportLaunch().catch(() => {});
  wrapGlobalErrorHandler((kept) => (error, isFatal) => {
    if (isFatal) updater.reportCrash(error).catch(() => {});
    kept(error, isFatal);
  });
}
