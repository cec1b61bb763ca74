/*
 * Plays the camera from `device`: tests set the permission and its answer there, and find the
 * torch state and the code reader a mounted camera left.
 */
import { useCallback, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { CameraAccess, CameraPermission, QrCameraProps } from '../camera';
import { device } from './control';

export type { CameraAccess, CameraPermission, QrCameraProps };

export function useCameraPermission(): CameraPermission {
  // Copied at mount, so a later change on `device` shows only after `ask` or `recheck`.
  const [access, setAccess] = useState<CameraAccess>(device.camera.access);
  const ask = useCallback(async () => {
    device.camera.asks += 1;
    device.camera.access = device.camera.answer;
    setAccess(device.camera.answer);
  }, []);
  // What the phone says now, e.g. after the user changed it on the app's settings page.
  const recheck = useCallback(async () => {
    setAccess(device.camera.access);
  }, []);
  return { access, ask, recheck };
}

export function QrCamera({
  torch,
  onCode,
  style,
}: QrCameraProps & { style?: StyleProp<ViewStyle> }) {
  useEffect(() => {
    device.camera.torch = torch;
  }, [torch]);
  useEffect(() => {
    device.camera.reader = onCode ?? null;
    return () => {
      // Clears the reader only if it is still this camera's own, as another mounted camera may
      // have replaced it.
      if (device.camera.reader === onCode) device.camera.reader = null;
    };
  }, [onCode]);
  return <View style={style} testID="camera" />;
}
