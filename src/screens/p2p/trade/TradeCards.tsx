/*
 * Draws what a trade room tells about its trade: the status with its countdown, the two sums, the
 * bank to pay and the closing ticket. Each card is worked out from the `trade` it is given and,
 * apart from the status card, from `RoomWords` the caller has already formatted; none of them
 * loads or changes the trade. `trade.role` turns the same figures into the buyer's or the seller's
 * wording. The status card also redraws by itself, through `useCountdown`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/Icon';
import { Ticket } from '@/components/Ticket';
import { colors, font, radius, space, type } from '@/components/theme';
import type { Trade } from '@/lib/p2p';
import type { RoomWords } from '@/lib/p2p/room';
import { bareNgn, deadlineOf, roomStatus } from '@/lib/p2p/room';
import { CopyRow, Esp, useCountdown } from '../components';

/**
 * Label and clock are drawn only when their helpers give something, so a status without a deadline
 * leaves no empty box. The clock is one `accessible` element, so a screen reader says "2:59 left"
 * instead of meeting an icon and a bare figure. `urgent` reddens icon and figures together.
 */
export function StatusCard({ trade }: { trade: Trade }) {
  // A hook, so it runs on every render, before any branch and whether or not the trade has a
  // deadline.
  const countdown = useCountdown(deadlineOf(trade));
  const disputed = trade.status === 'disputed';
  const label = roomStatus(trade.status);
  return (
    <View style={[styles.card, styles.status, disputed && styles.statusDown]}>
      <View style={styles.statusText}>
        <Text style={type.eyebrow}>Status</Text>
        {label ? <Text style={[styles.statusLabel, disputed && styles.down]}>{label}</Text> : null}
      </View>
      {countdown ? (
        <View
          style={styles.clock}
          accessible
          role="timer"
          accessibilityLabel={`${countdown.text} left`}
          testID="trade-countdown"
        >
          <Icon name="clock" size={16} color={countdown.urgent ? colors.down : colors.gold} />
          <Text style={[styles.clockText, countdown.urgent ? styles.down : styles.gold]}>
            {countdown.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both sides see the same two figures under different headings. For 10 ESP at ₦1,500 the buyer
 * reads "You pay" over ₦15,000, the seller "You receive".
 */
export function Summary({ trade, w }: { trade: Trade; w: RoomWords }) {
  // Any role other than 'buyer' gets the seller's wording.
  const buyer = trade.role === 'buyer';
  return (
    <View style={[styles.card, styles.summary]}>
      <View style={styles.sumCols}>
        <View style={styles.sumCol}>
          <Text style={type.eyebrow}>{buyer ? 'You pay' : 'You receive'}</Text>
          <Text style={styles.sumValue}>{w.ngn}</Text>
        </View>
        <View style={styles.sumCol}>
          <Text style={type.eyebrow}>{buyer ? 'You get' : 'You sell'}</Text>
          <View style={styles.espLine}>
            <Text style={styles.sumValue}>{w.amount}</Text>
            <Esp />
          </View>
        </View>
      </View>
      <Text style={type.footnote}>{`at ${w.price} per ESP · with ${w.other}`}</Text>
    </View>
  );
}

/**
 * The sum stands here twice, in two forms: ₦15,000 in the heading to read, and through `bareNgn`
 * 15000 in the copy row, fit for pasting into a bank's amount field. The tick is drawn only for a
 * `verified` account.
 */
export function BankCard({ trade, w }: { trade: Trade; w: RoomWords }) {
  const bank = trade.bank;
  // No bank on the trade, no card: the buyer must not be shown a place to pay before there is one.
  if (!bank) return null;
  return (
    <View style={[styles.card, styles.bank]}>
      <View style={styles.bankHead}>
        <Icon name="bank" size={20} color={colors.gold} />
        <Text style={styles.bankTitle}>
          Transfer exactly <Text style={styles.gold}>{w.ngn}</Text> to
        </Text>
      </View>
      <CopyRow k="Account number" v={String(bank.accountNumber)} big />
      <CopyRow k="Bank" v={String(bank.bankName)} />
      <CopyRow
        k="Account name"
        v={String(bank.accountName)}
        extra={
          bank.verified ? (
            <View style={styles.tick} accessible role="img" accessibilityLabel="Verified">
              <Icon name="check" size={11} color={colors.bg} strokeWidth={3} />
            </View>
          ) : undefined
        }
      />
      <CopyRow k="Amount" v={bareNgn(trade.ngn)} last />
      <Text style={type.footnote}>
        Pay from an account in your own name. Don&apos;t write Riradi, crypto or P2P in the transfer
        note.
      </Text>
    </View>
  );
}

/**
 * For the buyer, title and line read on as one sentence: the amount, then "is on its way to your
 * Riradi wallet …". A missing `receiveWallet` becomes empty text, not the word "undefined".
 * "Received" heads the buyer's ticket for the ESP but labels the naira on the seller's stub.
 */
export function Receipt({ trade, w }: { trade: Trade; w: RoomWords }) {
  const buyer = trade.role === 'buyer';
  return (
    <Ticket
      eyebrow={buyer ? 'Received' : 'Sold'}
      title={
        <View style={styles.ticketTitle}>
          <Text style={styles.ticketAmount}>{w.amount}</Text>
          <Esp size={16} />
        </View>
      }
      stub={[
        { label: buyer ? 'Paid' : 'Received', value: w.ngn },
        { label: 'Price', value: w.price },
        { label: 'With', value: w.other },
      ]}
    >
      <Text style={styles.ticketLine}>
        {buyer
          ? `is on its way to your Riradi wallet ${trade.receiveWallet ?? ''}`
          : 'released to the buyer'}
      </Text>
    </Ticket>
  );
}

/**
 * Order counts where styles are combined: `statusDown` comes after `card` and so replaces its
 * border and background. `clockText` sets no colour, which `gold` or `down` must add.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    padding: space.ml,
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  statusDown: { borderColor: colors.down, borderWidth: 1, backgroundColor: colors.downSoft },
  statusText: { flex: 1, gap: space.xs },
  statusLabel: { ...type.headline },
  clock: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  clockText: { fontFamily: font.monoBold, fontSize: 17 },
  gold: { color: colors.gold },
  down: { color: colors.down },
  summary: { gap: space.ms },
  sumCols: { flexDirection: 'row', gap: space.md },
  sumCol: { flex: 1, gap: space.xs },
  sumValue: { fontFamily: font.monoBold, fontSize: 18, color: colors.ink },
  espLine: { flexDirection: 'row', alignItems: 'center', gap: space.s, flexWrap: 'wrap' },
  bank: { gap: space.xxs },
  bankHead: { flexDirection: 'row', alignItems: 'center', gap: space.ms, paddingBottom: space.xs },
  bankTitle: { ...type.callout, flex: 1 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.up,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticketTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  ticketAmount: { fontFamily: font.monoBold, fontSize: 36, color: colors.gold },
  ticketLine: { ...type.sub, marginTop: space.s, textAlign: 'center' },
});
