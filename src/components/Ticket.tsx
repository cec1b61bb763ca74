/*
 * Draws a receipt as paper sliding down from behind a slot, with a stub that then swings loose at
 * its lower end. Two shared values drive it: `feed` moves the whole paper and `tear` moves only
 * the stub, which is nested in the paper and so travels with it first. One effect starts both
 * animations and times the haptic tap; a second stops them on unmount. Under reduced motion both
 * values sit at 1, which is the finished picture without movement or tap.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
import { tap } from './haptics';
import { DrawCheck } from './motion/DrawCheck';
import { colors, font, radius, space, type } from './theme';

export interface StubRow {
  label: string;
  value: string;
  /** Written out whole over as many lines as it needs (a note), instead of cut to one. */
  wrap?: boolean;
}

export interface TicketProps {
  eyebrow: string;
  /**
   * Placed straight into a View, as `children` is, so plain text must come wrapped in a Text.
   */
  title: ReactNode;
  children?: ReactNode;
  /** The rows of the tear-off stub; labels are unique within a ticket. */
  stub: StubRow[];
}

/** Moments of the motion, counted from when the ticket is shown. */
export const TICKET_TIMING = { tearAt: 1500, tapAt: 1520, tickAt: 950 } as const;
/** How far above its place the paper starts, hidden behind the slot. */
export const FEED_DROP = 420;
/**
 * The dashes are spread evenly between the notches, so this count sets how dense the perforation
 * looks at a given width.
 */
const DASHES = 22;
/**
 * Two more than BAND, so a notch centred on the band starts at (22 - 24) / 2 = -1 and reaches one
 * unit past it above and below.
 */
const NOTCH = 24;
const BAND = 22;

/** Paper shift at feed progress f and the stub's pose at tear progress r. */
export function ticketPose(f: number, r: number) {
  'worklet';
  // At f = 0 the paper is at -420, at 0.55 at -189 and at 1 in place. At r = 1 the stub rests 6
  // right, 16 down and turned 4.5 degrees. Nothing is clamped, so a spring that overshoots 1
  // carries the stub past that pose before it settles.
  return { paperY: (f - 1) * FEED_DROP, stubX: 6 * r, stubY: 16 * r, stubTurn: 4.5 * r };
}

