import type { ReactNode } from 'react';
import { Children } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/Icon';
import { radius, space, type } from '@/components/theme';
import { TONE, type Tone } from './tones';

export interface NoticeProps {
  children: ReactNode;
  tone?: Tone;
  testID?: string;
}

/**
 * Whether the content is text only, also when written with values in it ("Lock {n} ESP"): the
 * phone draws text only inside a Text.
 */
export function isText(children: ReactNode): boolean {
  const parts = Children.toArray(children);
  return parts.length > 0 && parts.every((p) => typeof p === 'string' || typeof p === 'number');
}

/** A tinted, bordered box for a short message. */
export function Notice({ children, tone = 'gold', testID }: NoticeProps) {
  const t = TONE[tone];
  return (
    <View style={[styles.box, { backgroundColor: t.soft, borderColor: t.line }]} testID={testID}>
      {isText(children) ? <Text style={styles.text}>{children}</Text> : children}
    </View>
  );
}

/** A reassurance line with a gold shield. */
export function SafeNote({ children }: { children: ReactNode }) {
  return (
    <View style={styles.safe}>
      <View style={styles.shield}>
        <Icon name="shield" size={18} color={TONE.gold.color} />
      </View>
      <Text style={styles.safeText}>{children}</Text>
    </View>
  );
}

/** The caption over a form field. */
export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.ml, paddingVertical: space.md },
  text: { ...type.callout, fontSize: 15, lineHeight: 21 },
  safe: { flexDirection: 'row', alignItems: 'flex-start', gap: space.ms },
  shield: { paddingTop: space.hair },
  safeText: { ...type.footnote, flex: 1 },
  label: { ...type.eyebrow, marginBottom: space.sm },
});
