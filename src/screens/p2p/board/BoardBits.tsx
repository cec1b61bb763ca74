/*
 * Small stateless pieces for the board: a heading with a count, the panel for a market without
 * offers, a muted note and an error that a press dismisses. Text and handlers come in as props,
 * except the second line of the empty panel, which emptyLine picks from the side.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { tap } from '@/components/haptics';
import { colors, font, space, type } from '@/components/theme';
import { emptyLine } from '@/lib/p2p';
import type { Side } from '@/lib/p2p';

/**
 * Just the title carries the header role, so the count is read as separate text. The title can
 * shrink, which leaves room for the count.
 */
export function Heading({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headingCount}>{count}</Text>
    </View>
  );
}

/**
 * Meant for a market that has loaded with no ads; Board shows a spinner while it is still null.
 */
export function EmptyMarket({ intent, onPost }: { intent: Side; onPost: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>No offers on the board</Text>
      <Text style={styles.emptyLine}>{emptyLine(intent)}</Text>
      <Button label="Post an ad" variant="secondary" onPress={onPost} />
    </View>
  );
}

export function Quiet({ children }: { children: string }) {
  return <Text style={styles.quiet}>{children}</Text>;
}

/**
 * An empty string means no error and takes up no space. The press does not hide the message by
 * itself: it stays until the caller's onPress leads to an empty text.
 */
export function ErrorText({ text, onPress }: { text: string; onPress: () => void }) {
  if (!text) return null;
  return (
    <Pressable
      onPress={() => {
        tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Clears this message"
      style={styles.error}
    >
      <Text style={styles.errorText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  headingText: { ...type.eyebrow, flexShrink: 1 },
  headingCount: { fontFamily: font.mono, fontSize: 12, color: colors.mute },
  empty: { alignItems: 'stretch', gap: space.ms, paddingVertical: space.xl },
  emptyTitle: { ...type.headline, textAlign: 'center' },
  emptyLine: { ...type.sub, textAlign: 'center', marginBottom: space.s },
  quiet: { ...type.sub, textAlign: 'center', paddingVertical: space.sm },
  error: { paddingVertical: space.ms, alignItems: 'center' },
  errorText: { ...type.footnote, color: colors.down, textAlign: 'center' },
});
