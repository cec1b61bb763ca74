/*
 * Draws the rows of the asset list and the note for a failed connection. Balances arrive as
 * decimal strings, become numbers only for formatting, and meet the hidden-amounts setting last,
 * so it is the formatted text that gets masked. The rows are laid out alike: icon, names taking
 * the free width, figures at the right edge.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Tesp } from '@/components/Tesp';
import { colors, font, space, type } from '@/components/theme';
import { TokenIcon } from '@/components/TokenIcon';
import { shown, useAmounts } from '@/lib/amounts';
import { tespText, usdText } from '@/lib/format';
import type { Holding } from '../model';

export const OFFLINE_TEXT = "Can't reach Quenlor right now. Pull down to try again.";

/** The wallet's own asset: the balance and its dollar value. */
export function TespRow({ balance }: { balance: string | null }) {
  // Null is kept apart because Number(null) is 0, which would show an unknown balance as an empty
  // wallet.
  const n = balance === null ? null : Number(balance);
  const { hidden } = useAmounts();
  // Without a balance the dash shows even when amounts are hidden, and the single space keeps the
  // second line's height, so the row doesn't jump when the figure arrives.
  return (
    <View style={styles.row}>
      <TokenIcon symbol="QTR" />
      <View style={styles.names}>
        <Tesp size={17} weight="600" />
        <Text style={styles.sub}>$1.00 · Quenlor</Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.amount}>{n === null ? '—' : shown(hidden, tespText(n))}</Text>
        <Text style={styles.sub}>{n === null ? ' ' : shown(hidden, usdText(n))}</Text>
      </View>
    </View>
  );
}

/** One entry of `holdings()`: key, symbol and amount in whole units. */

export function HoldingRow({ holding }: { holding: Holding }) {
  // The T-ESP row's number formatter serves here too, so both kinds of row round to the same
  // number of digits.
  const { hidden } = useAmounts();
  return (
    <View style={styles.row}>
      <TokenIcon symbol={holding.symbol} />
      <View style={styles.names}>
        <Text style={styles.symbol}>{holding.symbol}</Text>
        <Text style={styles.sub}>Quenlor token</Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.amount}>{shown(hidden, tespText(Number(holding.amount)))}</Text>
      </View>
    </View>
  );
}

export function OfflineNote() {
  return <Text style={styles.note}>{OFFLINE_TEXT}</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  names: { flex: 1, gap: space.xxs },
  symbol: { fontFamily: font.semibold, fontSize: 17, color: colors.ink },
  sub: { ...type.footnote },
  figures: { alignItems: 'flex-end', gap: space.xxs },
  amount: { ...type.num },
  note: {
    ...type.sub,
    textAlign: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.lg,
  },
});
