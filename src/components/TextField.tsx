import { useState } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';
import { colors, font, radius, space } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  style?: StyleProp<TextStyle>;
  /** Shows the field's value as refused: a red border, focused or not. */
  invalid?: boolean;
}

/** A bordered text field; its border turns gold while it has focus, red while its value is refused. */
export function TextField({ style, invalid = false, onFocus, onBlur, ...props }: TextFieldProps) {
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
      style={[styles.field, style, focused && styles.focused, invalid && styles.invalid]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 54,
    paddingHorizontal: space.ml,
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    fontFamily: font.regular,
    fontSize: 16,
    color: colors.ink,
    // The border shows focus; the web's ring (style "auto" ignores a zero width) is off.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: colors.gold },
  invalid: { borderColor: colors.down },
});
