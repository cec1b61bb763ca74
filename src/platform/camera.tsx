import { CameraView, useCameraPermissions } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera permission as a screen needs it: not known yet, granted, not granted but the phone
 * will still ask, or refused for good (only the phone's settings can change it).
 */
export type CameraAccess = 'unknown' | 'granted' | 'ask' | 'settings';

export interface CameraPermission {
  access: CameraAccess;
  /** Asks the phone; `access` follows the answer. */
  ask: () => Promise<void>;
}

export function useCameraPermission(): CameraPermission {
  const [permission, request] = useCameraPermissions();
  const access: CameraAccess = !permission
    ? 'unknown'
    : permission.granted
      ? 'granted'
      : permission.canAskAgain
        ? 'ask'
        : 'settings';
  return {
    access,
    ask: async () => {
      await request();
    },
  };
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
