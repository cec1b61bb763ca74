/*
 * Hides its children until their first layout gives a height, then plays one delayed animation of
 * `q` from 0 to 1. The layout height goes both to a shared value, which the animated style turns
 * into a pose, and to state, which reveals the content and triggers the effect.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';

const RISE_MS = 760;
const RISE_EASING = Easing.bezier(0.2, 0.9, 0.1, 1);

export interface RiseProps {
  children: ReactNode;
  delay?: number;
  style?: StyleProp<ViewStyle>;
}

/** Pose of risen content at progress q, for content H high. */
export function risePose(q: number, height: number): { translateY: number; rotate: number } {
  'worklet';
  // For height 42, q = 0 gives 48 and 4 degrees, q = 0.5 gives 24 and 2, and q = 1 gives 0 and 0.
  return { translateY: (1 - q) * (height + 6), rotate: (1 - q) * 4 };
}

/** Content that rises out of its own baseline, slightly tilted, and straightens. */
export function Rise({ children, delay = 0, style }: RiseProps) {
  const reduced = useReducedMotion();
  const [height, setHeight] = useState<number | null>(null);
  const q = useSharedValue(reduced ? 1 : 0);
  const h = useSharedValue(0);
  // Compared with null, so a height of 0 also counts as measured.
  const measured = height !== null;

  // Plays once, from the first measurement; later changes of size or delay do not replay it.
  const started = useRef(false);
  useEffect(() => {
    if (!measured) return;
    if (reduced) {
      // Reduced motion switched on mid-rise ends at the rest pose at once.
      cancelAnimation(q);
      q.value = 1;
      return;
    }
    if (started.current) return;
    started.current = true;
    q.value = withDelay(delay, withTiming(1, { duration: RISE_MS, easing: RISE_EASING }));
  }, [measured, reduced, delay, q]);

  // Kept apart from the effect above: a cleanup there would stop the rise when `delay` changes,
  // and `started` would keep it from resuming.
  useEffect(() => () => cancelAnimation(q), [q]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    h.value = next;
    setHeight(next);
  };

  const moving = useAnimatedStyle(() => {
    const pose = risePose(q.value, h.value);
    return { transform: [{ translateY: pose.translateY }, { rotate: `${pose.rotate}deg` }] };
  });

  return (
    <View style={[styles.frame, style]}>
      <Animated.View
        onLayout={onLayout}
        style={[styles.content, moving, !measured && styles.hidden]}
        testID="rise-content"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: { transformOrigin: 'left bottom' },
  hidden: { opacity: 0 },
});
