/*
 * Draws a passcode keypad controlled by its parent: a key builds the next string and hands it to
 * `onChange`, and the cars are redrawn from the `value` that comes back. Each car animates its own
 * filling, while one shared `derail` value, owned by the pad, throws the whole row off the track
 * when `shake` changes. Pure functions turn these animation values into pose and colour. Reduced
 * motion skips the flips, rolls and shake but keeps the haptics and the final states.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { select, warn } from '../haptics';
import type { IconName } from '../Icon';
import { Icon } from '../Icon';
import { CAR, carColor, carLeft, carPose, RAIL, trackWidth } from './pinCars';
import { usePadKeys } from './usePadKeys';
import { colors, font, space } from '../theme';

export interface PinPadProps {
  /** The digits entered so far; the holding screen owns them. */
  value: string;
  /**
   * Receives the whole next string, not the key pressed; the pad shows nothing new until `value`
   * changes.
   */
  onChange: (next: string) => void;
  length?: number;
  /** When given, the biometric key is active and runs it. */
  onBiometric?: () => void;
  biometricIcon?: IconName;
  /** Each change to a non-zero value plays the error shake. */
  shake?: number;
  /**
   * Stops the digit, delete and biometric keys, and keyboard input too.
   */
  disabled?: boolean;
}

const KEY_W = 82;
const KEY_H = 68;
/**
 * Three keys of 82 take 246 of the 300, which leaves a gap of 27 on each side of the middle key.
 */
