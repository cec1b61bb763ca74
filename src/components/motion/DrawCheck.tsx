import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { useReducedMotion } from '@/platform/reducedMotion';
import { colors } from '../theme';

const AnimatedPath = Animated.createAnimatedComponent(Path);

const CHECK_PATH = 'M5.5 12.6 L10 17 L18.5 7.5';
/** Length of the mark's two strokes in the 24-unit box, so one dash covers it exactly. */
export const CHECK_LENGTH = Math.hypot(10 - 5.5, 17 - 12.6) + Math.hypot(18.5 - 10, 7.5 - 17);
const DRAW_EASING = Easing.bezier(0.6, 0, 0.2, 1);

/** Dash offset at progress q: the whole mark hidden at 0, drawn at 1. */
export function checkDashOffset(q: number): number {
  'worklet';
  return CHECK_LENGTH * (1 - q);
}

export interface DrawCheckProps {
  size?: number;
  color?: string;
  on?: boolean;
  delay?: number;
  strokeWidth?: number;
}

/** A check mark that draws itself from its short arm to its long arm. */
export function DrawCheck({
  size = 24,
  color = colors.onGold,
  on = true,
  delay = 0,
  strokeWidth = 2.6,
}: DrawCheckProps) {
  const reduced = useReducedMotion();
  const q = useSharedValue(on && reduced ? 1 : 0);

  useEffect(() => {
    cancelAnimation(q);
    if (!on) {
      q.value = withTiming(0, { duration: 160 });
    } else if (reduced) {
      q.value = 1;
    } else {
      q.value = withDelay(delay, withTiming(1, { duration: 420, easing: DRAW_EASING }));
    }
  }, [on, reduced, delay, q]);

  useEffect(() => () => cancelAnimation(q), [q]);

  const animatedProps = useAnimatedProps(() => ({
    strokeDashoffset: checkDashOffset(q.value),
    // Round caps would still show a dot where the dash is empty.
    strokeOpacity: q.value > 0 ? 1 : 0,
  }));

  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID="draw-check">
      <AnimatedPath
        d={CHECK_PATH}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={[CHECK_LENGTH, CHECK_LENGTH]}
        animatedProps={animatedProps}
        testID="check-mark"
      />
    </Svg>
  );
}
