import { CameraView, useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera permission as a screen needs it: not known yet, granted, not granted but the phone
 * will still ask, refused for good (only the phone's settings can change it), or no camera at all.
 */
export type CameraAccess = 'unknown' | 'granted' | 'ask' | 'settings' | 'none';

export interface CameraPermission {
  access: CameraAccess;
  /** Asks the phone; `access` follows the answer. */
  ask: () => Promise<void>;
  /** Reads the phone's state again without asking, as after a visit to the app's settings page. */
  recheck: () => Promise<void>;
}

/** The permission hook of one platform, which decides what a known answer means. */
export function useCameraPermissionAs(
  accessOf: (answer: PermissionResponse) => Exclude<CameraAccess, 'unknown'>,
): CameraPermission {
  const [permission, request, get] = useCameraPermissions();
  const access: CameraAccess = permission ? accessOf(permission) : 'unknown';
  const ask = useCallback(async () => {
    await request();
  }, [request]);
  const recheck = useCallback(async () => {
    await get();
  }, [get]);
  return { access, ask, recheck };
}

export interface QrCameraProps {
  torch: boolean;
  /** Called with the text of every QR code seen, often many times for one code; absent, nothing is read. */
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The back camera's picture, looking for QR codes only. */
export function QrCamera({ torch, onCode, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onCode ? (scan) => onCode(scan.data) : undefined}
    />
  );
}
