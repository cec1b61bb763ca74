/*
 * Draws the form from the send state in `s` and passes each edit and press back to it; only the
 * focused field is kept here. The state of the lookup decides between spinner, tick and retry
 * button, and feeds the notes under the recipient. Whether the user may go on is read from
 * `s.canContinue`, so the rules of a valid send aren't repeated in this component. Text shown in a
 * field is what `s` holds, which can differ from what was typed, as when a note is cut to its
 * limit.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { shown, useAmounts } from '@/lib/amounts';
import { tespUnitsText } from '@/lib/format';
import { Icon } from '@/components/Icon';
import { RailSpinner } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import { NOTE_MAX, recipientNotes } from '@/lib/send/rules';
import { short } from '@/lib/wallet';
import type { StageProps } from './shared';
import { FOOTER_ROOM, shared } from './shared';

/**
 * The fields that can be highlighted, one at a time; null in the state below means none is.
 */
type Field = 'recipient' | 'amount' | 'note';

/** Recipient, amount and note, and "Continue" once they make a send. */
export function FormStage({ s }: StageProps) {
  // Applies to the balance line only. The amount being typed stays readable even while amounts are
  // hidden.
  const { hidden } = useAmounts();
  // The field's box shows focus; the web's square ring would sit inside its round corners.
  const [focus, setFocus] = useState<Field | null>(null);
  // Clears the highlight whichever field had it, so it relies on the old field's blur arriving
  // before the new field's focus.
  const blur = () => setFocus(null);
  // Worked out anew on each render. Addresses in the notes are cut to ten and six characters, as
  // in qtr1thmc7l…8nd3uj. The texts serve as list keys below, so no two notes may read the same.
  const notes = recipientNotes(s.recipient, s.lookup, s, (a) => short(a, 10, 6));
  const valid = s.lookup.state === 'found' || (!s.isName && s.to !== null);
  // With taps set to "handled", a press on "Max" or the scanner works while the keyboard is up;
  // otherwise the first tap would only close the keyboard. Notes and the balance line are polite
  // live regions, so a screen reader speaks their changes without breaking in. An unknown balance
  // shows a dash, because a 0 would look like an empty wallet.
  return (
    <View style={shared.stage}>
      <Header title="Send" kind="close" inset={false} onBack={s.leave} />
      <ScrollView contentContainerStyle={shared.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Recipient</Text>
        <View style={[styles.field, focus === 'recipient' && styles.focused]}>
          <TextInput
            style={styles.input}
            value={s.recipient}
            onChangeText={s.changeRecipient}
            onFocus={() => setFocus('recipient')}
            onBlur={blur}
            placeholder="Address or @username"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Recipient"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            keyboardAppearance="dark"
          />
          {s.lookup.state === 'looking' && <RailSpinner size={20} />}
          {valid && <Icon name="checkCircle" size={20} color={colors.up} />}
          <Pressable
            onPress={s.scan}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Scan QR code"
            style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
          >
            <Icon name="qr" size={20} color={colors.gold} />
          </Pressable>
        </View>
        {notes.length > 0 && (
          <View style={styles.notes} accessibilityLiveRegion="polite">
            {notes.map((n) => (
              <Text
                key={n.text}
                style={n.tone === 'error' ? shared.error : shared.help}
                {...(n.tone === 'error' ? { accessibilityRole: 'alert' as const } : {})}
              >
                {n.text}
              </Text>
            ))}
          </View>
        )}
        {s.lookup.state === 'failed' && (
          <View style={styles.retry}>
            <Button label="Try again" variant="secondary" onPress={s.retryLookup} />
          </View>
        )}
        <Text style={[styles.label, styles.gap]}>Amount</Text>
        <View style={[styles.field, focus === 'amount' && styles.focused]}>
          <TextInput
            style={styles.amount}
            value={s.amount}
            onChangeText={s.changeAmount}
            onFocus={() => setFocus('amount')}
            onBlur={blur}
            placeholder="0"
            placeholderTextColor={colors.faint}
            keyboardType="decimal-pad"
            inputMode="decimal"
            accessibilityLabel="Amount"
            keyboardAppearance="dark"
          />
          <Tesp size={16} weight="600" color={colors.mute} />
          <Pressable
            onPress={s.max}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Max"
            style={({ pressed }) => [styles.max, pressed && styles.pressed]}
          >
            <Text style={styles.maxText}>Max</Text>
          </Pressable>
        </View>
        <Text style={s.notEnough ? shared.error : shared.help} accessibilityLiveRegion="polite">
          {s.notEnough
            ? 'Not enough to cover the amount and fee.'
            : `Available ${s.balance === null ? '—' : shown(hidden, tespUnitsText(s.balanceBase.toString()))} T-ESP`}
        </Text>
        <View style={[styles.labelRow, styles.gap]}>
          <Text style={styles.label}>Note</Text>
          <Text style={styles.count}>
            {s.note.length}/{NOTE_MAX}
          </Text>
        </View>
        <View style={[styles.field, focus === 'note' && styles.focused]}>
          <TextInput
            style={styles.note}
            value={s.note}
            onChangeText={s.changeNote}
            onFocus={() => setFocus('note')}
            onBlur={blur}
            placeholder="Optional"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Note"
            maxLength={NOTE_MAX}
            returnKeyType="done"
            keyboardAppearance="dark"
          />
        </View>
      </ScrollView>
      <Footer room={FOOTER_ROOM} style={shared.footer}>
        <Button label="Continue" disabled={!s.canContinue} onPress={s.proceed} />
      </Footer>
    </View>
  );
}

/**
 * Used as a minimum, so a field can still grow when the user's text size is large.
 */
const FIELD_H = 56;

/**
 * Common base of the three inputs. It is spread first in each, so later keys win: the amount
 * replaces the size 15 with 26 and takes its own padding. `minWidth: 0` lets a long text shrink
 * within the row instead of pushing the icons and buttons out, and the zero outline removes the
 * browser's focus ring.
 */
const text = {
  flex: 1,
  minWidth: 0,
  paddingVertical: space.ml,
  fontSize: 15,
  color: colors.ink,
  outlineStyle: 'solid',
  outlineWidth: 0,
} as const;

/**
 * `focused` changes only the colour of a border that is already there, so the form doesn't shift
 * as focus moves. It has to come after `field` in the style list to take effect.
 */
const styles = StyleSheet.create({
  label: { ...type.eyebrow },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  count: { ...type.caption, fontFamily: font.mono },
  gap: { marginTop: space.ml },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    minHeight: FIELD_H,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.goldLine },
  input: { ...text, fontFamily: font.mono },
  note: { ...text, fontFamily: font.regular },
  amount: { ...text, paddingVertical: space.ms, fontFamily: font.monoBold, fontSize: 26 },
  scan: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
  },
  max: {
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.goldLine,
  },
  maxText: { fontFamily: font.semibold, fontSize: 14, color: colors.gold },
  pressed: { opacity: 0.7 },
  notes: { gap: space.xs },
  retry: { marginTop: space.xs },
});
