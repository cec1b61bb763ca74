/*
 * Shows a trade's progress as a strip of numbered stops joined by lines, all worked out from one
 * number, at. A negative value means the trade ended, 0 to 2 name the current step, and 3 or more
 * means complete. Done stops get a check, and the current one gets a ring that swells and fades in
 * a loop. The strip is a single progressbar to assistive tech, spoken through routeLabel, so the
 * stops are not read one by one.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { Icon } from '@/components/Icon';
import { colors, font, space } from '@/components/theme';

export const STEPS = ['Escrow', 'Payment', 'Release'] as const;

/**
 * Diameter of a stop. The line's height on the strip and the ring's size derive from it, so change
 * it here alone.
 */
const STOP = 32;
const RING_MS = 900;

/** What a screen reader hears for the strip. */
export function routeLabel(at: number): string {
  // Both ends are ruled out first, so the lookup in STEPS below stays in range for a whole number:
  // at = 1 gives "Step 2 of 3: Payment".
  if (at < 0) return 'Trade ended';
  if (at >= STEPS.length) return 'Trade complete';
  return `Step ${at + 1} of ${STEPS.length}: ${STEPS[at]}`;
}

function Ring() {
  const reduced = useReducedMotion();
  const v = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(v);
    v.value = 0;
    if (reduced) return;
    // Each round starts again from 0: the ring swells and fades, then is gone at once.
    v.value = withRepeat(
      withTiming(1, { duration: RING_MS, easing: Easing.out(Easing.quad) }),
      -1,
      false,
    );
    return () => cancelAnimation(v);
  }, [v, reduced]);
  const style = useAnimatedStyle(() => ({
    opacity: 1 - v.value,
    transform: [{ scale: 1 + 0.9 * v.value }],
  }));
  // Comes after the hooks, so their order stays the same when the reduced motion setting changes
  // while the ring is mounted.
  if (reduced) return null;
  return <Animated.View style={[styles.ring, style]} pointerEvents="none" testID="route-ring" />;
}

/** The trade's three steps, done, current and to come. */
export function Route({ at }: { at: number }) {
  // Progress values must lie between 0 and 3, while at may not: -1 is reported as 0 and 5 as 3.
  // The label still uses the unclamped at, so an ended trade is not announced as step 1.
  const now = Math.max(0, Math.min(at, STEPS.length));
  return (
    <View
      style={styles.strip}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={routeLabel(at)}
      accessibilityValue={{ min: 0, max: STEPS.length, now }}
      aria-valuemin={0}
      aria-valuemax={STEPS.length}
      aria-valuenow={now}
    >
      {STEPS.map((step, i) => {
        // With at = 1, stop 0 is done and its line gold, stop 1 is current and its line still
        // plain, and stop 2 is to come. With at = -1 no stop is done or current; with at = 3 all
        // are done.
        const done = at >= 0 && i < at;
        const current = i === at;
        return (
          <View key={step} style={styles.cell} testID={`route-stop-${i}`}>
            {i < STEPS.length - 1 ? (
              <View
                style={[styles.line, at > i && styles.lineDone]}
                testID={`route-line-${i}`}
              />
            ) : null}
            <View
              style={[styles.stop, done && styles.stopDone, current && styles.stopCurrent]}
              testID={done ? 'route-done' : current ? 'route-current' : 'route-later'}
            >
              {current ? <Ring /> : null}
              {done ? (
                <Icon name="check" size={16} color={colors.onGold} strokeWidth={3} />
              ) : (
                <Text style={[styles.number, current && styles.gold]}>{i + 1}</Text>
              )}
            </View>
            <Text style={[styles.label, done && styles.ink, current && styles.gold]}>{step}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The ring sits at -2 because absolute offsets count from inside the stop's 2-unit border; this
 * puts it exactly over that border before it grows. The line's top of 32 / 2 - 1 = 15 centres its
 * 2 units on the stop.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', gap: space.sm },
  // From the middle of this stop to the middle of the next.
  line: {
    position: 'absolute',
    top: STOP / 2 - 1,
    left: '50%',
    width: '100%',
    height: 2,
    backgroundColor: colors.line,
  },
  lineDone: { backgroundColor: colors.gold },
  stop: {
    width: STOP,
    height: STOP,
    borderRadius: STOP / 2,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopDone: { backgroundColor: colors.gold, borderColor: colors.gold },
  stopCurrent: { backgroundColor: colors.bg, borderColor: colors.gold },
  ring: {
    position: 'absolute',
    left: -2,
    top: -2,
    width: STOP,
    height: STOP,
    borderRadius: STOP / 2,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  number: { fontFamily: font.monoBold, fontSize: 13, color: colors.mute },
  label: { fontFamily: font.medium, fontSize: 12, color: colors.mute },
  ink: { color: colors.ink },
  gold: { color: colors.gold },
});
