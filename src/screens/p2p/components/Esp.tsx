/*
 * Draws the ESP badge, with padding, corners and line height all scaled from one font size.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from '@/components/theme';

/** The mark after ESP amounts. */
export function Esp({ size = 12 }: { size?: number }) {
  // At the default size of 12 this gives 5.4 of side padding, a 4.8 radius and a 16.2 line height.
  return (
    <View style={[styles.badge, { paddingHorizontal: size * 0.45, borderRadius: size * 0.4 }]}>
      <Text style={[styles.text, { fontSize: size, lineHeight: size * 1.35 }]}>ESP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    backgroundColor: colors.goldSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.goldLine,
  },
  text: { fontFamily: font.monoBold, color: colors.gold, letterSpacing: 0.8 },
});
