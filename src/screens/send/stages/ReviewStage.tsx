/*
 * Shows the send for a last check before approval: amount, sender, recipient, fee, total and note,
 * with warnings below them. The values come from the send model, while two hooks add what the
 * recipient's address reveals: a name, and whether this looks like a first send to it. Both
 * answers may arrive after the first draw, so the name and the first-send warning can appear late.
 * Pressing "Confirm" only calls the model, which decides whether an approval starts.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { MINUS, tespUnitsText } from '@/lib/format';
import { FlapNumber } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, space, type } from '@/components/theme';
import { FIRST_SEND_WARNING } from '@/lib/firstSend';
import { SYSTEM_ADDRESS_WARNING, memoOf } from '@/lib/send/rules';
import { DECIMALS, short, toBase } from '@/lib/wallet';
import { fitSize, tespOf, usdOf } from '../amounts';
import { useFirstSend } from '../useFirstSend';
import { useSendName } from '../useSendName';
import type { StageProps } from './shared';
import { FOOTER_ROOM, HERO_SIZE, PAD, feeText, shared } from './shared';

// Beside the digits: the asset mark and the gaps round it.
const HERO_BESIDE = 44;

/** Amount and fee together, summed in base units so no float rounds them; null for text that is no amount. */
function totalText(amount: string, fee: bigint): string | null {
  try {
    // The fee is already a bigint in base units, so the amount is brought to the same unit before
    // the two are added.
    return `${tespUnitsText((toBase(amount, DECIMALS) + fee).toString())} T-ESP`;
  } catch {
    // The caller leaves out the Total row on null and still draws the rest of the review.
    return null;
  }
}

/**
 * The value column may shrink, so a long note wraps within it and the label keeps its place.
 * Several children, such as a name and its address, stack and align to the right.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/** What will be sent, to whom and at what fee, and "Confirm"; also drawn while it is approved. */
export function ReviewStage({ s, width }: StageProps) {
  // An empty address keeps both hooks below idle: useFirstSend disables its query and useSendName
  // asks for nothing.
  const to = s.to ?? '';
  // The model's confirm passes the note through the same memoOf call, so the text shown here is
  // the memo that gets approved. An empty result hides the Note row.
  const memo = memoOf(s.note) ?? '';
  const amount = tespOf(s.amount);
  // The extra character is the minus sign, which is drawn at the same size as the digits: an
  // amount of five characters is fitted as six. Side margins are taken off twice, once for each
  // edge.
  const size = fitSize(amount.length + 1, width - 2 * PAD - HERO_BESIDE, HERO_SIZE);
  // Keeps the spacing in proportion to the size: at 30 it is −1.5 × 30 / 40 = −1.125. Must follow
  // styles.heroDigits in the style array to override its full-size values.
  const digits = { fontSize: size, letterSpacing: (-1.5 * size) / HERO_SIZE };
  // False until the history has loaded, so the warning may show up while the review is being read;
  // its polite live region is there to have it announced then.
  const firstSend = useFirstSend(s.wallet?.address, to);
  // Hooks must run on every render, so a name already found by the form's lookup is handled by
  // passing an empty address, not by skipping the call.
  const known = useSendName(s.lookup.state === 'found' ? '' : to);
  // The name the form's lookup found takes precedence, and confirm stores that same name with the
  // send. A name from the table is display only: confirm stores null in that case, and the receipt
  // looks it up again.
  const name = s.lookup.state === 'found' ? s.lookup.name : known;
  // Uses the same fee as the "Network fee" row, so the two rows agree when the fee changes and the
  // review is redrawn.
  const total = totalText(s.amount, s.fee);
  // The button stays pressable while this view is drawn during approval; the model's confirm
  // ignores a press unless the stage is "review". The hero row is one accessible element, so a
  // screen reader gets the amount as a single label instead of separate sign, digits and mark.
  return (
    <View style={shared.stage}>
      <Header title="Confirm send" inset={false} onBack={s.back} />
      {/* Nothing in it takes focus: on a small screen the keyboard scrolls it by focusing it. */}
      <ScrollView contentContainerStyle={shared.body} focusable>
        <View style={styles.hero}>
          <Text style={shared.eyebrow}>You are sending</Text>
          <View style={styles.heroAmount} accessible accessibilityLabel={`minus ${amount} T-ESP`}>
            <Text style={[styles.heroMinus, { fontSize: size }]}>{MINUS}</Text>
            <FlapNumber value={amount} height={50} style={[styles.heroDigits, digits]} />
            <Tesp size={22} weight="600" />
          </View>
          <Text style={shared.sub}>≈ {usdOf(s.amount)}</Text>
        </View>
        <Card style={styles.card}>
          <Row label="From">
            <Text style={styles.mono}>{short(s.wallet?.address, 10, 6)}</Text>
          </Row>
          <Row label="To">
            {name ? (
              <>
                <Text style={styles.mono}>@{name}</Text>
                <Text style={styles.caption}>{short(to, 10, 6)}</Text>
              </>
            ) : (
              <Text style={styles.mono}>{short(to, 10, 6)}</Text>
            )}
          </Row>
          <Row label="Network">
            <Text style={styles.mono}>Quenlor</Text>
          </Row>
          <Row label="Network fee">
            <Text style={styles.mono}>{feeText(s.fee)}</Text>
          </Row>
          {total !== null && (
            <Row label="Total">
              <Text style={styles.mono}>{total}</Text>
            </Row>
          )}
          {memo !== '' && (
            <Row label="Note">
              <Text style={styles.noteValue}>{memo}</Text>
            </Row>
          )}
        </Card>
        {firstSend && (
          <Text style={styles.firstSend} accessibilityLiveRegion="polite">
            {FIRST_SEND_WARNING}
          </Text>
        )}
        {s.systemAddress && (
          <Text style={shared.error} accessibilityRole="alert">
            {SYSTEM_ADDRESS_WARNING}
          </Text>
        )}
      </ScrollView>
      <Footer room={FOOTER_ROOM} style={[shared.footer, styles.footer]}>
        {/* Beside the button it answers, so it is in view whatever the review's length. */}
        {s.error !== '' && (
          <Text style={shared.error} accessibilityRole="alert">
            {s.error}
          </Text>
        )}
        <Button label="Confirm" onPress={s.confirm} />
      </Footer>
    </View>
  );
}

/**
 * The minus sign's line height of 50 matches the height given to FlapNumber, so change both
 * together to keep the sign level with the digits.
 */
const styles = StyleSheet.create({
  firstSend: { ...type.footnote, color: colors.gold },
  hero: { alignItems: 'center', gap: space.sm, paddingVertical: space.lx },
  heroAmount: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  heroMinus: { fontFamily: font.monoBold, fontSize: HERO_SIZE, lineHeight: 50, color: colors.ink },
  heroDigits: {
    fontFamily: font.monoBold,
    fontSize: HERO_SIZE,
    color: colors.ink,
    letterSpacing: -1.5,
  },
  card: { paddingHorizontal: space.lg, paddingVertical: space.s },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: space.md,
    paddingVertical: space.md,
  },
  rowLabel: { ...type.sub },
  rowValue: { alignItems: 'flex-end', flexShrink: 1, gap: space.xxs },
  mono: { ...type.num, fontSize: 15, textAlign: 'right' },
  noteValue: { ...type.sub, color: colors.ink, textAlign: 'right' },
  caption: { ...type.caption, fontFamily: font.mono },
  footer: { gap: space.ms },
});
