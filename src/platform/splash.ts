import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hideSplash`; failures only mean there is no splash to hold. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
