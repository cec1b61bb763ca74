import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Rect } from 'react-native-svg';
import { useReducedMotion } from '@/platform/reducedMotion';
import { colors } from '../theme';
import { railGeometry, railPeriodMs } from './rail';

const AnimatedRect = Animated.createAnimatedComponent(Rect);

export interface RailLoaderProps {
  width: number;
  height: number;
  r?: number;
  stroke?: number;
  color?: string;
  trackColor?: string;
  trains?: number;
  /** Time of one lap of a train, in ms. */
  lap?: number;
  /** Length of one train as a share of the perimeter. */
  length?: number;
}

/** A busy indicator: trains running round a rounded track. */
export function RailLoader({
  width,
  height,
  r = 14,
  stroke = 3,
  color = colors.gold,
  trackColor = colors.line,
  trains = 1,
  lap = 1600,
  length = 0.18,
}: RailLoaderProps) {
  const reduced = useReducedMotion();
  const g = railGeometry({ width, height, r, stroke, trains, length });
  const offset = useSharedValue(0);
  const period = g.period;
  const duration = railPeriodMs(lap, trains);

  useEffect(() => {
    cancelAnimation(offset);
    offset.value = 0;
    if (reduced || period <= 0) return;
    offset.value = withRepeat(withTiming(-period, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(offset);
  }, [offset, period, duration, reduced]);

  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: offset.value }));

  return (
    <Svg width={width} height={height} pointerEvents="none" testID="rail-loader">
      <Rect
        x={g.x}
        y={g.y}
        width={g.w}
        height={g.h}
        rx={g.rx}
        ry={g.rx}
        fill="none"
        stroke={trackColor}
        strokeWidth={stroke}
      />
      <AnimatedRect
        x={g.x}
        y={g.y}
        width={g.w}
        height={g.h}
        rx={g.rx}
        ry={g.rx}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={g.dash}
        animatedProps={animatedProps}
        testID="rail-trains"
      />
    </Svg>
  );
}

export interface RailSpinnerProps {
  size?: number;
  color?: string;
  /** The track under the trains; the theme's line colour unless the spinner sits on a coloured face. */
  trackColor?: string;
}

/** The small round busy state used across the app. */
export function RailSpinner({
  size = 44,
  color = colors.gold,
  trackColor = colors.line,
}: RailSpinnerProps) {
  return (
    <RailLoader
      width={size}
      height={size}
      r={size / 2}
      stroke={3}
      color={color}
      trackColor={trackColor}
      trains={2}
      lap={1500}
      length={0.22}
    />
  );
}
