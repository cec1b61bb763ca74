/*
 * Draws dashed circles that rotate behind other content, each at its own speed. The outer
 * component reserves the square and mounts the rings after the first frame. A single shared lap
 * value runs from 0 to 1 over and over, and each ring derives its angle from it, so the rings stay
 * in step and one animation serves them all.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { useReducedMotion } from '@/platform/reducedMotion';
import { useAfterFirstPaint } from '@/lib/afterPaint';
import type { Ring } from './tiltMarkMath';
import { LAP_MS, RINGS, ringRotation } from './tiltMarkMath';

export interface TurntableProps {
  /** Side of the square the rings are drawn in. */
  side: number;
}

function RingView({
  ring,
  index,
  side,
  lap,
}: {
  ring: Ring;
  index: number;
  side: number;
  lap: SharedValue<number>;
}) {
  // At lap 0.25 a ring of speed -1.6 stands at -144 degrees; the sign sets the direction.
  const turning = useAnimatedStyle(() => ({
    transform: [{ rotate: `${ringRotation(lap.value, ring.speed)}deg` }],
  }));
  const c = side / 2;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, turning]} testID={`turntable-ring-${index}`}>
      <Svg width={side} height={side}>
        <Circle
          cx={c}
          cy={c}
          r={side * ring.radius}
          fill="none"
          stroke={ring.color}
          strokeWidth={ring.width}
          strokeDasharray={ring.dash}
        />
      </Svg>
    </Animated.View>
  );
}

/** Dashed rings turning slowly at their own speeds behind the welcome mark; purely decorative. */
export function Turntable({ side }: TurntableProps) {
  // Decoration only: the screen's first frame does not wait for it.
  const painted = useAfterFirstPaint();
  return (
    <View
      pointerEvents="none"
      style={{ width: side, height: side }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="turntable"
    >
      {painted && <Rings side={side} />}
    </View>
  );
}

function Rings({ side }: TurntableProps) {
  const reduced = useReducedMotion();
  const lap = useSharedValue(0);

  useEffect(() => {
    // Turning reduced motion on mid-lap puts the rings back to their unrotated position instead of
    // freezing them at an odd angle.
    if (reduced) {
      cancelAnimation(lap);
      lap.value = 0;
      return;
    }
    // A repeat without reversal starts each round from the value it began with, so the lap must be
    // 0 before the animation is assigned. Linear easing keeps the speed even through the lap.
    lap.value = 0;
    lap.value = withRepeat(withTiming(1, { duration: LAP_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(lap);
  }, [reduced, lap]);

  // Index keys are enough because the ring list is a constant that never changes order.
  return RINGS.map((ring, i) => <RingView key={i} ring={ring} index={i} side={side} lap={lap} />);
}