/** The receipt printed at the end of a completed operation: it feeds out of a slot and its stub tears off. */
export function Ticket({ eyebrow, title, children, stub }: TicketProps) {
  const reduced = useReducedMotion();
  // Starting at 1 under reduced motion makes the first frame the finished ticket; starting at 0
  // hides the paper until the effect runs.
  const feed = useSharedValue(reduced ? 1 : 0);
  const tear = useSharedValue(reduced ? 1 : 0);

  // Counted from the first showing, so a re-run of the effect neither replays the motion nor moves the tap.
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    if (reduced) {
      // The phone may report reduced motion only after the first frame: jump to the end and stay quiet.
      cancelAnimation(feed);
      cancelAnimation(tear);
      // Both at 1 is the pose the full motion ends in. A tap still pending from an earlier run was
      // already cleared by that run's cleanup.
      feed.value = 1;
      tear.value = 1;
      return;
    }
    if (shownAt.current === null) {
      shownAt.current = Date.now();
      // Feeds in two pulls with a short catch between: 380 + 90 + 520 = 990 ms in all. The tear
      // starts at 1500, so the paper has been still for about half a second by then.
      feed.value = withSequence(
        withTiming(0.55, { duration: 380, easing: Easing.out(Easing.quad) }),
        withDelay(90, withTiming(1, { duration: 520, easing: Easing.bezier(0.2, 0.8, 0.2, 1) })),
      );
      tear.value = withDelay(
        TICKET_TIMING.tearAt,
        withSpring(1, { damping: 7, stiffness: 70, mass: 0.9 }),
      );
    }
    // The time left until the tap, not the full delay: a re-run 600 ms after the first showing
    // waits 1520 - 600 = 920 ms. Once the moment has passed the result is negative and no second
    // tap is set.
    const wait = TICKET_TIMING.tapAt - (Date.now() - shownAt.current);
    if (wait < 0) return;
    const haptic = setTimeout(tap, wait);
    return () => clearTimeout(haptic);
  }, [reduced, feed, tear]);

  // Kept apart from the effect above, whose cleanup also runs when `reduced` changes. This one
  // depends only on the shared values, which keep their identity, so it cancels the animations
  // just at unmount.
  useEffect(
    () => () => {
      cancelAnimation(feed);
      cancelAnimation(tear);
    },
    [feed, tear],
  );

  const paper = useAnimatedStyle(() => ({
    transform: [{ translateY: ticketPose(feed.value, 0).paperY }],
  }));
  // Feed is passed as 1 because the stub already moves with the paper around it; adding the
  // paper's shift here would count it twice.
  const stubMotion = useAnimatedStyle(() => {
    const pose = ticketPose(1, tear.value);
    return {
      transform: [
        { translateX: pose.stubX },
        { translateY: pose.stubY },
        { rotate: `${pose.stubTurn}deg` },
      ],
    };
  });

  return (
    <View style={styles.ticket}>
      <View style={styles.window}>
        <Animated.View style={paper} testID="ticket-paper">
          <View style={styles.sheet}>
            <View style={styles.seal}>
              <DrawCheck size={40} delay={TICKET_TIMING.tickAt} />
            </View>
            <Text style={styles.eyebrow}>{eyebrow}</Text>
            <View style={styles.title}>{title}</View>
            {children}
          </View>
          <Animated.View style={[styles.stub, stubMotion]} testID="ticket-stub">
            <View style={styles.band}>
              <View style={[styles.notch, styles.notchLeft]} />
              <View style={styles.dashes}>
                {Array.from({ length: DASHES }, (_, i) => (
                  <View key={i} style={styles.dash} />
                ))}
              </View>
              <View style={[styles.notch, styles.notchRight]} />
            </View>
            <View style={styles.rows}>
              {stub.map((row) => (
                <View key={row.label} style={styles.row}>
                  <Text style={styles.label}>{row.label}</Text>
                  <Text style={styles.value} numberOfLines={row.wrap ? undefined : 1}>
                    {row.value}
                  </Text>
                </View>
              ))}
            </View>
          </Animated.View>
        </Animated.View>
      </View>
      <View style={styles.slot} />
    </View>
  );
}

/**
 * The window starts this far down less `space.xs`, so the slot, drawn last and therefore on top,
 * overlaps the paper's upper edge by that much.
 */
const SLOT_H = 8;

/**
 * The window clips its content: that hides the paper above the slot, and its bottom padding leaves
 * room for the stub to drop. The stub turns about its top left corner, so its right end swings
 * down furthest.
 */
const styles = StyleSheet.create({
  ticket: { width: '100%' },
  slot: {
    position: 'absolute',
    top: 0,
    left: '4%',
    width: '92%',
    height: SLOT_H,
    borderRadius: radius.pill,
    backgroundColor: '#000000',
    borderWidth: 1,
    borderColor: colors.line,
  },
  window: {
    marginTop: SLOT_H - space.xs,
    overflow: 'hidden',
    paddingHorizontal: space.ms,
    paddingBottom: space.x5,
  },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    alignItems: 'center',
    paddingTop: space.x3,
    paddingBottom: 22,
    paddingHorizontal: space.xl,
  },
  seal: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyebrow: { ...type.eyebrow, marginTop: space.lx },
  title: {
    marginTop: space.s,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  stub: { transformOrigin: 'left top' },
  band: {
    height: BAND,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notch: {
    position: 'absolute',
    top: (BAND - NOTCH) / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: colors.bg,
  },
  notchLeft: { left: -NOTCH / 2 },
  notchRight: { right: -NOTCH / 2 },
  dashes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flex: 1,
    marginHorizontal: NOTCH / 2 + space.s,
  },
  dash: { width: 6, height: 2, backgroundColor: colors.line },
  rows: {
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
    paddingHorizontal: space.lx,
    paddingTop: space.s,
    paddingBottom: space.ml,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    gap: space.lg,
  },
  label: { ...type.eyebrow, flexShrink: 0 },
  value: {
    fontFamily: font.mono,
    fontSize: 13,
    color: colors.ink,
    flexShrink: 1,
    textAlign: 'right',
  },
});
