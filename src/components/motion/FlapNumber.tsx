import { useEffect } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { type } from '../theme';
import { DRUM_GLYPHS, drumRoll, drumShift, drumStretch, flapCells } from './flap';

const ROLL_EASING = Easing.bezier(0.16, 0.84, 0.22, 1);
const STRETCH_EASING = Easing.inOut(Easing.quad);
// One text of a line per glyph: a drum is one element to draw instead of twenty.
const COLUMN = Array.from({ length: DRUM_GLYPHS }, (_, i) => String(i % 10)).join('\n');

export interface DigitDrumProps {
  digit: number;
  order: number;
  height: number;
  style?: StyleProp<TextStyle>;
}

/** A window one glyph high over a column of "0" to "9" twice, rolled forward to the digit. */
export function DigitDrum({ digit, order, height, style }: DigitDrumProps) {
  const reduced = useReducedMotion();
  // Without reduced motion a new drum starts at 0 whatever its digit, so the first display rolls
  // as well.
  const p = useSharedValue(reduced ? digit : 0);
  const stretch = useSharedValue(0);

  useEffect(() => {
    cancelAnimation(p);
    cancelAnimation(stretch);
    if (reduced) {
      p.value = digit;
      stretch.value = 0;
      return;
    }
    // The roll is planned from the current position, so a change in mid-roll continues from there
    // instead of jumping back to the old digit.
    const roll = drumRoll(p.value, digit, order);
    p.value = roll.start;
    // Landing on the same glyph in the first cycle keeps the next roll within 19 glyphs.
    p.value = withDelay(
      roll.delay,
      withTiming(roll.target, { duration: roll.duration, easing: ROLL_EASING }, (done) => {
        // A roll from 0 to 9 runs to glyph 19 and then moves to glyph 9, which looks the same. The
        // callback also runs for a cancelled or replaced animation, with done false; without the
        // check it would overwrite the roll that took over.
        if (done) p.value = digit;
      }),
    );
    stretch.value = 0;
    // Sharing the roll's delay and duration keeps the stretch in time with the movement. It
    // returns to 0 afterwards, ready for the next roll.
    stretch.value = withDelay(
      roll.delay,
      withTiming(1, { duration: roll.duration, easing: STRETCH_EASING }, (done) => {
        if (done) stretch.value = 0;
      }),
    );
  }, [digit, order, reduced, p, stretch]);

  // React Native scales a view about its centre, so stretching the column also displaces its
  // glyphs. The shift and the scale therefore have to use the same k.
  const column = useAnimatedStyle(() => {
    const k = drumStretch(stretch.value);
    return { transform: [{ translateY: drumShift(p.value, height, k) }, { scaleY: k }] };
  });

  // The caller's style comes before the height and line height, so it can't upset the grid: at a
  // height of 30, twenty lines make a column of 600 and glyph n starts at 30 × n.
  return (
    <View style={[styles.window, { height }]}>
      <Animated.View style={column} testID="drum-column">
        <Text style={[styles.glyph, style, { height: height * DRUM_GLYPHS, lineHeight: height }]}>
          {COLUMN}
        </Text>
      </Animated.View>
    </View>
  );
}

export interface FlapNumberProps {
  value: string;
  style?: StyleProp<TextStyle>;
  height: number;
  accessibilityLabel?: string;
}

/** A formatted number whose digits roll like split-flap drums. */
export function FlapNumber({ value, style, height, accessibilityLabel }: FlapNumberProps) {
  return (
    <View
      style={styles.row}
      accessible
      // A web element without a role is not read by its label; an image is, as one thing.
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityRole="text"
      accessibilityLabel={accessibilityLabel ?? value}
    >
      <View
        style={styles.row}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {flapCells(value).map((cell) =>
          cell.digit ? (
            <DigitDrum
              key={cell.key}
              digit={Number(cell.char)}
              order={cell.order}
              height={height}
              style={style}
            />
          ) : (
            <Text key={cell.key} style={[styles.glyph, style, { height, lineHeight: height }]}>
              {cell.char}
            </Text>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * Clipping in the window hides the other glyphs of the column. Android's extra font padding is
 * switched off because it would push glyphs off their lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  window: { overflow: 'hidden' },
  glyph: { ...type.num, textAlign: 'center', includeFontPadding: false },
});
