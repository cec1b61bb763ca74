/*
 * Renders the entry of an existing secret phrase: a text field that grows, a word count, an
 * optional paste button and a submit button. useImport owns the text, its check, the clipboard and
 * the submission, while this component holds just the field's height and focus. Every edit goes to
 * the hook and comes back as a new count, message and validity.
 */
import { useState } from 'react';
import type { TextInputContentSizeChangeEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';
import { countLine } from './importRules';
import { onboarding } from './styles';
import { useImport } from './useImport';

// The field is at least this high and grows with its text, so 24 words never scroll inside it.
const FIELD_MIN = 140;

/**
 * A null message means nothing to report yet, not that the phrase is valid. After typing two words
 * the hint is still shown while the button is already disabled by the separate valid flag. The
 * scroll view passes taps on to its buttons, because otherwise the first tap on Paste with the
 * keyboard open would just close the keyboard. The input's autofill, correction and suggestion
 * settings keep the words away from the phone's text services, so keep them together.
 */
export function Import() {
  const { text, setText, leave, check, canPaste, paste, submit, back } = useImport();
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  // Affects the border alone. Whether messages may appear is decided in the hook, through leave.
  const [focused, setFocused] = useState(false);
  // Rounds up so a fraction of a unit does not clip the last line, then applies the minimum: a
  // content height of 88.4 gives 140, and 212.3 gives 213. It also shrinks again when text is
  // removed. Scrolling inside the field is off, so without this longer text would be cut off.
  const grow = (e: TextInputContentSizeChangeEvent) =>
    setFieldHeight(Math.max(FIELD_MIN, Math.ceil(e.nativeEvent.contentSize.height)));
  return (
    <View style={onboarding.screen} role="main">
      <Header title="Import wallet" onBack={back} />
      <ScrollView contentContainerStyle={onboarding.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Secret phrase</Text>
        <View style={[styles.box, focused && styles.boxFocused, check.message !== null && styles.boxError]}>
          <TextInput
            style={[styles.field, { height: fieldHeight }]}
            onContentSizeChange={grow}
            scrollEnabled={false}
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              // Two separate effects of losing focus: the border goes back to normal, and the hook
              // learns that the first typing is over, from which point its messages show.
              setFocused(false);
              leave();
            }}
            multiline
            placeholder="Enter your 12 or 24 words, separated by spaces"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Secret phrase"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            importantForAutofill="no"
            textContentType="none"
            keyboardAppearance="dark"
          />
          <View style={styles.row}>
            <Text style={styles.count}>{countLine(check.count)}</Text>
            {canPaste && (
              <Pressable
                style={({ pressed }) => [styles.paste, pressed && styles.pastePressed]}
                onPress={paste}
                accessibilityRole="button"
                accessibilityLabel="Paste"
              >
                <Icon name="paste" size={16} color={colors.gold} />
                <Text style={styles.pasteText}>Paste</Text>
              </Pressable>
            )}
          </View>
        </View>
        {check.message !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {check.message}
          </Text>
        ) : (
          <Text style={styles.hint}>
            Your phrase never leaves this phone. It&apos;s checked here and stored only in this device&apos;s secure
            storage.
          </Text>
        )}
      </ScrollView>
      <Footer style={onboarding.footer} room={{ atLeast: space.xl }}>
        <Button label="Import" disabled={!check.valid} onPress={submit} />
      </Footer>
    </View>
  );
}

/**
 * The error border is applied after the focus border and sets the same property, so a focused
 * field with an error shows the error colour. At a line height of 25, five lines take 125 and fit
 * the minimum height, while six take 150 and make the field grow. The minimum height of the lower
 * row keeps its size when the paste button is left out.
 */
const styles = StyleSheet.create({
  label: { ...type.eyebrow },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    padding: space.ml,
    gap: space.ms,
  },
  // The box shows focus; the browser's square ring would sit inside its round corners.
  boxFocused: { borderColor: colors.goldLine },
  boxError: { borderColor: colors.down },
  field: {
    minHeight: FIELD_MIN,
    fontFamily: font.mono,
    fontSize: 16,
    lineHeight: 25,
    color: colors.ink,
    textAlignVertical: 'top',
    // Chromium keeps its ring for an "auto" outline whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  count: { ...type.eyebrow },
  paste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.md,
    paddingVertical: space.s,
    borderRadius: radius.pill,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.goldLine,
  },
  pastePressed: { backgroundColor: colors.goldLine },
  pasteText: { fontFamily: font.semibold, fontSize: 14, color: colors.gold },
  error: { ...type.footnote, color: colors.down },
  hint: { ...type.footnote },
});
