/*
 * Shows a numbered grid of words behind a two-door cover that slides apart on a tap. While
 * `hidden` is true the cells draw dots, so the words are not on screen as text even under the
 * doors. A tap starts the doors and a timer, then calls the caller, whose change of `hidden`
 * mounts a Decode in each cell. The local `opening` flag keeps the cover mounted through the
 * slide, until the timer clears it.
 */
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { Decode } from './Decode';
import { tap } from '../haptics';
import { Icon } from '../Icon';
import { cellNumber, decodeDelay } from './phraseMath';
import { Card } from '../Card';
import { colors, font, radius, space, type } from '../theme';

export interface PhraseGridProps {
  words: string[];
  /** Owned by the caller, who sets it false in `onReveal`; the grid never hides itself again. */
  hidden: boolean;
  /**
   * Called in the same press that starts the doors, not when they have finished opening.
   */
  onReveal?: () => void;
}

const OPEN_MS = 720;
/**
 * Outlasts the 720 ms slide by 40 ms, so the cover is removed only once the doors have had time to
 * leave.
 */
const COVER_MS = 760;
const OPEN_EASING = Easing.bezier(0.7, 0, 0.2, 1);
/**
 * Extra travel in px that carries each door past the edge of the box.
 */
const DOOR_OVERSHOOT = 8;
// One line of a word; a cell holds it even while its word is still empty or decoding.
const WORD_LINE = 20;
/**
 * With the line height this gives a cell a minimum of 20 + 2 × 9 = 38, so the grid keeps its
 * height when dots give way to empty text.
 */
const CELL_PAD_V = 9;

export function PhraseGrid({ words, hidden, onReveal }: PhraseGridProps) {
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const [opening, setOpening] = useState(false);
  const open = useSharedValue(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving during the slide drops the pending timer, which would otherwise set state on an
  // unmounted grid.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // `opening` is set in the same handler that calls `onReveal`, so the cover stays up when the
  // caller drops `hidden`. Under reduced motion both times are 0: the doors jump open and the
  // cover goes on the next timer turn.
  const reveal = () => {
    tap();
    setOpening(true);
    const ms = reduced ? 0 : OPEN_MS;
    open.value = withTiming(1, { duration: ms, easing: OPEN_EASING });
    timer.current = setTimeout(() => setOpening(false), reduced ? 0 : COVER_MS);
    onReveal?.();
  };

  // Each door covers half the box, so it must travel that half plus the overshoot: 168 for a width
  // of 320. Until the first layout the width is 0 and this is just 8.
  const half = width / 2 + DOOR_OVERSHOOT;
  const leftDoor = useAnimatedStyle(() => ({ transform: [{ translateX: -open.value * half }] }));
  const rightDoor = useAnimatedStyle(() => ({ transform: [{ translateX: open.value * half }] }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // True in two phases: waiting for the tap, and sliding open after `hidden` has turned false. In
  // the second the Pressable is disabled, so a further tap cannot restart the reveal.
  const covered = hidden || opening;

  return (
    <Card style={styles.box} onLayout={onLayout} testID="phrase-grid">
      <View style={styles.grid}>
        {words.map((word, i) => (
          <View key={`${i}-${word}`} style={styles.cell} testID={`phrase-cell-${i}`}>
            <Text style={styles.number}>{cellNumber(i)}</Text>
            {hidden ? (
              <Text style={styles.dots} accessibilityLabel="Hidden word">
                ······
              </Text>
            ) : (
              <Decode word={word} delay={decodeDelay(i)} style={styles.word} />
            )}
          </View>
        ))}
      </View>
      {covered && (
        <Pressable
          style={styles.cover}
          accessibilityRole="button"
          accessibilityLabel="Reveal secret phrase"
          accessibilityState={{ disabled: !hidden }}
          disabled={!hidden}
          onPress={reveal}
        >
          <Animated.View style={[styles.door, styles.doorLeft, leftDoor]} testID="door-left">
            <View style={[styles.seam, styles.seamLeft]} testID="door-seam" />
          </Animated.View>
          <Animated.View style={[styles.door, styles.doorRight, rightDoor]} testID="door-right">
            <View style={[styles.seam, styles.seamRight]} testID="door-seam" />
          </Animated.View>
          {hidden && (
            <View style={styles.prompt} pointerEvents="none">
              {/* The plate is the doors' own colour, so the seam stops short of the prompt. */}
              <View style={styles.plate} testID="cover-prompt">
                <View style={styles.badge}>
                  <Icon name="eye" size={24} color={colors.gold} />
                </View>
                <Text style={styles.promptTitle}>Tap to open</Text>
                <Text style={styles.promptNote}>Make sure no one can see your screen</Text>
              </View>
            </View>
          )}
        </Pressable>
      )}
    </Card>
  );
}

/**
 * The box clips its overflow, which is what makes the doors vanish at its edges as they slide out.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', padding: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.sm },
  cell: {
    width: '48.6%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface2,
    borderRadius: radius.sm,
    minHeight: WORD_LINE + 2 * CELL_PAD_V,
    paddingVertical: CELL_PAD_V,
    paddingHorizontal: space.ms,
  },
  number: { fontFamily: font.mono, fontSize: 11, color: colors.goldDeep },
  dots: { fontFamily: font.mono, fontSize: 15, lineHeight: WORD_LINE, color: colors.faint },
  word: { fontFamily: font.mono, fontSize: 15, lineHeight: WORD_LINE, color: colors.ink },
  cover: { ...StyleSheet.absoluteFill },
  door: { position: 'absolute', top: 0, bottom: 0, width: '50%', backgroundColor: colors.surface2 },
  doorLeft: { left: 0 },
  doorRight: { right: 0 },
  seam: { position: 'absolute', top: '30%', height: '40%', width: 3, backgroundColor: colors.gold },
  seamLeft: { right: 0 },
  seamRight: { left: 0 },
  prompt: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: space.md },
  plate: {
    alignItems: 'center',
    gap: space.s,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface2,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s,
  },
  promptTitle: { ...type.headline },
  promptNote: { ...type.footnote, textAlign: 'center' },
});
