/*
 * Draws the step of a purchase where a naira amount is typed or picked, with its quote and the
 * button that goes on to the order. It keeps no state of its own: what it shows comes from the
 * model `m`, and typing, chips, closing and "Continue" are handed back to that model. A change in
 * the amount therefore comes back as new props, which also set the width of the field.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { groupedText, tespText } from '@/lib/format';
import { RailSpinner } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import { nairaWithKobo } from '@/lib/buy/naira';
import { FOOTNOTE, MINIMUM_NGN, numberOf, PRESETS } from '@/lib/buy/rules';
import { Card } from '@/components/Card';
import { Footer } from '@/components/Footer';
import type { BuyModel } from './useBuy';

/**
 * Stands in for a missing quote. The "You receive" row shows it when nothing is being fetched
 * either, while the "Rate" row looks at the quote alone.
 */
const DASH = '—';
// The field is as wide as its monospace digits, so the "₦" stays beside the amount, centred as one.
const FIELD_SIZE = 54;
/**
 * Takes a glyph to be 0.6 of the font size wide, here 0.6 × 54 = 32.4. A face with other
 * proportions needs another factor, or the digits are cut off or drift away from the sign.
 */
const GLYPH_WIDTH = 0.6 * FIELD_SIZE;
/**
 * Empty text counts as one glyph, which leaves room for the "0" placeholder: 33 + 6 = 39. "5000"
 * gives 129.6, rounded up to 130, plus 6 = 136.
 */
const fieldWidth = (text: string) => Math.ceil(Math.max(text.length, 1) * GLYPH_WIDTH) + 6;

/** The naira amount, its live quote and "Continue". */
export function AmountView({ m }: { m: BuyModel }) {
  // The field takes focus on mount, so the keyboard is usually open here;
  // `keyboardShouldPersistTaps="handled"` lets a chip take the first tap instead of losing it to
  // closing the keyboard. The "₦" is hidden from screen readers because the field's label already
  // names the currency. In the card, `quoting` is tested before `quote`, so the spinner wins over
  // an amount if both are set.
  return (
    <View style={styles.screen} role="main">
      <Header title="Buy" kind="close" inset={false} onBack={m.close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.amount}>
          <Text style={styles.sign} importantForAccessibility="no" aria-hidden>
            ₦
          </Text>
          <TextInput
            style={[styles.input, { width: fieldWidth(m.amount) }]}
            value={m.amount}
            onChangeText={m.change}
            placeholder="0"
            placeholderTextColor={colors.faint}
            keyboardType="decimal-pad"
            inputMode="decimal"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            autoFocus
            accessibilityLabel="Amount in naira"
          />
        </View>

        <View style={styles.chips}>
          {PRESETS.map((p) => {
            // Serves as both the visible text and the spoken label, so the two cannot differ:
            // 10000 becomes "₦10,000".
            const label = `₦${groupedText(p)}`;
            // The amount is also the React key, so the presets must not contain duplicates.
            return (
              <Pressable
                key={p}
                onPress={() => m.preset(p)}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
              >
                <Text style={styles.chipText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Card style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.label}>You receive</Text>
            {m.quoting ? (
              <View accessibilityLabel="Getting a quote" accessible accessibilityRole="progressbar">
                <RailSpinner size={20} />
              </View>
            ) : m.quote ? (
              <View
                style={styles.receive}
                accessible
                accessibilityLabel={`You receive ${tespText(numberOf(m.quote.amountTesp))} T-ESP`}
              >
                <Text style={styles.value}>{tespText(numberOf(m.quote.amountTesp))}</Text>
                <Tesp size={15} weight="600" />
              </View>
            ) : (
              <Text style={styles.value}>{DASH}</Text>
            )}
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.label}>Rate</Text>
            <Text style={styles.value}>
              {m.quote ? `${nairaWithKobo(m.quote.sellRateNgnPerTesp)} per T-ESP` : DASH}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.label}>Pay with</Text>
            <Text style={styles.value}>Bank transfer</Text>
          </View>
        </Card>

        {m.invalid ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {`The minimum is ${nairaWithKobo(MINIMUM_NGN)}.`}
          </Text>
        ) : null}

        <Text style={styles.footnote}>{FOOTNOTE}</Text>
      </ScrollView>
      <Footer bar style={styles.footer}>
        {/* Beside the button that failed, so it is in view whatever the form's length. */}
        {m.message ? (
          <Text style={styles.error} accessibilityRole="alert">
            {m.message}
          </Text>
        ) : null}
        <Button
          label="Continue"
          onPress={m.create}
          disabled={!m.canContinue}
          loading={m.creating}
        />
      </Footer>
    </View>
  );
}

/**
 * `maxWidth` on `input` caps the width worked out by `fieldWidth`, so a long amount cannot push
 * past the screen. `minHeight` on `row` holds the card steady when the spinner, a dash and an
 * amount replace one another. `flexShrink` on `value` lets a long rate wrap beside its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xxl,
    gap: space.lg,
  },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.md,
  },
  sign: { fontFamily: font.monoBold, fontSize: 34, color: colors.gold, marginRight: space.xs },
  input: {
    fontFamily: font.monoBold,
    fontSize: FIELD_SIZE,
    color: colors.ink,
    textAlign: 'center',
    maxWidth: '88%',
    padding: 0,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, justifyContent: 'center' },
  chip: {
    paddingHorizontal: space.ml,
    paddingVertical: 9,
    minHeight: 40,
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  chipPressed: { backgroundColor: colors.surface3 },
  chipText: { ...type.num, fontSize: 15 },
  card: { paddingHorizontal: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    gap: space.md,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  label: { ...type.sub },
  value: { ...type.num, flexShrink: 1, textAlign: 'right' },
  receive: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  error: { ...type.sub, color: colors.down },
  footer: { gap: space.ms },
  footnote: { ...type.footnote },
});