const GRID_W = 300;
const FLIP_EASING = Easing.bezier(0.3, 0, 0.1, 1);
const FILL_EASING = Easing.bezier(0.1, 0.8, 0.25, 1);
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The app's own passcode keypad, with the entered digits drawn as train cars. */
export function PinPad({
  value,
  onChange,
  length = 6,
  onBiometric,
  biometricIcon = 'fingerprint',
  shake = 0,
  disabled = false,
}: PinPadProps) {
  const reduced = useReducedMotion();
  const derail = useSharedValue(0);
  // Starts at the current value, so a pad mounted with a non-zero `shake` does not replay an old
  // error.
  const lastShake = useRef(shake);

  // The new value is stored before the zero check, so going 1, 0, 1 shakes twice. The guard also
  // keeps a change of `reduced` alone from replaying the shake. The warning haptic comes before
  // the reduced-motion exit, so it is still felt without the animation.
  useEffect(() => {
    if (shake === lastShake.current) return;
    lastShake.current = shake;
    if (shake === 0) return;
    warn();
    if (reduced) return;
    cancelAnimation(derail);
    // Off the track in 180 ms, held there for 380 ms, then sprung back to 0.
    derail.value = withSequence(
      withTiming(1, { duration: 180, easing: Easing.out(Easing.quad) }),
      withDelay(380, withSpring(0, { damping: 12, stiffness: 140, mass: 1 })),
    );
  }, [shake, reduced, derail]);

  useEffect(() => () => cancelAnimation(derail), [derail]);

  // The `disabled` check is repeated here because keyboard input does not pass through the
  // Pressable. A digit typed when the code is full still gives the haptic but changes nothing.
  const digit = (d: string) => {
    if (disabled) return;
    select();
    if (value.length < length) onChange(value + d);
  };
  // On an empty value the slice is empty as well, so `onChange` is still called, with an empty
  // string.
  const erase = () => {
    if (disabled) return;
    select();
    onChange(value.slice(0, -1));
  };
  const biometric = () => {
    if (disabled || !onBiometric) return;
    onBiometric();
  };
  // A keyboard types through the same actions as the keys (the web preview only).
  usePadKeys({ digit, erase });

  // Capped so that a value longer than `length` neither fills extra cars nor reads as more digits
  // than there are places.
  const entered = Math.min(value.length, length);

  return (
    <View style={styles.pad}>
      <View
        style={[styles.rail, { width: trackWidth(length) }]}
        accessible
        // A picture with a label: the web gives a plain box no label, so screen readers would miss it.
        accessibilityRole="image"
        accessibilityLabel={`${entered} of ${length} digits entered`}
        testID="pin-cars"
      >
        <View style={styles.track} />
        {Array.from({ length }, (_, i) => (
          <Car
            key={i}
            index={i}
            length={length}
            filled={i < entered}
            derail={derail}
            reduced={reduced}
          />
        ))}
      </View>
      <View style={styles.grid}>
        {ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((d) => (
              <DigitKey
                key={d}
                digit={d}
                disabled={disabled}
                reduced={reduced}
                onPress={() => digit(d)}
              />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          {onBiometric ? (
            <Pressable
              onPress={biometric}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel="Use biometrics"
              accessibilityState={{ disabled }}
              style={({ pressed }) => [styles.key, pressed && styles.pressed]}
            >
              <Icon name={biometricIcon} size={30} color={colors.gold} />
            </Pressable>
          ) : (
            <View style={styles.key} testID="pin-bio-blank" />
          )}
          <DigitKey digit="0" disabled={disabled} reduced={reduced} onPress={() => digit('0')} />
          <Pressable
            onPress={erase}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel="Delete"
            accessibilityState={{ disabled }}
            style={({ pressed }) => [styles.key, pressed && styles.pressed]}
          >
            <Icon name="arrowLeft" size={26} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

interface DigitKeyProps {
  digit: string;
  disabled: boolean;
  reduced: boolean;
  onPress: () => void;
}

/**
 * The flip starts when the finger goes down, while the digit is entered by the completed press; a
 * press that is dragged away therefore turns the key without typing.
 */
function DigitKey({ digit, disabled, reduced, onPress }: DigitKeyProps) {
  const turn = useSharedValue(0);
  useEffect(() => () => cancelAnimation(turn), [turn]);

  const flip = () => {
    if (reduced) return;
    cancelAnimation(turn);
    // Each flip starts square from 0, so a quick second press turns a whole round again.
    turn.set(
      withSequence(
        withTiming(0, { duration: 0 }),
        withTiming(360, { duration: 380, easing: FLIP_EASING }),
      ),
    );
  };

  // A full turn of 360 degrees looks the same as 0, so the face rests upright and the jump back to
  // 0 before the next flip cannot be seen.
  const face = useAnimatedStyle(() => ({
    transform: [{ perspective: 400 }, { rotateX: `${turn.value}deg` }],
  }));

  return (
    <Pressable
      onPress={onPress}
      onPressIn={flip}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={digit}
      accessibilityState={{ disabled }}
      style={styles.keySlot}
    >
      {({ pressed }) => (
        <Animated.View
          style={[styles.key, styles.digitKey, pressed && styles.pressed, face]}
          testID={`pin-face-${digit}`}
        >
          <Text style={styles.digit}>{digit}</Text>
        </Animated.View>
      )}
    </Pressable>
  );
}

interface CarProps {
  index: number;
  length: number;
  filled: boolean;
  derail: SharedValue<number>;
  reduced: boolean;
}

function Car({ index, length, filled, derail, reduced }: CarProps) {
  // Starts at its final state, so digits already entered at mount appear without an animation.
  const fill = useSharedValue(filled ? 1 : 0);
  const roll = useSharedValue(0);
  const bump = useSharedValue(0);
  const was = useRef(filled);

  // Runs the change only when `filled` really flips; without the ref, a change of `reduced` would
  // replay it. Erasing just fades the fill back in 140 ms, with no roll or bump.
  useEffect(() => {
    if (was.current === filled) return;
    was.current = filled;
    if (!filled) {
      fill.value = reduced ? 0 : withTiming(0, { duration: 140 });
      return;
    }
    if (reduced) {
      fill.value = 1;
      return;
    }
    fill.value = withTiming(1, { duration: 300, easing: FILL_EASING });
    // Jumps 34 to the right, exactly one car pitch (26 + 8), and rolls left into place.
    roll.value = withSequence(
      withTiming(34, { duration: 0 }),
      withTiming(0, { duration: 320, easing: FILL_EASING }),
    );
    // The knock begins at 240 ms, before the 320 ms roll has ended. At its peak the car sits 2.5
    // further left and is 12 % shorter, then springs back.
    bump.value = withDelay(
      240,
      withSequence(
        withTiming(1, { duration: 70 }),
        withSpring(0, { damping: 9, stiffness: 300, mass: 1 }),
      ),
    );
  }, [filled, reduced, fill, roll, bump]);

  useEffect(
    () => () => {
      cancelAnimation(fill);
      cancelAnimation(roll);
      cancelAnimation(bump);
    },
    [fill, roll, bump],
  );

  // Both helpers are worklets, so they can run on the UI thread as the values change. An empty car
  // is drawn at 0.55 opacity and 0.45 height. Fully derailed, car 1 drops 10.5 and turns 14
  // degrees, while car 2 drops 13 and turns 18 the other way.
  const look = useAnimatedStyle(() => {
    const pose = carPose(index, fill.value, roll.value, bump.value, derail.value);
    return {
      opacity: pose.opacity,
      backgroundColor: carColor(fill.value, derail.value),
      transform: [
        { translateX: pose.translateX },
        { translateY: pose.translateY },
        { rotate: `${pose.rotate}deg` },
        { scaleX: pose.scaleX },
        { scaleY: pose.scaleY },
      ],
    };
  });

  return (
    <Animated.View
      style={[styles.car, { left: carLeft(index, length) }, look]}
      testID={`pin-car-${index}`}
    />
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 36 },
  rail: { height: RAIL.height },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: RAIL.trackTop,
    height: RAIL.trackHeight,
    backgroundColor: colors.line,
  },
  car: {
    position: 'absolute',
    top: RAIL.trackTop - CAR.height,
    width: CAR.width,
    height: CAR.height,
    borderRadius: CAR.radius,
    transformOrigin: 'bottom',
  },
  grid: { width: GRID_W, gap: space.ml },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  keySlot: { width: KEY_W, height: KEY_H },
  key: {
    width: KEY_W,
    height: KEY_H,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digitKey: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  pressed: { backgroundColor: colors.surface3 },
  // A quick double press must not select the digit on the web.
  digit: { fontFamily: font.mono, fontSize: 28, color: colors.ink, userSelect: 'none' },
});
