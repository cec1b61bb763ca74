import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Version name of the installed build, falling back to the app configuration. */
export function appVersionName(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

export function appVersionCode(): number | null {
  const code = Application.nativeBuildVersion;
  if (code !== null && /^\d+$/.test(code)) return Number(code);
  return Constants.expoConfig?.android?.versionCode ?? null;
}

/** Android's API level is the platform version there; other platforms have none. */
export function androidApiLevel(): number | null {
  return Platform.OS === 'android' && typeof Platform.Version === 'number'
    ? Platform.Version
    : null;
}
