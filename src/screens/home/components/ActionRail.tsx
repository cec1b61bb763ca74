/*
 * Draws a row of pressable stations over a thin track and sends a gold bar along it once. One
 * shared value, run, holds the bar's position as a fraction of the rail's width; the bar's style
 * and the stations' glow both read it, so they stay in step. The first layout with a real width
 * starts the run. Each station keeps its own push value for the press effect, and reduced motion
 * replaces these animations with plain jumps.
 */
import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { tap } from '@/components/haptics';
import type { IconName } from '@/components/Icon';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space } from '@/components/theme';
import { stationGlow } from './motion';

export type Nudge = 'upRight' | 'downLeft' | 'right' | 'rewind';

export interface StationItem {
  /**
   * Also the React key and the spoken name, so labels must be unique within a rail.
   */
  label: string;
  icon: IconName;
  nudge: Nudge;
  onPress: () => void;
}

const NODE = 56;
const BAR = 56;
/**
 * Fractions of the width for the bar's centre. On a 400-wide rail the run starts at −80, so the
 * 56-wide bar ends at −52, out of sight.
 */
const RUN_FROM = -0.2;
const RUN_TO = 1.3;
/** A run value past the track's end: no train, no highlight. */
const RUN_DONE = 2;
/**
 * Crossed outside the lane: at width 400 the bar's left edge is then 1.25 · 400 − 28 = 472, so the
 * switch to transparent isn't seen.
 */
const RUN_GONE = 1.25;
const RUN_MS = 1500;
const RUN_DELAY_MS = 350;
const RUN_EASING = Easing.bezier(0.35, 0.05, 0.3, 1);
const PUSH_MS = 110;
/**
 * Damped lightly enough to overshoot: push dips below 0 on release and the node swells briefly
 * past its full size.
 */
const PUSH_SPRING = { damping: 10, stiffness: 260, mass: 1 } as const;

function Station({
  station,
  index,
  count,
  run,
}: {
  station: StationItem;
  index: number;
  count: number;
  run: SharedValue<number>;
}) {
  const reduced = useReducedMotion();
  const push = useSharedValue(0);

  const node = useAnimatedStyle(() => {
    // At k = 1 the node sits 3 higher with a gold border; a full press shrinks it to 0.92,
    // whatever the glow.
    const k = stationGlow(run.value, index, count);
    return {
      borderColor: interpolateColor(k, [0, 1], [colors.line, colors.gold]),
      transform: [{ translateY: -3 * k }, { scale: 1 - 0.08 * push.value }],
    };
  });
  const glyph = useAnimatedStyle(() => {
    const p = push.value;
    switch (station.nudge) {
      case 'rewind':
        return { transform: [{ rotate: `${-70 * p}deg` }] };
      case 'upRight':
        return { transform: [{ translateX: 3 * p }, { translateY: -3 * p }] };
      case 'downLeft':
        return { transform: [{ translateX: -3 * p }, { translateY: 3 * p }] };
      case 'right':
        return { transform: [{ translateX: 4 * p }] };
    }
  });

  return (
    <Pressable
      style={styles.station}
      onPressIn={() => {
        push.value = reduced ? 1 : withTiming(1, { duration: PUSH_MS });
      }}
      onPressOut={() => {
        push.value = reduced ? 0 : withSpring(0, PUSH_SPRING);
      }}
      onPress={() => {
        tap();
        station.onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={station.label}
    >
      <Animated.View style={[styles.node, node]}>
        <Animated.View style={glyph}>
          <Icon name={station.icon} size={23} />
        </Animated.View>
      </Animated.View>
      <Text style={styles.label}>{station.label}</Text>
    </Pressable>
  );
}

export interface ActionRailProps {
  stations: StationItem[];
}

/** The four stations on a track; a gold train runs along it once when the screen is created. */
export function ActionRail({ stations }: ActionRailProps) {
  const reduced = useReducedMotion();
  const run = useSharedValue(reduced ? RUN_DONE : RUN_FROM);
  const w = useSharedValue(0);
  const played = useRef(false);

  const onLayout = (e: LayoutChangeEvent) => {
    w.value = e.nativeEvent.layout.width;
    // Later layouts, such as a rotation, only update the width; a zero width leaves the run
    // unspent for the next layout.
    if (played.current || w.value <= 0) return;
    played.current = true;
    run.value = reduced
      ? RUN_DONE
      : withDelay(RUN_DELAY_MS, withTiming(RUN_TO, { duration: RUN_MS, easing: RUN_EASING }));
  };

  // The initial value of run is taken on the first render only, so reduced motion switched on
  // later has to be applied here; the assignment also cancels a run under way.
  useEffect(() => {
    if (reduced) run.value = RUN_DONE;
  }, [reduced, run]);

  const train = useAnimatedStyle(() => ({
    opacity: run.value > RUN_GONE ? 0 : 1,
    transform: [{ translateX: run.value * w.value - BAR / 2 }],
  }));

  return (
    <View style={styles.rail} onLayout={onLayout} testID="action-rail">
      <View style={styles.track} pointerEvents="none" />
      <View style={styles.trainLane} pointerEvents="none">
        <Animated.View style={[styles.train, train]} testID="rail-train" />
      </View>
      {stations.map((item, i) => (
        <Station key={item.label} station={item} index={i} count={stations.length} run={run} />
      ))}
    </View>
  );
}

/**
 * Track and lane are both centred on the nodes: 56 / 2 − 1 = 27 for the 2-high line, 26 for the
 * 4-high lane.
 */
const styles = StyleSheet.create({
  rail: { flexDirection: 'row', marginHorizontal: space.lg },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: NODE / 2 - 1,
    height: 2,
    backgroundColor: colors.line,
  },
  trainLane: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: NODE / 2 - 2,
    height: 4,
    overflow: 'hidden',
  },
  train: { width: BAR, height: 4, borderRadius: 2, backgroundColor: colors.gold },
  station: { flex: 1, alignItems: 'center', gap: space.sm },
  node: {
    width: NODE,
    height: NODE,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: font.medium, fontSize: 13, color: colors.ink },
});
