import { Pressable, StyleSheet, Text } from 'react-native';
import { tap } from '@/components/haptics';
import { colors, font, radius, space } from '@/components/theme';
import { TONE, type Tone } from './tones';

export interface ChipProps {
  label: string;
  on: boolean;
  onPress: () => void;
  tone?: Tone;
  /** Shares its row equally with the other filling chips, so a short row never leaves one alone. */
  fill?: boolean;
}

/** A pill choice; the chosen one takes its tone. */
export function Chip({ label, on, onPress, tone = 'gold', fill = false }: ChipProps) {
  const t = TONE[tone];
  return (
    <Pressable
      onPress={() => {
        tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      // On the web a selected button is a pressed one (ARIA allows no "selected" on buttons).
      aria-pressed={on}
      style={({ pressed }) => [
        styles.chip,
        fill && styles.fill,
        on && { backgroundColor: t.soft, borderColor: t.color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, on && { color: t.color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface2,
  },
  fill: { flexGrow: 1, flexBasis: 0, alignItems: 'center', paddingHorizontal: space.xs },
  pressed: { opacity: 0.75 },
  label: { fontFamily: font.semibold, fontSize: 15, color: colors.mute },
});
