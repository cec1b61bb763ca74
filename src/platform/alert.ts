import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export function showAlert(req: AlertRequest): void {
  Alert.alert(req.title, req.message, req.buttons, { cancelable: true });
}

/** Alerts that the app must draw itself (only where the platform has no dialog of its own). */
export function subscribeAlerts(_listener: (req: AlertRequest | null) => void): () => void {
  return () => {};
}
