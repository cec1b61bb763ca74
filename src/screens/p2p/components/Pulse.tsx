/*
 * Fades a small dot between partial and full opacity for as long as it is mounted. A shared value
 * carries the opacity from the effect to the animated style, so the fade needs no React renders.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { colors } from '@/components/theme';

const LOW = 0.45;
/**
 * Time for one direction; a whole breath takes 1400 ms.
 */
const HALF_MS = 700;

/** A gold dot that breathes while something is awaited; still under reduced motion. */
export function Pulse() {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(LOW);
  useEffect(() => {
    cancelAnimation(opacity);
    opacity.value = LOW;
    // Any running loop is already stopped and the dot set back to LOW, so it rests there.
    if (reduced) return;
    opacity.value = withRepeat(
      withSequence(withTiming(1, { duration: HALF_MS }), withTiming(LOW, { duration: HALF_MS })),
      -1,
      false,
    );
    return () => cancelAnimation(opacity);
  }, [opacity, reduced]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[styles.dot, style]} testID="pulse" />;
}

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.gold },
});
