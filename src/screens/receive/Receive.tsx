/*
 * Draws the screen that shows the user's address, or a request for an amount, as a QR code. State
 * and handlers come from `useReceive`; `Receive` passes that model on to `Request`, where typing
 * changes the amount, and the code, its label and its caption follow on the next render.
 * `useArrival` gets the same address and amount and supplies the notice of an incoming payment.
 * Copy and Share sit in the footer, outside the scrolling part.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import type { IconName } from '@/components/Icon';
import { Icon } from '@/components/Icon';
import { Rise } from '@/components/motion';
import { QR } from '@/components/qr/QR';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import type { ReceiveModel } from './useReceive';
import { useArrival } from './useArrival';
import { addressLines, useReceive } from './useReceive';
import { REQUEST_MAX_LENGTH } from './requestRules';

/**
 * Side of the square code in layout units, not in physical pixels.
 */
const QR_SIZE = 230;

/**
 * One of the footer's two buttons. The label is both the visible text and the accessible name, so
 * going from "Copy" to "Copied" also changes what a screen reader finds.
 */
function Action({
  label,
  icon,
  iconColor = colors.ink,
  onPress,
}: {
  label: string;
  icon: IconName;
  iconColor?: string;
  onPress: () => void;
}) {
  // `pressed && …` gives `false` when not pressed, which React Native skips in a style array.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Icon name={icon} size={18} color={iconColor} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** "Request an amount", and once pressed the field that asks for it. */
function Request({ r }: { r: ReceiveModel }) {
  // The field is mounted only while a request is open, so `autoFocus` takes effect each time it is
  // opened.
  if (!r.requesting) {
    return (
      <Pressable
        onPress={r.openRequest}
        accessibilityRole="button"
        accessibilityLabel="Request an amount"
        style={({ pressed }) => [styles.outlined, pressed && styles.outlinedPressed]}
      >
        <Icon name="plus" size={18} color={colors.gold} />
        <Text style={styles.outlinedLabel}>Request an amount</Text>
      </Pressable>
    );
  }
  // The input shows `r.request` and not the raw typing, so whatever `changeRequest` filters out
  // never stays in the field: "12,5" is shown as "12.5". `maxLength` stops long typing in the
  // input itself. A problem turns the border red-flagged through `fieldWrong` and adds a line
  // below, which Android reads out without interrupting speech.
  return (
    <View style={styles.request}>
      <Text style={styles.requestLabel}>Amount to request</Text>
      <View style={[styles.field, r.problem !== null && styles.fieldWrong]}>
        <TextInput
          style={styles.amount}
          value={r.request}
          onChangeText={r.changeRequest}
          placeholder="0"
          placeholderTextColor={colors.faint}
          keyboardType="decimal-pad"
          inputMode="decimal"
          maxLength={REQUEST_MAX_LENGTH}
          accessibilityLabel="Amount to request"
          keyboardAppearance="dark"
          autoFocus
        />
        <Tesp size={16} weight="600" color={colors.mute} />
        <Pressable
          onPress={r.clearRequest}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear amount"
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <Icon name="close" size={16} color={colors.mute} />
        </Pressable>
      </View>
      {r.problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {r.problem}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own. `r.amount` chooses between the two faces of the card: with an amount
 * the label speaks of a payment request and a caption appears, without one the label names the
 * address. The address is written out below the code in both cases.
 */
export function Receive() {
  const r = useReceive();
  // Called before the early return, though the address may still be missing: React needs the same
  // hooks in the same order on every render.
  const arrival = useArrival(r.address, r.amount);
  // An empty screen in the same background colour holds the place until both values are there.
  // Below this line neither can be empty, which `QR` and `addressLines` rely on.
  if (!r.address || !r.shown) return <View style={styles.screen} role="main" />;
  // The halves are joined by a line break inside one `Text`, so a selection can span both lines.
  const [first, rest] = addressLines(r.address);

  // `keyboardShouldPersistTaps="handled"` lets a button in the scrolling part react to the first
  // tap while the amount keyboard is open; by default that tap would only close the keyboard. The
  // caption goes from "Requesting" to "Paid" once `arrival.paid` is set, with the amount still in
  // place. Both forms of the copy button call `copyAddress`, so pressing "Copied" copies again.
  return (
    <View style={styles.screen} role="main">
      <Header title="Receive" kind="close" inset={false} onBack={r.close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Rise>
          <View style={styles.titleRow} accessibilityRole="header">
            <Text style={styles.title}>Your </Text>
            <Tesp size={22} weight="600" />
            <Text style={styles.title}> address</Text>
          </View>
        </Rise>
        <View style={styles.card}>
          <QR
            value={r.shown}
            size={QR_SIZE}
            label={r.amount ? 'QR code of your payment request' : 'QR code of your address'}
          />
          {r.amount ? (
            <Text style={styles.asking} accessibilityLiveRegion="polite">
              {arrival.paid ? `Paid: ${r.amount} T-ESP` : `Requesting ${r.amount} T-ESP`}
            </Text>
          ) : null}
          {r.username ? <Text style={styles.username}>@{r.username}</Text> : null}
          <Text style={styles.address} selectable>
            {`${first}\n${rest}`}
          </Text>
        </View>
        {arrival.text ? (
          <View style={styles.arrived} accessibilityRole="alert">
            <Icon name="checkCircle" size={18} color={colors.up} />
            <Text style={styles.arrivedText}>{arrival.text}</Text>
          </View>
        ) : null}
        <Request r={r} />
        <View style={styles.note}>
          <Icon name="info" size={18} color={colors.gold} />
          <Text style={styles.noteText}>
            Only send assets on the Quenlor network to this address.
          </Text>
        </View>
      </ScrollView>
      <Footer style={styles.actions}>
        {r.copied ? (
          <Action label="Copied" icon="check" iconColor={colors.up} onPress={r.copyAddress} />
        ) : (
          <Action label="Copy" icon="copy" onPress={r.copyAddress} />
        )}
        <Action label="Share" icon="share" onPress={r.share} />
      </Footer>
    </View>
  );
}

/**
 * State styles such as `fieldWrong` and `actionPressed` change colours only, so nothing moves when
 * they apply; they must come after the base style in the array to win. `flex: 1` on `action` gives
 * both footer buttons the same width. In `amount`, `minWidth: 0` lets the input shrink on the web,
 * where a long number would otherwise push the unit and the clear button out of the field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  arrived: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.ml,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.up,
    backgroundColor: colors.surface,
  },
  arrivedText: { flex: 1, fontFamily: font.semibold, fontSize: 15, color: colors.up },
  body: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.lg,
    gap: space.lg,
    alignItems: 'stretch',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title2 },
  card: {
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xl,
    paddingHorizontal: space.md,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  username: { fontFamily: font.bold, fontSize: 18, color: colors.gold },
  asking: { fontFamily: font.semibold, fontSize: 16, color: colors.ink },
  address: {
    fontFamily: font.mono,
    fontSize: 14,
    lineHeight: 22,
    letterSpacing: 0.4,
    color: colors.ink,
    textAlign: 'center',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.ms,
    padding: space.ml,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.goldLine,
  },
  noteText: { ...type.footnote, color: colors.ink, flex: 1 },
  actions: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  actionPressed: { backgroundColor: colors.surface3 },
  actionLabel: { fontFamily: font.semibold, fontSize: 16, color: colors.ink },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    height: 48,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.goldLine,
  },
  outlinedPressed: { backgroundColor: colors.goldSoft },
  outlinedLabel: { fontFamily: font.semibold, fontSize: 16, color: colors.gold },
  request: { gap: space.sm },
  requestLabel: { ...type.footnote, fontFamily: font.medium },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    minHeight: 56,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  fieldWrong: { borderColor: colors.down },
  amount: {
    flex: 1,
    minWidth: 0,
    fontFamily: font.monoBold,
    fontSize: 22,
    color: colors.ink,
    paddingVertical: space.ms,
  },
  clear: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface2,
  },
  clearPressed: { backgroundColor: colors.surface3 },
  problem: { ...type.footnote, color: colors.down },
});
