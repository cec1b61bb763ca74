/*
 * Draws a one-line input for figures whose text is owned by the parent: value comes in, and each
 * edit goes out through onChangeText with no parsing or range check on the way. The one piece of
 * state kept here is focus, which turns the row's border gold.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, font, radius, space } from '@/components/theme';

export interface MoneyFieldProps {
  value: string;
  /**
   * Gets the text as typed, which may be empty or partial, such as "12.", so the parent has to
   * parse it.
   */
  onChangeText: (text: string) => void;
  /** What a screen reader calls the field. */
  accessibilityLabel: string;
  /**
   * Marked aria-hidden when drawn, so a unit the listener needs must also be in
   * accessibilityLabel.
   */
  prefix?: string;
  /**
   * Placed straight into the row's View, so bare text has to come wrapped in a Text.
   */
  suffix?: ReactNode;
  big?: boolean;
  placeholder?: string;
  /**
   * Left out, it is decimal-pad, and inputMode is then "decimal". For another type inputMode stays
   * undefined, because React Native lets it override keyboardType.
   */
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  autoCorrect?: boolean;
  testID?: string;
}

/** An amount field: a gold prefix, the figures in monospace and an optional mark after them. */
export function MoneyField({
  value,
  onChangeText,
  accessibilityLabel,
  prefix,
  suffix,
  big = false,
  placeholder,
  keyboardType = 'decimal-pad',
  autoFocus,
  autoCorrect = false,
  testID,
}: MoneyFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, big && styles.rowBig, focused && styles.focused]}>
      {prefix ? (
        <Text style={[styles.prefix, big && styles.prefixBig]} aria-hidden>
          {prefix}
        </Text>
      ) : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'decimal-pad' ? 'decimal' : undefined}
        autoFocus={autoFocus}
        autoCorrect={autoCorrect}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel={accessibilityLabel}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={colors.gold}
        style={[styles.input, big && styles.inputBig]}
        testID={testID}
      />
      {suffix}
    </View>
  );
}

/**
 * minWidth 0 lets the input shrink on the web, where it would otherwise keep its natural width and
 * push the suffix out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 54,
    paddingHorizontal: space.ml,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  rowBig: { minHeight: 72, paddingHorizontal: space.lg },
  focused: { borderColor: colors.gold },
  prefix: { fontFamily: font.semibold, fontSize: 18, color: colors.gold },
  prefixBig: { fontSize: 26 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space.md,
    fontFamily: font.mono,
    fontSize: 18,
    color: colors.ink,
    // The row's gold border shows focus; the web's ring (style "auto" ignores a zero width) would
    // draw a square inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputBig: { fontSize: 32 },
});
