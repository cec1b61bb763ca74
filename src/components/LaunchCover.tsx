import { useSegments } from 'expo-router';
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
  const settled = ready && status !== 'loading' && gateTarget(status, first) === null;
  if (settled) return null;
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
