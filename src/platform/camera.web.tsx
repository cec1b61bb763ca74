// expo-camera's own web detector, which carries its own copy of ZXing: the overrides must reach that copy.
import { setZXingModuleOverrides } from 'barcode-detector';

import { useCameraPermissionAs, type CameraPermission } from './cameraCommon';

export { QrCamera } from './cameraCommon';
export type { CameraAccess, CameraPermission, QrCameraProps } from './cameraCommon';

// The browser has no QR detector of its own here, so the camera reads codes with ZXing in wasm.
// The reader ships with the app (public/); it must never be fetched from anywhere else.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/${path}` : prefix + path,
});

// The browser keeps no "don't ask again": a refused camera can always be asked for again.
export function useCameraPermission(): CameraPermission {
  return useCameraPermissionAs((answer) => (answer.granted ? 'granted' : 'ask'));
}
