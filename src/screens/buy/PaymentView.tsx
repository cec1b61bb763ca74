/*
 * Tells the buyer what to transfer and where, and follows the order while the screen stays open.
 * The amounts, the order id and the expiry come from the order passed in; the status class,
 * failing checks, clock and copied row come from the model and change between renders. PaymentView
 * turns these into a few flags, asks statusText for the wording, and draws one DetailRow per
 * payment row. Copying and closing go back to the model, so no state is held here.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { tespText } from '@/lib/format';
import { Icon } from '@/components/Icon';
import { FlapNumber, RailSpinner } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import { nairaWithKobo } from '@/lib/buy/naira';
import { CHECK_FAILING } from '@/lib/buy/checks';
import { clockText, numberOf, remainingSeconds, STATUS_TEXT } from '@/lib/buy/rules';
import type { Order, PaymentRow, StatusClass } from '@/lib/buy/types';
import { Card } from '@/components/Card';
import { Footer } from '@/components/Footer';
import { ShareReceipt } from '@/components/ShareReceipt';
import { paymentText } from '@/lib/receipt';
import type { BuyModel } from './useBuy';

/**
 * Used for both width and height, so the box is square: the 18-point icon centred in 36 leaves 9
 * on each side.
 */
const COPY_BOX = 36;

/**
 * Picks the one sentence shown in the status box. Failing checks matter only while the class is
 * waiting, so that test has to come before the switch: waiting with failing checks gives
 * CHECK_FAILING, but received with failing checks still gives the received text.
 */
function statusText(cls: StatusClass, order: Order, now: number, failing: boolean): string {
  // While it waits, an order whose checks fail may already be paid: saying "waiting" invites paying twice.
  if (cls === 'waiting' && failing) return CHECK_FAILING;
  switch (cls) {
    case 'expired':
      return STATUS_TEXT.expired;
    // The order id goes into this text, so the user has it at hand when the order is in review.
    case 'review':
      return STATUS_TEXT.review(order.orderId);
    case 'received':
      return STATUS_TEXT.received;
    // Waiting ends up here, as would a class without a case of its own. The countdown is worked
    // out afresh from the order's expiry and the now passed in, so the text moves only when the
    // caller renders with a newer now.
    default:
      return STATUS_TEXT.waiting(clockText(remainingSeconds(order.expiresAt, now)));
  }
}

/**
 * The whole row is the button, not just the copy box, which only shows whether this row was the
 * last one copied. It keeps no state and leaves the copying to onCopy.
 */
function DetailRow({
  row,
  copied,
  onCopy,
}: {
  /**
   * The label does more than caption the value: the parent uses it as the React key and to tell
   * which row was copied, so labels must be unique within an order.
   */
  row: PaymentRow;
  copied: boolean;
  onCopy: () => void;
}) {
  // An exact match on the label text. If the wording changes where the rows are built, nothing
  // fails, but the number drops from the spaced 22-point bold style to the plain 17-point one.
  const big = row.label === 'Account number';
  return (
    <Pressable
      onPress={onCopy}
      accessibilityRole="button"
      // The value is part of the name: it is what a screen reader user needs to hear, and a name
      // must hold the text drawn inside it.
      accessibilityLabel={`Copy ${row.label}, ${row.value}`}
      style={({ pressed }) => [styles.detail, pressed && styles.detailPressed]}
    >
      {/* One text, so the label and the value read as two words, not one run-together string. */}
      <Text style={styles.detailText}>
        <Text style={styles.detailLabel}>{row.label}</Text>
        {'\n'}
        <Text style={big ? styles.accountNumber : styles.detailValue}>{row.value}</Text>
      </Text>
      <View style={[styles.copyBox, copied && styles.copyBoxDone]}>
        <Icon name={copied ? 'check' : 'copy'} size={18} color={copied ? colors.up : colors.gold} />
      </View>
    </Pressable>
  );
}

