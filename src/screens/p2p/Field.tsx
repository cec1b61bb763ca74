import { useState } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';
import { colors, font, radius } from '@/components/theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  style?: StyleProp<TextStyle>;
}

/** A bordered text field of the P2P forms; its border turns gold while it has focus. */
export function Field({ style, onFocus, onBlur, ...props }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={colors.faint}
      selectionColor={colors.gold}
      {...props}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.field, style, focused && styles.focused]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 54,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    fontFamily: font.regular,
    fontSize: 16,
    color: colors.ink,
    // The gold border shows focus; the web's ring (style "auto" ignores a zero width) is off.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: colors.gold },
});
