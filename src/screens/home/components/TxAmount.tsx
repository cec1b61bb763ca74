/*
 * Draws the top part of a transaction's sheet from one activity item, without state. The direction
 * decides sign, tint and disc, and the same `tx.amount` is formatted once as T-ESP and once as
 * dollars. With `hidden` set both figures are masked, while icon, tint and the state chip stay as
 * they are.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ActivityItem } from '@/lib/activity';
import { isInbound, kindIcon } from '@/lib/activity';
import { Icon } from '@/components/Icon';
import { FlapNumber } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import { HIDDEN_AMOUNT, shown } from '@/lib/amounts';
import { MINUS, tespUnitsText, usdUnitsText } from '@/lib/format';

/**
 * Handed to `FlapNumber` for its height; it leaves 8 over the 34-point font size, so the two
 * should change together.
 */
const AMOUNT_HEIGHT = 42;

/** The head of the sheet's body: the kind's disc, the signed amount, its dollar value and state. */
export function TxAmount({ tx, hidden }: { tx: ActivityItem; hidden: boolean }) {
  const inbound = isInbound(tx);
  const tint = inbound ? colors.up : colors.ink;
  // `tx.amount` counts small units: the sheet's tests expect "12500000" to read 12.5 here and
  // $12.50 below. The sign is not taken from this text but drawn beside it, from the direction.
  const amount = tespUnitsText(tx.amount);
  // While hidden, the sign goes too and screen readers hear "Amount hidden" in place of the mask.
  // When shown, the number's label carries the sign as a word, such as "plus 12.5".
  return (
    <>
      <View style={[styles.disc, inbound && styles.discIn]}>
        <Icon name={kindIcon(tx)} size={26} color={tint} />
      </View>
      <View style={styles.amountRow}>
        {hidden ? (
          <Text style={[styles.amountText, { color: tint }]} accessibilityLabel="Amount hidden">
            {HIDDEN_AMOUNT}
          </Text>
        ) : (
          <>
            <Text style={[styles.amountText, { color: tint }]}>{inbound ? '+' : MINUS}</Text>
            <FlapNumber
              value={amount}
              style={[styles.amountText, { color: tint }]}
              height={AMOUNT_HEIGHT}
              accessibilityLabel={`${inbound ? 'plus' : 'minus'} ${amount}`}
            />
          </>
        )}
        <View style={styles.mark}>
          <Tesp size={22} weight="700" color={tint} />
        </View>
      </View>
      <Text style={styles.usd}>≈ {shown(hidden, usdUnitsText(tx.amount))}</Text>
      <View style={styles.chip}>
        <Icon name="check" size={14} color={colors.up} strokeWidth={2.2} />
        <Text style={styles.chipText}>Completed</Text>
      </View>
    </>
  );
}

/**
 * `amountRow` aligns its children at the top, so the margin on `mark` is what lowers the smaller
 * T-ESP mark beside the large digits.
 */
const styles = StyleSheet.create({
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discIn: { borderColor: colors.up, backgroundColor: colors.upSoft },
  amountRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: space.lg },
  amountText: { fontFamily: font.monoBold, fontSize: 34, letterSpacing: -1 },
  mark: { marginLeft: space.sm, marginTop: space.s },
  usd: { ...type.sub, marginTop: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    marginTop: space.md,
    paddingHorizontal: space.md,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.upSoft,
  },
  chipText: { fontFamily: font.semibold, fontSize: 13, color: colors.up },
});