/** The bank account to pay into, the countdown and the order's state. */
export function PaymentView({ m, order }: { m: BuyModel; order: Order }) {
  // The flags below all derive from this class, so the text, icon, colours and announcements agree
  // within one render.
  const cls = m.statusClass;
  // Narrowed to waiting, the same condition statusText tests first; change one and the other must
  // follow, or the CHECK_FAILING text would appear with the ordinary spinner.
  const unchecked = cls === 'waiting' && m.checksFailing;
  // Switches the box to its problem background, text colour and still icon in place of the
  // spinner. For example, waiting with failing checks makes unchecked and problem both true,
  // giving the alert icon and a polite announcement; expired makes only problem true, giving the
  // clock icon.
  const problem = cls === 'expired' || cls === 'review' || unchecked;
  const text = statusText(cls, order, m.now, m.checksFailing);
  // Rows may be empty, in which case the card shows a placeholder and there is nothing to share.
  // Sharing tests cls rather than unchecked, so it stays available while checks fail but goes once
  // the order is received, expired or in review. Closing is possible in every state.
  return (
    <View style={styles.screen} role="main">
      <Header title="Pay by bank transfer" kind="close" inset={false} onBack={m.close} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.due}>
          <Text style={styles.eyebrow}>Transfer exactly</Text>
          <FlapNumber
            value={nairaWithKobo(order.quote.amountNgn)}
            height={48}
            style={styles.dueAmount}
          />
          <View style={styles.get}>
            <Text
              style={styles.getText}
            >{`You get ${tespText(numberOf(order.quote.amountTesp))} `}</Text>
            <Tesp size={14} color={colors.mute} weight="600" />
          </View>
        </View>

        <Card style={styles.card}>
          {m.rows.length === 0 ? (
            <Text style={styles.coming}>Payment details are on their way…</Text>
          ) : (
            m.rows.map((row, i) => (
              <Fragment key={row.label}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <DetailRow
                  row={row}
                  copied={m.copied === row.label}
                  onCopy={() => m.copyRow(row)}
                />
              </Fragment>
            ))
          )}
        </Card>

        <View
          style={[styles.status, problem && styles.statusProblem]}
          // Spoken when the order moves on, not at every tick of the countdown.
          accessibilityLiveRegion={cls === 'waiting' && !unchecked ? 'none' : 'polite'}
          testID="buy-status"
        >
          {problem ? (
            <Icon name={unchecked ? 'alert' : 'clock'} size={20} color={colors.down} />
          ) : (
            <RailSpinner size={20} color={cls === 'received' ? colors.up : colors.gold} />
          )}
          <Text style={[styles.statusText, problem && styles.problemText]}>{text}</Text>
        </View>
      </ScrollView>
      <Footer bar style={styles.buttons}>
        {cls === 'waiting' && m.rows.length > 0 ? (
          <ShareReceipt
            label="Share payment details"
            text={paymentText(nairaWithKobo(order.quote.amountNgn), m.rows, order.orderId)}
          />
        ) : null}
        <Button label="Close, it will still arrive" variant="secondary" onPress={m.close} />
      </Footer>
    </View>
  );
}

/**
 * State styles such as detailPressed, copyBoxDone and statusProblem hold only what differs, and
 * rely on coming after their base style in the array, where later entries win. A problem box
 * therefore changes its background but keeps the base border. The flex on detailText and
 * statusText makes long text wrap beside the icon instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  buttons: { gap: space.md },
  screen: { flex: 1, backgroundColor: colors.bg },
  body: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xxl,
    gap: space.lg,
  },
  due: { alignItems: 'center', gap: space.s, paddingVertical: space.sm },
  eyebrow: { ...type.eyebrow },
  dueAmount: { fontFamily: font.monoBold, fontSize: 36, color: colors.gold },
  get: { flexDirection: 'row', alignItems: 'flex-start' },
  getText: { ...type.sub },
  card: { overflow: 'hidden' },
  coming: { ...type.sub, padding: space.lg, textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
    marginHorizontal: space.lg,
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.ml,
  },
  detailPressed: { backgroundColor: colors.surface2 },
  // Line heights per part, so a value that wraps (a long bank name on a small phone) keeps its
  // lines close together while the label still sits apart above it.
  detailText: { flex: 1 },
  detailLabel: { ...type.eyebrow, lineHeight: 26 },
  accountNumber: {
    fontFamily: font.monoBold,
    fontSize: 22,
    letterSpacing: 1.5,
    color: colors.ink,
    lineHeight: 30,
  },
  detailValue: { fontFamily: font.mono, fontSize: 17, color: colors.ink, lineHeight: 23 },
  copyBox: {
    width: COPY_BOX,
    height: COPY_BOX,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.goldLine,
  },
  copyBoxDone: { backgroundColor: colors.upSoft, borderColor: colors.up },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.ml,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  statusProblem: { backgroundColor: colors.downSoft },
  statusText: { ...type.footnote, flex: 1 },
  problemText: { color: colors.down },
});
