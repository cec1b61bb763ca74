import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** Version name of the installed build, falling back to the app configuration. */
export function appVersionName(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

export function appVersionCode(): number | null {
  const code = Application.nativeBuildVersion;
  if (code !== null && /^\d+$/.test(code)) return Number(code);
  return Constants.expoConfig?.android?.versionCode ?? null;
}

export function androidApiLevel(): number | null {
  return Device.platformApiLevel ?? null;
}
