import { JetBrainsMono_500Medium, JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono';
import {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
} from '@expo-google-fonts/space-grotesk';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from '@/components/AlertHost';
import { LaunchCover } from '@/components/LaunchCover';
import { PhoneFrame } from '@/components/PhoneFrame';
import { colors } from '@/components/theme';
import { Gate } from '@/lib/Gate';
import { SessionProvider } from '@/lib/session';
import { holdSplash } from '@/platform/splash';

holdSplash();

const FACES = {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
};

// Screens that slide up over the current one; the scanner instead covers everything and fades in.
export const modal = { presentation: 'modal', animation: 'slide_from_bottom' } as const;
export const fullScreenFade = { presentation: 'fullScreenModal', animation: 'fade' } as const;

export function RootLayout() {
  const [loaded, failed] = useFonts(FACES);
  const ready = loaded || !!failed;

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
        </Stack>
        <LaunchCover ready={ready} />
        <AlertHost />
      </PhoneFrame>
    </SessionProvider>
  );
}
