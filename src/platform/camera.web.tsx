import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// expo-camera's own web detector, which carries its own copy of ZXing: the overrides must reach that copy.
import { setZXingModuleOverrides } from 'barcode-detector';

// The browser has no QR detector of its own here, so the camera reads codes with ZXing in wasm.
// The reader ships with the app (public/); it must never be fetched from anywhere else.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/${path}` : prefix + path,
});

export type CameraAccess = 'unknown' | 'granted' | 'ask' | 'settings';

export interface CameraPermission {
  access: CameraAccess;
  ask: () => Promise<void>;
  recheck: () => Promise<void>;
}

// The browser keeps no "don't ask again": a refused camera can always be asked for again.
export function useCameraPermission(): CameraPermission {
  const [permission, request, get] = useCameraPermissions();
  const access: CameraAccess = !permission ? 'unknown' : permission.granted ? 'granted' : 'ask';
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
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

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
