// expo-camera's own web detector, which carries its own copy of ZXing: the overrides must reach that copy.
import { setZXingModuleOverrides } from 'barcode-detector';
import { useCallback, useEffect, useState } from 'react';

import { useCameraPermissionAs, type CameraPermission } from './cameraCommon';

export { QrCamera } from './cameraCommon';
export type { CameraAccess, CameraPermission, QrCameraProps } from './cameraCommon';

// The browser has no QR detector of its own here, so the camera reads codes with ZXing in wasm.
// The reader ships with the app (public/); it must never be fetched from anywhere else.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/${path}` : prefix + path,
});

/** What the browser itself says beyond the permission's answer: no camera, or the camera blocked. */
type BrowserCamera = 'none' | 'blocked' | 'maybe';

async function browserCamera(): Promise<BrowserCamera> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return 'none';
  try {
    const devices = await media.enumerateDevices();
    if (!devices.some((d) => d.kind === 'videoinput')) return 'none';
  } catch {
    // Not known: the permission's answer decides.
  }
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'denied') return 'blocked';
  } catch {
    // A browser that cannot say keeps asking.
  }
  return 'maybe';
}

// A camera refused in the browser's prompt can be asked for again; one blocked in the site's
// settings cannot, and one that is not there never answers.
export function useCameraPermission(): CameraPermission {
  const base = useCameraPermissionAs((answer) => (answer.granted ? 'granted' : 'ask'));
  const [found, setFound] = useState<BrowserCamera | null>(null);
  // Each ask or recheck looks at the browser again; a look overtaken by the next, or answered
  // after the screen closed, is dropped with its effect.
  const [looks, setLooks] = useState(0);
  useEffect(() => {
    const shown = new AbortController();
    void browserCamera().then((state) => {
      if (!shown.signal.aborted) setFound(state);
    });
    return () => shown.abort();
  }, [looks]);
  const lookAgain = useCallback(() => setLooks((n) => n + 1), []);
  const { ask: askBase, recheck: recheckBase } = base;
  const ask = useCallback(async () => {
    try {
      await askBase();
    } finally {
      lookAgain();
    }
  }, [askBase, lookAgain]);
  const recheck = useCallback(async () => {
    try {
      await recheckBase();
    } finally {
      lookAgain();
    }
  }, [recheckBase, lookAgain]);
  const access =
    base.access === 'granted' || base.access === 'unknown'
      ? base.access
      : found === null
        ? 'unknown'
        : found === 'none'
          ? 'none'
          : found === 'blocked'
            ? 'settings'
            : base.access;
  return { access, ask, recheck };
}
