import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { colors, space } from './theme';
import type { BottomRoom } from './useBottomInset';
import { bottomClearance, useBottomInset } from './useBottomInset';

export interface FooterProps {
  children: ReactNode;
  /** Room under the content: `plus` on top of the phone's bottom inset, or `atLeast` that much. */
  room?: BottomRoom;
  /** A bar: a hairline above, the screen's background, and the content inset from the sides. */
  bar?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bottom of a screen or sheet, kept clear of the phone's bottom edge. */
export function Footer({
  children,
  room = { plus: space.lg },
  bar = false,
  style,
  testID,
}: FooterProps) {
  const paddingBottom = bottomClearance(useBottomInset(), room);
  return (
    <View testID={testID} style={[bar && styles.bar, style, { paddingBottom }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineSoft,
    backgroundColor: colors.bg,
  },
});
