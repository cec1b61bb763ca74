import { Platform, Share } from 'react-native';

/** Whether there is a share sheet to offer: a browser may have none. */
export function shareAvailable(): boolean {
  return Platform.OS !== 'web' || typeof globalThis.navigator?.share === 'function';
}

export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
