/*
 * Narrows React Native's platform name to four values; "windows", for example, becomes "other".
 */
import { Platform } from 'react-native';

export type OS = 'android' | 'ios' | 'web' | 'other';

export function platformOS(): OS {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}
