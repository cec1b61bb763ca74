/*
 * Draws one row of the route and plays its entrance. Two shared values drive the motion from 0 to
 * 1: `v` moves the node and the content, `grow` stretches the line. Both start at 1 when motion is
 * reduced or the position is `ANIMATED_STOPS` or more, so such a row is complete from its first
 * frame. The same body then goes into a plain view or a pressable, depending on `onPress`.
 */
import type { ReactNode } from 'react';
import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import type { IconName } from '@/components/Icon';
import { Icon } from '@/components/Icon';
import { colors, space } from '@/components/theme';
import { ANIMATED_STOPS } from './motion';

const NODE = 42;
/**
 * Stop 3 starts its line at 3 × 70 = 210 ms and its pop at 270 ms; the line is full, and the pop
 * at its peak, at 470 ms.
 */
const STAGGER_MS = 70;
const LINE_MS = 260;
const POP_AFTER_MS = 60;
const POP_MS = 200;
const POP_SPRING = { damping: 12, stiffness: 220, mass: 1 } as const;

export interface StopProps {
  position: number;
  icon: IconName;
  inbound: boolean;
  pending?: boolean;
  last: boolean;
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
}

/** One entry of the route: a node on the rail, a line down to the next stop, and its content. */
export const Stop = memo(function Stop({
  position,
  icon,
  inbound,
  pending = false,
  last,
  children,
  onPress,
  accessibilityLabel,
  accessibilityHint,
}: StopProps) {
  const reduced = useReducedMotion();
  const animate = !reduced && position < ANIMATED_STOPS;
  // The entrance plays once per mount; later changes of position never replay it.
  const played = useRef(false);
  // Keeps the position given at mount. The effect reads it from here, so `position` need not be a
  // dependency and a shifted list does not disturb a running entrance.
  const firstPosition = useRef(position);
  const v = useSharedValue(animate ? 0 : 1);
  const grow = useSharedValue(animate ? 0 : 1);

  useEffect(() => {
    // Also reached when `animate` turns false halfway through an entrance: the running animations
    // stop and the row jumps to its final look. Marking it as played keeps a later return to true
    // from starting one.
    if (!animate) {
      played.current = true;
      cancelAnimation(v);
      cancelAnimation(grow);
      v.value = 1;
      grow.value = 1;
      return;
    }
    if (played.current) return;
    played.current = true;
    const start = firstPosition.current * STAGGER_MS;
    grow.value = withDelay(start, withTiming(1, { duration: LINE_MS, easing: Easing.linear }));
    // The node overshoots to 1.12, and the spring brings it back to 1.
    v.value = withDelay(
      start + POP_AFTER_MS,
      withSequence(
        withTiming(1.12, { duration: POP_MS, easing: Easing.out(Easing.quad) }),
        withSpring(1, POP_SPRING),
      ),
    );
  }, [animate, v, grow]);

  // At `v` 0.5 the node has opacity 0.7, radius 13.5, a turn of 22.5° and scale 0.75. At the 1.12
  // peak `m` stays clamped at 1, so radius and turn hold at 21 and 0° while the scale alone goes
  // past its end, to 1.06.
  const nodeMotion = useAnimatedStyle(() => {
    const k = v.value;
    const m = Math.min(Math.max(k, 0), 1);
    return {
      opacity: Math.min(1, 1.4 * k),
      borderRadius: 6 + 15 * m,
      transform: [{ rotate: `${(1 - m) * 45}deg` }, { scale: 0.5 + 0.5 * k }],
    };
  });
  // Relies on `transformOrigin: 'top'` in the line's style: without it the line would grow from
  // its middle, not down from the node.
  const lineMotion = useAnimatedStyle(() => ({ transform: [{ scaleY: grow.value }] }));
  // The content does not fade: it shows in full as soon as `v` leaves 0, and slides in from 14 to
  // the right.
  const contentMotion = useAnimatedStyle(() => {
    const m = Math.min(Math.max(v.value, 0), 1);
    return { opacity: v.value > 0 ? 1 : 0, transform: [{ translateX: 14 * (1 - m) }] };
  });

  const tint = inbound ? colors.up : colors.ink;
  const body = (
    <>
      <View style={styles.rail}>
        <Animated.View
          style={[styles.node, pending && styles.pending, inbound && styles.inbound, nodeMotion]}
          testID="stop-node"
        >
          <Icon name={icon} size={19} color={pending ? colors.gold : tint} />
        </Animated.View>
        {last ? null : <Animated.View style={[styles.line, lineMotion]} />}
      </View>
      <Animated.View style={[styles.content, contentMotion]}>{children}</Animated.View>
    </>
  );

  // Without an action the row has no button role, but `accessible` still joins it into one element
  // with the given label.
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={accessibilityLabel} testID="stop">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="stop"
    >
      {body}
    </Pressable>
  );
});

/**
 * `NODE / 2` is 21, the radius `nodeMotion` ends on, so the node settles as a full circle. The
 * content's least height is 42 + 22 = 64, which leaves the line at least 22 below the node.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.lg },
  pressed: { backgroundColor: colors.surface },
  rail: { width: NODE, alignItems: 'center' },
  node: {
    width: NODE,
    height: NODE,
    borderRadius: NODE / 2,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pending: { borderStyle: 'dashed', borderColor: colors.gold, backgroundColor: colors.goldSoft },
  inbound: { borderColor: colors.up, backgroundColor: colors.upSoft },
  line: { flex: 1, width: 2, minHeight: 14, backgroundColor: colors.line, transformOrigin: 'top' },
  content: {
    flex: 1,
    marginLeft: space.ml,
    paddingTop: space.xs,
    paddingBottom: space.lx,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineSoft,
    minHeight: NODE + 22,
  },
});
