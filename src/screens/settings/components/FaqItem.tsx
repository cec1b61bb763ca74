/*
 * Shows one question row that expands to its answer, with the parent deciding whether it is open.
 * A press only calls onToggle; the new open value then comes back as a prop, and an effect turns
 * it into targets for two shared values, the plus's angle and the rail's scale. Animated styles
 * read those values, so the motion runs without rendering the component again. Reduced motion
 * replaces each animation with a direct jump to its end value.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { cardStyles } from '@/components/Card';
import { Icon } from '@/components/Icon';
import { Rise } from '@/components/motion';
import { colors, font, radius, space, type } from '@/components/theme';

export interface FaqItemProps {
  number: string;
  question: string;
  answer: string;
  open: boolean;
  onToggle: () => void;
}

// Mass 1 stated outright: the library's default mass is 4, which would make the turn slow and wobbly.
const TURN = { damping: 13, stiffness: 180, mass: 1 } as const;
const RAIL_MS = 520;
const RAIL_EASING = Easing.bezier(0.3, 0, 0.1, 1);
/**
 * Holds the text back briefly, so the rail is already growing when the answer starts to rise in.
 */
const ANSWER_DELAY_MS = 90;
const RESIZE = LinearTransition.duration(260);
// The open card's warm dark face is fixed for this card.
const OPEN_FACE = '#17140E';

/** A question that opens to its answer: the plus turns to a cross and a gold rail grows down beside the text. */
export function FaqItem({ number, question, answer, open, onToggle }: FaqItemProps) {
  const reduced = useReducedMotion();
  // Starting at the target angle means an item mounted open shows its cross at once instead of
  // turning into it. The rail still grows on such a mount, because the effect below sets it back
  // to 0 first.
  const turn = useSharedValue(open ? 135 : 0);
  const rail = useSharedValue(open ? 1 : 0);

  useEffect(() => {
    const target = open ? 135 : 0;
    if (reduced) {
      cancelAnimation(turn);
      turn.value = target;
    } else {
      // The spring sets out from the current angle, so a second press in mid-turn swings the plus
      // back without a jump.
      turn.value = withSpring(target, TURN);
    }
    cancelAnimation(rail);
    if (!open || reduced) {
      // Closing takes the rail away at once.
      rail.value = open ? 1 : 0;
    } else {
      // Starting from 0 makes each opening grow the full length, even if the value was left
      // partway or at 1.
      rail.value = 0;
      rail.value = withTiming(1, { duration: RAIL_MS, easing: RAIL_EASING });
    }
  }, [open, reduced, turn, rail]);

  // Kept apart from the effect above because its cleanup is meant for unmounting. The shared
  // values keep their identity between renders, so toggling doesn't run it; as a cleanup of the
  // first effect it would run on each change of open.
  useEffect(
    () => () => {
      cancelAnimation(turn);
      cancelAnimation(rail);
    },
    [turn, rail],
  );

  const plus = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  const grow = useAnimatedStyle(() => ({ transform: [{ scaleY: rail.value }] }));

  // The layout transition eases the card's height when the answer is added or removed; reduced
  // motion leaves it out, so the card changes size at once.
  return (
    <Animated.View layout={reduced ? undefined : RESIZE} style={[cardStyles.card, styles.card, open && styles.cardOpen]}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
        // The web renderer reads only the aria form of the state.
        aria-expanded={open}
        style={styles.row}
      >
        <Text style={[styles.number, open && styles.numberOpen]} testID="faq-number">
          {number}
        </Text>
        <Text style={styles.question}>{question}</Text>
        <Animated.View style={[styles.tile, open && styles.tileOpen, plus]} testID="faq-plus">
          <Icon name="plus" size={18} color={open ? colors.onGold : colors.mute} />
        </Animated.View>
      </Pressable>
      {open ? (
        <View style={styles.answer}>
          <Animated.View style={[styles.rail, grow]} testID="faq-rail" />
          <Rise delay={ANSWER_DELAY_MS} style={styles.answerText}>
            <Text style={styles.answerBody}>{answer}</Text>
          </Rise>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The rail's transformOrigin of 'top' makes it grow downwards, where the default centre origin
 * would stretch it both ways. The card's hidden overflow clips the answer while the height is
 * still catching up.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  cardOpen: { borderColor: colors.goldLine, backgroundColor: OPEN_FACE },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.ml },
  number: { fontFamily: font.mono, fontSize: 12, color: colors.faint },
  numberOpen: { color: colors.gold },
  question: { flex: 1, fontFamily: font.semibold, fontSize: 16, lineHeight: 21, color: colors.ink },
  tile: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileOpen: { backgroundColor: colors.gold },
  answer: { flexDirection: 'row', gap: space.ml, paddingLeft: space.lg, paddingRight: space.lg, paddingBottom: space.lg },
  rail: { width: 2, borderRadius: 1, backgroundColor: colors.gold, transformOrigin: 'top' },
  answerText: { flex: 1 },
  answerBody: { ...type.callout, color: colors.mute, lineHeight: 23 },
});
