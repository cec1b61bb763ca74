import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space } from '@/components/theme';

export interface SearchPillProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}

/** A search field in a pill, with a clear button while it holds text. */
export function SearchPill({ value, onChange, placeholder }: SearchPillProps) {
  const [focused, setFocused] = useState(false);
  const clear = () => {
    tap();
    onChange('');
  };
  return (
    <View style={[styles.pill, focused && styles.focused]}>
      <Icon name="search" size={18} color={colors.mute} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable onPress={clear} hitSlop={10} accessibilityRole="button" accessibilityLabel="Clear search">
          <Icon name="close" size={16} color={colors.mute} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    paddingHorizontal: space.lx,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  // The pill itself shows focus; the browser's square ring would sit inside its round ends.
  focused: { borderColor: colors.goldLine },
  input: { flex: 1, height: '100%', fontFamily: font.regular, fontSize: 16, color: colors.ink, outlineStyle: 'solid', outlineWidth: 0 },
});
