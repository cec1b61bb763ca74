import { useSegments } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { gateTarget } from '@/lib/gate';
import { useSession } from '@/lib/session';
import { colors } from './theme';

const LOGO = require('../../assets/logo.png') as number;

/**
 * Covers the screens until the gate has put the user where they belong. The phone's splash
 * screen does this on Android; the web preview has none, and without the cover a stored
 * wallet's reload would show Home for a frame before the unlock screen.
 */
export function LaunchCover({ ready }: { ready: boolean }) {
  const { status } = useSession();
  const first: string | undefined = useSegments()[0];
  const [launched, setLaunched] = useState(false);
  const target = ready && status !== 'loading' ? gateTarget(status, first) : undefined;
  if (target === null && !launched) setLaunched(true);
  // After the launch, the way into the wallet (unlock or onboarding to Home) has nothing to hide.
  if (target === null || (launched && target === '/home')) return null;
  return (
    <View style={styles.cover} testID="launch-cover" pointerEvents="auto">
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 96, height: 96, tintColor: colors.gold },
});
