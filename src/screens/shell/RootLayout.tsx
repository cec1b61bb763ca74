/*
 * Lays out the frame that holds the routes: the status bar, the stack of screens, and the layers
 * that sit beside it. The stack is mounted from the first render, but the gate and the update
 * banner wait for the fonts. Since the gate is what hides the splash and routes the user, nothing
 * moves on from the index route until then.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from '@/components/AlertHost';
import { LaunchCover } from '@/components/LaunchCover';
import { PhoneFrame } from '@/components/PhoneFrame';
import { colors } from '@/components/theme';
import { useFontsReady } from '@/components/fonts';
import { CoveredLayer } from '@/components/update/CoveredLayer';
import { UpdateBanner } from '@/components/update/UpdateBanner';
import { Gate } from './Gate';

// Screens that slide up over the current one; the scanner instead covers everything and fades in.
export const modal = { presentation: 'modal', animation: 'slide_from_bottom' } as const;
/**
 * The const assertion keeps the literal types; widened to string, they would not fit the stack's
 * options.
 */
export const fullScreenFade = { presentation: 'fullScreenModal', animation: 'fade' } as const;

/** The root of the routes; the session it reads is the app's (App), above the router. */
export function RootLayout() {
  // Turns the gate on. If the session is already known by then, the gate hides the splash and
  // routes in its first layout effect.
  const ready = useFontsReady();

  // Each name must match a route, as it only attaches options to it. The alert host stands last
  // because React Native paints later siblings over earlier ones unless a style says otherwise.
  return (
    <PhoneFrame>
      <StatusBar style="light" />
      {ready && <Gate />}
      <CoveredLayer>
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
      </CoveredLayer>
      {ready && <UpdateBanner />}
      <LaunchCover ready={ready} />
      <AlertHost />
    </PhoneFrame>
  );
}
