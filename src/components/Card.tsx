import type { ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { colors, radius } from './theme';

export type CardTone = 'soft' | 'line';

export interface CardProps extends ViewProps {
  /** The border: the faint one most cards have, or the plainer line of the P2P forms. */
  tone?: CardTone;
}

/** A raised surface with a rounded hairline border; padding and gaps are the caller's. */
export function Card({ tone = 'soft', style, ...props }: CardProps) {
  return <View {...props} style={[cardStyles.card, tone === 'line' && cardStyles.line, style]} />;
}

/** The same recipe for a Pressable or Animated view that cannot be a Card. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  line: { borderColor: colors.line },
});
