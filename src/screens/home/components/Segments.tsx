/*
 * A two-tab switch controlled by its caller: a press calls `onChange`, and the pill moves only
 * once the new `value` comes back as a prop. The pill is kept as two edges, each a fraction of the
 * bar's width, so that each can run on its own timing. The measured width passes from `onLayout`
 * through state into a shared value, which the animated style multiplies the edges by.
 */
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { tap } from '@/components/haptics';
import { colors, font, radius, space } from '@/components/theme';
import type { Segment } from '../model';
import { pillEdges } from './motion';

const INSET = 4;
/**
 * The leading edge arrives after 240 ms, the following one after 80 + 400 = 480 ms; the gap
 * between them is what stretches the pill.
 */
const LEAD = { duration: 240, easing: Easing.bezier(0.5, 0, 0.2, 1) };
const FOLLOW = { duration: 400, easing: Easing.bezier(0.6, 0, 0.1, 1) };
const FOLLOW_DELAY_MS = 80;

/** Home's two lists. */

const TABS: { value: Segment; title: string }[] = [
  { value: 'crypto', title: 'Assets' },
  { value: 'activity', title: 'Activity' },
];

export interface SegmentsProps {
  value: Segment;
  onChange: (value: Segment) => void;
}

/** The switch between assets and activity; its pill stretches toward the new half, then catches up. */
export function Segments({ value, onChange }: SegmentsProps) {
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const start = pillEdges(value === 'activity' ? 1 : 0);
  const left = useSharedValue(start.left);
  const right = useSharedValue(start.right);
  const w = useSharedValue(0);

  // The state decides whether the pill is mounted, and this shared copy is what the animated style
  // reads.
  useEffect(() => {
    w.value = width;
  }, [width, w]);

  useEffect(() => {
    const target = pillEdges(value === 'activity' ? 1 : 0);
    // A change during a move leaves both edges where they have got to, and the new run starts from
    // there.
    cancelAnimation(left);
    cancelAnimation(right);
    if (reduced) {
      left.value = target.left;
      right.value = target.right;
      return;
    }
    // Compares with where the edge is now, not with the previous tab, so a move cut off halfway
    // still picks the right leader. On mount the two are equal, and the other branch animates to
    // values already held.
    if (target.left > left.value) {
      right.value = withTiming(target.right, LEAD);
      left.value = withDelay(FOLLOW_DELAY_MS, withTiming(target.left, FOLLOW));
    } else {
      left.value = withTiming(target.left, LEAD);
      right.value = withDelay(FOLLOW_DELAY_MS, withTiming(target.right, FOLLOW));
    }
  }, [value, reduced, left, right]);

  // For edges 0.5 and 1 on a bar 300 wide, the pill gets left 150 + 4 = 154 and width 150 - 8 =
  // 142. `Math.max` holds the width at 0 while `w` is still 0, where the sum would give -8.
  const pill = useAnimatedStyle(() => ({
    left: left.value * w.value + INSET,
    width: Math.max(0, (right.value - left.value) * w.value - 2 * INSET),
  }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.bar} onLayout={onLayout} accessibilityRole="tablist">
      {width > 0 ? <Animated.View style={[styles.pill, pill]} pointerEvents="none" /> : null}
      {TABS.map((t) => {
        const selected = t.value === value;
        return (
          <Pressable
            key={t.value}
            style={styles.tab}
            onPress={() => {
              tap();
              onChange(t.value);
            }}
            accessibilityRole="tab"
            accessibilityLabel={t.title}
            accessibilityState={{ selected }}
          >
            <Text style={[styles.label, selected && styles.selected]}>{t.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 48,
    marginHorizontal: space.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
  },
  pill: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    borderRadius: radius.pill,
    backgroundColor: colors.surface3,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: font.semibold, fontSize: 15, color: colors.mute },
  selected: { color: colors.ink },
});
