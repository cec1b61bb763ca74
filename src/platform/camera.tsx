/*
 * Maps a refusal to `ask` while the phone will still show its prompt, and to `settings` once it
 * won't.
 */
import { useCameraPermissionAs, type CameraPermission } from './cameraCommon';

export { QrCamera } from './cameraCommon';
export type { CameraAccess, CameraPermission, QrCameraProps } from './cameraCommon';

export function useCameraPermission(): CameraPermission {
  return useCameraPermissionAs((answer) =>
    answer.granted ? 'granted' : answer.canAskAgain ? 'ask' : 'settings',
  );
}
