import { loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';
import type { font } from './theme';

// The theme's six faces, one file each: the packages' index would pull every weight and italic
// into the bundle. Keys are the family names `font` in the theme refers to.
const FACES: Record<(typeof font)[keyof typeof font], number> = {
  SpaceGrotesk_400Regular: require('@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf'),
  SpaceGrotesk_500Medium: require('@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf'),
  SpaceGrotesk_600SemiBold: require('@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf'),
  SpaceGrotesk_700Bold: require('@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf'),
  JetBrainsMono_500Medium: require('@expo-google-fonts/jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf'),
  JetBrainsMono_700Bold: require('@expo-google-fonts/jetbrains-mono/700Bold/JetBrainsMono_700Bold.ttf'),
};

// Requested as the first thing the app does, so the files come while the rest of it loads.
const fontsSettled: Promise<void> = loadAsync(FACES).catch(() => undefined);
let fontsDone = false;
const fontWatchers = new Set<() => void>();
void fontsSettled.then(() => {
  fontsDone = true;
  fontWatchers.forEach((watcher) => watcher());
});

function watchFonts(watcher: () => void): () => void {
  fontWatchers.add(watcher);
  return () => fontWatchers.delete(watcher);
}

const fontsReadyNow = () => fontsDone;

/** True once the theme's faces have loaded or failed; at once if they settled before the first render. */
export function useFontsReady(): boolean {
  return useSyncExternalStore(watchFonts, fontsReadyNow, fontsReadyNow);
}
