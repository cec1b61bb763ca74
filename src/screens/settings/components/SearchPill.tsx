import { type ComponentRef, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space } from '@/components/theme';

export interface SearchPillProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}

/** Where focus went on a blur: on the web, the element that takes it next. */
function nextFocus(e: NativeSyntheticEvent<TargetedEvent>): unknown {
  return (e.nativeEvent as { relatedTarget?: unknown }).relatedTarget ?? null;
}

/** A search field in a pill, with a clear button while it is edited and holds text. */
export function SearchPill({ value, onChange, placeholder }: SearchPillProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const clearButton = useRef<ComponentRef<typeof Pressable>>(null);
  const clear = () => {
    tap();
    onChange('');
    input.current?.focus();
  };
  // On the web a press on the clear button takes focus from the field first; editing goes on.
  const leave = (e: NativeSyntheticEvent<TargetedEvent>) => {
    const next = nextFocus(e);
    if (next === null || (next !== clearButton.current && next !== input.current))
      setFocused(false);
  };
  return (
    <View style={[styles.pill, focused && styles.focused]}>
      <Icon name="search" size={18} color={colors.mute} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={leave}
        style={styles.input}
      />
      {focused && value !== '' ? (
        <Pressable
          ref={clearButton}
          onPress={clear}
          onBlur={leave}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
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
  input: {
    flex: 1,
    height: '100%',
    fontFamily: font.regular,
    fontSize: 16,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
