/*
 * Draws a row of equal tabs with an indicator that slides to the chosen one. The parent owns the
 * value: a press only calls onChange, and the indicator moves when the new value comes back.
 * Indicator keeps its two edges as separate shared values, and switchMove gives each its own
 * target, delay and pace, which makes the shape stretch on the way. Nothing slides until onLayout
 * has reported a width, since the edges are fractions that need one to become positions.
 */
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { select } from '@/components/haptics';
import { colors, font, radius, space } from '@/components/theme';
import type { SwitchEdge } from './switchMotion';
import { SWITCH_INSET, SWITCH_PACE, selectedIndex, switchMove } from './switchMotion';

export interface SwitchOption<K extends string> {
  key: K;
  label: string;
}

export interface SwitchProps<K extends string> {
  value: K;
  options: readonly SwitchOption<K>[];
  onChange: (key: K) => void;
  /** The indicator's colour for a key; the plain surface when absent. */
  tone?: Partial<Record<K, string>>;
  testID?: string;
}

/**
 * Built once at module level; each edge looks up its curve by the pace that switchMove gave it.
 */
const EASING = {
  lead: Easing.bezier(...SWITCH_PACE.lead.bezier),
  trail: Easing.bezier(...SWITCH_PACE.trail.bezier),
};

function drive(e: SwitchEdge) {
  return withDelay(e.delay, withTiming(e.to, { duration: e.duration, easing: EASING[e.pace] }));
}

/** The sliding indicator, placed once the control's width is known; a new width places it afresh. */
function Indicator({
  index,
  count,
  inner,
  color,
  testID,
}: {
  index: number;
  count: number;
  inner: number;
  color: string;
  testID: string;
}) {
  const reduced = useReducedMotion();
  // Edges as fractions of the inner width.
  const left = useSharedValue(index / count);
  const right = useSharedValue((index + 1) / count);

  useEffect(() => {
    // Reads the left edge before either value is reassigned, so a press in mid-slide sets off from
    // where the indicator stands now.
    const move = switchMove(left.value, index, count, reduced);
    left.value = drive(move.left);
    right.value = drive(move.right);
  }, [index, count, reduced, left, right]);

  // With an inset of 4 and an inner width of 200, edges of 0.5 and 1 give left 104 and width 100.
  const style = useAnimatedStyle(() => ({
    left: SWITCH_INSET + left.value * inner,
    width: (right.value - left.value) * inner,
  }));
  return (
    <Animated.View style={[styles.indicator, { backgroundColor: color }, style]} testID={testID} />
  );
}

/** A segmented control whose indicator stretches toward the chosen option. */
export function Switch<K extends string>({
  value,
  options,
  onChange,
  tone,
  testID,
}: SwitchProps<K>) {
  const keys = options.map((o) => o.key);
  // A value that matches no option selects the first one.
  const index = selectedIndex(keys, value);
  // At least 1, as Indicator divides by it and an empty list would give no usable fractions.
  const count = Math.max(1, options.length);
  const [width, setWidth] = useState(0);
  // Stays 0 until the first layout, which holds the indicator back. It is also the indicator's
  // key, so a new width mounts a new one at the right place instead of sliding it there.
  const inner = Math.max(0, width - 2 * SWITCH_INSET);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const selectedKey = keys[index];
  // Without options there is no selected key, and without a tone for the key this is undefined
  // too. Both fall back to the plain surface and ink label.
  const toned = selectedKey !== undefined ? tone?.[selectedKey] : undefined;

  return (
    <View style={styles.control} onLayout={onLayout} accessibilityRole="tablist" testID={testID}>
      {inner > 0 ? (
        <Indicator
          key={inner}
          index={index}
          count={count}
          inner={inner}
          color={toned ?? colors.surface3}
          testID={testID ? `${testID}-indicator` : 'switch-indicator'}
        />
      ) : null}
      {options.map((o, i) => {
        const on = i === index;
        return (
          <Pressable
            key={o.key}
            onPress={() => {
              // Runs on a press of the selected tab as well, so onChange may get the key that is
              // already chosen.
              select();
              onChange(o.key);
            }}
            accessibilityRole="tab"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={styles.segment}
          >
            <Text
              style={[styles.label, on && { color: toned ? colors.onGold : colors.ink }]}
              numberOfLines={1}
            >
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each segment has flex 1 and so the same width, which the indicator relies on: it takes every
 * option to be 1 / count of the inner width.
 */
const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    padding: SWITCH_INSET,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  indicator: {
    position: 'absolute',
    top: SWITCH_INSET,
    bottom: SWITCH_INSET,
    borderRadius: radius.sm,
  },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s,
  },
  label: { fontFamily: font.semibold, fontSize: 15, color: colors.mute },
});
