/*
 * Draws a logo over a stack of tinted copies and moves them with four shared values: rise, unfold,
 * x and y. MarkBody owns these; its effect starts the entrance, then drives x and y from the
 * motion sensor, or from a looping swing when the sensor is unavailable or fails to start. The
 * animated styles of the body and of its layers read the same x and y, so the turn of the mark and
 * the lean of its trail stay in step without a React render per reading.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import type { TiltReading } from '@/platform/deviceMotion';
import { motionAvailable, watchMotion } from '@/platform/deviceMotion';
import { useReducedMotion } from '@/platform/reducedMotion';
import { useAfterFirstPaint } from '@/lib/afterPaint';
import type { Drift } from './tiltMarkMath';
import {
  BOX_SCALE,
  DRIFT_X,
  DRIFT_Y,
  driftCycle,
  LAYER_COLORS,
  layerShift,
  MARK_EASE_MS,
  MARK_INTERVAL_MS,
  markPose,
  markTiltStep,
  PERSPECTIVE,
  RISE_MS,
  UNFOLD_DELAY_MS,
  UNFOLD_MS,
} from './tiltMarkMath';

const LOGO = require('../../../assets/logo.png') as number;
const EASE_OUT = Easing.out(Easing.cubic);
const SWING = Easing.inOut(Easing.sin);

export interface TiltMarkProps {
  /** Side of the logo square, in points. */
  size: number;
}

/**
 * The cycle ends at its starting value of 0, so it can repeat unreversed without a jump: steps
 * 0.55, -0.55 become the targets 0.55, -0.55, 0.55, 0, which take 4 × 3600 ms.
 */
function swing(value: SharedValue<number>, drift: Drift): void {
  const steps = driftCycle(0, drift.steps).map((to) =>
    withTiming(to, { duration: drift.stepMs, easing: SWING }),
  );
  const [first, ...rest] = steps;
  value.value = withRepeat(withSequence(first, ...rest), -1, false);
}

interface LayerProps {
  index: number;
  color: string;
  size: number;
  unfold: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

function Layer({ index, color, size, unfold, x, y }: LayerProps) {
  const shifted = useAnimatedStyle(() => {
    // With unfold at 0 every copy lies exactly under the logo. Fully unfolded and untilted, index
    // 13 moves by -0.38 × 20 = -7.6 and -0.46 × 20 = -9.2 points, index 0 by a fourteenth of that.
    const { dx, dy } = layerShift(index, unfold.value, x.value, y.value);
    return { transform: [{ translateX: dx }, { translateY: dy }] };
  });
  return (
    <Animated.View style={[styles.layer, shifted]} testID={`tilt-layer-${index}`}>
      <Image
        source={LOGO}
        style={{ width: size, height: size, tintColor: color }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

// Deepest first, so each nearer layer covers the one behind it.
const DEPTH_ORDER = LAYER_COLORS.map((color, index) => ({ color, index })).reverse();

/** The network's logo over a trail of tinted copies that unfolds, then leans with the phone. */
export function TiltMark({ size }: TiltMarkProps) {
  // The mark rises in from nothing, so drawing it a frame late changes nothing that is seen.
  const painted = useAfterFirstPaint();
  // The square has its full size before the body mounts, so the layout around it does not shift: a
  // size of 100 reserves 135 points.
  const box = size * BOX_SCALE;
  return (
    <View
      style={[styles.box, { width: box, height: box }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Quenlor logo"
      testID="tilt-mark"
    >
      {painted && <MarkBody size={size} />}
    </View>
  );
}

function MarkBody({ size }: TiltMarkProps) {
  const reduced = useReducedMotion();
  // Under reduced motion the values begin at their end state; starting from 0 would draw a first
  // frame with the mark invisible.
  const rise = useSharedValue(reduced ? 1 : 0);
  const unfold = useSharedValue(reduced ? 1 : 0);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  useEffect(() => {
    const all = [rise, unfold, x, y];
    // If the setting turns on while the mark is showing, it jumps to the finished, untilted pose,
    // and this run starts no sensor and no swing.
    if (reduced) {
      all.forEach((v) => cancelAnimation(v));
      rise.value = 1;
      unfold.value = 1;
      x.value = 0;
      y.value = 0;
      return;
    }
    // The availability answer may arrive after the cleanup has run. The signal then keeps it from
    // starting a watch or a swing that nothing would stop.
    const shown = new AbortController();
    let stop: (() => void) | null = null;
    rise.value = withTiming(1, { duration: RISE_MS, easing: EASE_OUT });
    unfold.value = withDelay(
      UNFOLD_DELAY_MS,
      withTiming(1, { duration: UNFOLD_MS, easing: EASE_OUT }),
    );

    // Kept between readings but local to this run, so a restarted effect takes its first usable
    // reading as the new rest pose.
    let rest: TiltReading | null = null;
    const onReading = (reading: TiltReading) => {
      if (shown.signal.aborted) return;
      // From a rest gamma of 0, a reading of 0.2 moves the rest to 0.003 and gives x = 0.197 /
      // 0.45, about 0.44.
      const step = markTiltStep(rest, reading);
      if (!step) return;
      rest = step.rest;
      x.value = withTiming(step.x, { duration: MARK_EASE_MS });
      y.value = withTiming(step.y, { duration: MARK_EASE_MS });
    };
    const drift = () => {
      swing(x, DRIFT_X);
      swing(y, DRIFT_Y);
    };
    void motionAvailable()
      .then((ok) => {
        if (shown.signal.aborted) return;
        if (!ok) {
          drift();
          return;
        }
        try {
          stop = watchMotion(MARK_INTERVAL_MS, onReading);
        } catch {
          drift();
        }
      })
      .catch(() => {
        if (!shown.signal.aborted) drift();
      });

    return () => {
      // Aborting comes first so that a reading delivered while the watch is being stopped cannot
      // start a new timing; the animations are cancelled last.
      shown.abort();
      stop?.();
      all.forEach((v) => cancelAnimation(v));
    };
  }, [reduced, rise, unfold, x, y]);

  const posed = useAnimatedStyle(() => {
    const pose = markPose(rise.value, x.value, y.value);
    return {
      opacity: pose.opacity,
      transform: [
        { perspective: PERSPECTIVE },
        { translateY: pose.translateY },
        { rotateY: `${pose.rotateY}deg` },
        { rotateX: `${pose.rotateX}deg` },
      ],
    };
  });

  return (
    <Animated.View style={[{ width: size, height: size }, posed]} testID="tilt-mark-body">
      {DEPTH_ORDER.map(({ color, index }) => (
        <Layer key={index} index={index} color={color} size={size} unfold={unfold} x={x} y={y} />
      ))}
      <Image
        source={LOGO}
        style={{ width: size, height: size }}
        resizeMode="contain"
        testID="tilt-mark-logo"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  layer: { ...StyleSheet.absoluteFill },
});
