/*
 * Draws the quiz that checks a written-down secret phrase: a row of progress bars, the word number
 * being asked for, and a grid of words to choose from. The questions, the current index and the
 * last wrong pick come from useVerify, so Verify itself keeps no state and turns those values into
 * props. A tap goes back to the hook as an option index, and the hook's next values decide whether
 * a bar fills or an option is struck out. Bar and Option own just their animations, and both cut
 * them short when reduced motion is on.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { Header } from '@/components/Header';
import { Rise } from '@/components/motion';
import { colors, font, radius, space, type } from '@/components/theme';
import { useReducedMotion } from '@/platform/reducedMotion';
import { useVerify } from './useVerify';
import { questionLabel, wrongPickMessage } from './verifyRules';
import { onboarding } from './styles';

const FILL_EASING = Easing.bezier(0.5, 0, 0.2, 1);

/**
 * The fill starts at its final value on mount, so a bar that is already filled appears full and
 * does not grow. Later changes of filled run through the effect: when q goes from 0 to 1, the
 * second bar widens from 0% to 100% over 520 ms, or at once under reduced motion.
 */
function Bar({ filled }: { filled: boolean }) {
  const reduced = useReducedMotion();
  const fill = useSharedValue(filled ? 1 : 0);
  useEffect(() => {
    fill.value = withTiming(filled ? 1 : 0, { duration: reduced ? 0 : 520, easing: FILL_EASING });
  }, [filled, reduced, fill]);
  const style = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  return (
    <View style={styles.bar}>
      <Animated.View style={[styles.barFill, style]} />
    </View>
  );
}

/**
 * Struck drives two effects at once: a line drawn across the word and a short kick of the whole
 * tile. Both values return to 0 as soon as struck is false, so the next strike starts from rest.
 */
function Option({ word, struck, onPress }: { word: string; struck: boolean; onPress: () => void }) {
  const reduced = useReducedMotion();
  const strike = useSharedValue(0);
  const kick = useSharedValue(0);
  useEffect(() => {
    if (!struck) {
      strike.value = 0;
      kick.value = 0;
      return;
    }
    // Going back to 0 first makes the line draw from its start even when the effect runs again
    // while struck is still true, as it does if the reduced motion setting changes.
    strike.value = 0;
    strike.value = withTiming(1, { duration: reduced ? 0 : 260, easing: Easing.out(Easing.quad) });
    // The kick reaches 1 in 90 ms and then springs back. Damping 8 is far below the critical value
    // of about 31 for stiffness 240 and mass 1, so the tile swings past 0 a few times before it
    // settles.
    kick.value = reduced
      ? 0
      : withSequence(
          withTiming(1, { duration: 90 }),
          withSpring(0, { damping: 8, stiffness: 240, mass: 1 }),
        );
  }, [struck, reduced, strike, kick]);
  // At the peak, kick 1, the tile sits 3 points lower and is turned 3 degrees anticlockwise; an
  // overshoot below 0 reverses both.
  const kickStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: 3 * kick.value }, { rotate: `${-3 * kick.value}deg` }],
  }));
  const strikeStyle = useAnimatedStyle(() => ({ width: `${strike.value * 100}%` }));
  return (
    <Animated.View style={[styles.optionWrap, kickStyle]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={word}
        style={({ pressed }) => [
          styles.option,
          pressed && styles.optionPressed,
          struck && styles.optionStruck,
        ]}
      >
        <View>
          <Text style={[styles.optionText, struck && styles.optionTextStruck]}>{word}</Text>
          {struck && (
            <View style={styles.strikeBox} pointerEvents="none">
              <Animated.View style={[styles.strike, strikeStyle]} testID="strike" />
            </View>
          )}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The index q counts from 0, so with three questions and q at 1 the label reads "Question 2 of 3"
 * and bars 0 and 1 are filled. Keys containing q remount the heading and the options for each
 * question, which keeps an old strike from carrying over. Wrong is an option index, not a word, so
 * when a word is offered twice just the tapped copy is struck.
 */
export function Verify() {
  const { questions, q, question, wrong, pick, back } = useVerify();
  return (
    <View style={onboarding.screen} role="main">
      <Header title="Confirm secret phrase" onBack={back} />
      <View style={styles.body}>
        <View
          style={styles.progress}
          accessibilityRole="progressbar"
          accessibilityLabel={`Question ${q + 1} of ${questions.length}`}
          accessibilityValue={{ min: 1, max: questions.length, now: q + 1 }}
        >
          {questions.map((_, k) => (
            <Bar key={k} filled={k <= q} />
          ))}
        </View>
        {question && (
          <View key={q} style={styles.ask}>
            <Rise>
              <Text style={styles.question} role="heading">
                Select word{' '}
                <Text style={styles.questionNumber}>{questionLabel(question.position)}</Text>
              </Text>
            </Rise>
            <Rise delay={80}>
              <Text style={styles.hint}>From the secret phrase you just wrote down.</Text>
            </Rise>
          </View>
        )}
        {question && (
          <View style={styles.options}>
            {question.options.map((word, i) => (
              <Option
                key={`${q}-${i}-${word}`}
                word={word}
                struck={wrong === i}
                onPress={() => pick(i)}
              />
            ))}
          </View>
        )}
        {question && wrong !== null && (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {wrongPickMessage(question.position)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Two tiles of 48.6% take 97.2% of a row and space-between leaves the rest as the gutter, so six
 * options make three rows. The strike box reaches 4 points past the word on both sides, and the
 * line's percentage width is measured against that box.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.xl, gap: 22 },
  progress: { flexDirection: 'row', gap: space.s, marginTop: space.sm },
  bar: {
    flex: 1,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    overflow: 'hidden',
  },
  barFill: { height: 4, backgroundColor: colors.gold },
  ask: { gap: space.s, marginTop: space.md },
  question: { ...type.title2 },
  questionNumber: { fontFamily: font.monoBold, color: colors.gold },
  hint: { ...type.sub },
  options: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.md,
  },
  optionWrap: { width: '48.6%' },
  option: {
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionPressed: { backgroundColor: colors.surface2 },
  optionStruck: { borderColor: colors.down, backgroundColor: colors.downSoft, borderWidth: 1 },
  optionText: { fontFamily: font.mono, fontSize: 16, color: colors.ink },
  optionTextStruck: { color: colors.mute },
  strikeBox: {
    position: 'absolute',
    left: -4,
    right: -4,
    top: '50%',
    height: 2,
    marginTop: -space.hair,
    transform: [{ rotate: '-4deg' }],
  },
  strike: { height: 2, backgroundColor: colors.down },
  error: { ...type.footnote, color: colors.down },
});
