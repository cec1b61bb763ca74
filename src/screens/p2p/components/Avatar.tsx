import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from '@/components/theme';

/** The letter an avatar shows: the name's first letter, or the address's first after its prefix. */
export function avatarLetter(label: string): string {
  if (label.startsWith('@')) return (label.charAt(1) || '?').toUpperCase();
  const rest = label.replace(/^(qtr1|ziv1)/, '');
  return (rest.charAt(0) || '?').toUpperCase();
}

export interface AvatarProps {
  label: string;
  size?: number;
}

/** A round letter mark beside a name; decorative, the name beside it is what is read. */
export function Avatar({ label, size = 36 }: AvatarProps) {
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="avatar"
    >
      <Text style={[styles.letter, { fontSize: size * 0.42 }]}>{avatarLetter(label)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: colors.goldSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.goldLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontFamily: font.bold, color: colors.gold },
});
