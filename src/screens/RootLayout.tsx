import { loadAsync } from 'expo-font';
import { Stack } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from '@/components/AlertHost';
import { LaunchCover } from '@/components/LaunchCover';
import { PhoneFrame } from '@/components/PhoneFrame';
import { colors } from '@/components/theme';
import type { font } from '@/components/theme';
import { Gate } from '@/lib/Gate';
import { SessionProvider, beginStartUp } from '@/lib/session';
import { holdSplash } from '@/platform/splash';
import { UpdateBanner } from '@/components/update/UpdateBanner';

holdSplash();
// The vault is read while the rest of the app loads, not after the first render.
void beginStartUp();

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
// Requested while the bundle starts rather than after the first render. On the web a face counts as
// loaded once its rule exists, before its file has come, so readiness is these loads settling.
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
function useFontsReady(): boolean {
  return useSyncExternalStore(watchFonts, fontsReadyNow, fontsReadyNow);
}

// Screens that slide up over the current one; the scanner instead covers everything and fades in.
export const modal = { presentation: 'modal', animation: 'slide_from_bottom' } as const;
export const fullScreenFade = { presentation: 'fullScreenModal', animation: 'fade' } as const;

export function RootLayout() {
  const ready = useFontsReady();

  return (
    <SessionProvider>
      <PhoneFrame>
        <StatusBar style="light" />
        {ready && <Gate />}
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.bg },
            animation: 'fade_from_bottom',
          }}
        >
          <Stack.Screen name="index" />
          <Stack.Screen name="(onboarding)" />
          <Stack.Screen name="(wallet)" />
          <Stack.Screen name="unlock" />
          <Stack.Screen name="secret" options={modal} />
          <Stack.Screen name="faq" options={modal} />
          <Stack.Screen name="buy" options={modal} />
          <Stack.Screen name="send" options={modal} />
          <Stack.Screen name="receive" options={modal} />
          <Stack.Screen name="scan" options={fullScreenFade} />
          <Stack.Screen name="p2p/take" options={modal} />
          <Stack.Screen name="p2p/trade" options={modal} />
          <Stack.Screen name="p2p/post" options={modal} />
          <Stack.Screen name="p2p/fund" options={modal} />
          <Stack.Screen name="p2p/bank" options={modal} />
          <Stack.Screen name="p2p/wallet" options={modal} />
        </Stack>
        {ready && <UpdateBanner />}
        <LaunchCover ready={ready} />
        <AlertHost />
      </PhoneFrame>
    </SessionProvider>
  );
}
