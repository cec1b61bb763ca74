import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { tespText, usdText } from '@/components/home/format';
import { Icon } from '@/components/Icon';
import { FlapNumber, RailLoader, RailSpinner, Rise } from '@/components/motion';
import { PinPad } from '@/components/PinPad';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, type } from '@/components/theme';
import { Ticket } from '@/components/Ticket';
import { recipientNotes } from '@/lib/send/rules';
import { DECIMALS, fromBase, short } from '@/lib/wallet';
import type { SendModel } from './useSend';
import { useSend } from './useSend';

const amountNumber = (amount: string) => tespText(Number(amount));
const usdOf = (amount: string) => usdText(Number(amount));
const feeText = (fee: bigint) => `${fromBase(fee, DECIMALS)} T-ESP`;

export function Send() {
  const s = useSend();
  const insets = useSafeAreaInsets();
  if (!s.wallet) return <View style={styles.screen} role="main" />;
  const footer = { paddingBottom: Math.max(insets.bottom, 20) };
  switch (s.stage) {
    case 'form':
      return <Form s={s} footer={footer} />;
    case 'review':
      return <Review s={s} footer={footer} />;
    case 'pin':
      return <Pin s={s} />;
    case 'sending':
      return <Sending s={s} />;
    case 'done':
      return <Done s={s} footer={footer} />;
  }
}

interface StageProps {
  s: SendModel;
  footer?: { paddingBottom: number };
}

function Form({ s, footer }: StageProps) {
  const notes = recipientNotes(s.recipient, s.lookup, s, (a) => short(a, 10, 6));
  const valid = s.lookup.state === 'found' || (!s.isName && s.to !== null);
  return (
    <View style={styles.screen} role="main">
      <Header title="Send" kind="close" inset={false} onBack={s.leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Recipient</Text>
        <View style={styles.field}>
          <TextInput
            style={styles.input}
            value={s.recipient}
            onChangeText={s.changeRecipient}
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
              <Text key={n.text} style={n.tone === 'error' ? styles.error : styles.help}>
                {n.text}
              </Text>
            ))}
          </View>
        )}
        <Text style={[styles.label, styles.gap]}>Amount</Text>
        <View style={styles.field}>
          <TextInput
            style={styles.amount}
            value={s.amount}
            onChangeText={s.changeAmount}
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
        <Text style={s.notEnough ? styles.error : styles.help} accessibilityLiveRegion="polite">
          {s.notEnough
            ? 'Not enough to cover the amount and fee.'
            : `Available ${s.balance === null ? '—' : amountNumber(s.balance)} T-ESP`}
        </Text>
      </ScrollView>
      <View style={[styles.footer, footer]}>
        <Button label="Continue" disabled={!s.canContinue} onPress={s.proceed} />
      </View>
    </View>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

function Review({ s, footer }: StageProps) {
  const to = s.to ?? '';
  return (
    <View style={styles.screen} role="main">
      <Header title="Confirm send" inset={false} onBack={s.back} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.hero}>
          <Text style={styles.eyebrow}>You are sending</Text>
          <View style={styles.heroAmount}>
            <Text style={styles.heroMinus}>−</Text>
            <FlapNumber
              value={amountNumber(s.amount)}
              height={50}
              style={styles.heroDigits}
              accessibilityLabel={`${amountNumber(s.amount)} T-ESP`}
            />
            <Tesp size={22} weight="600" />
          </View>
          <Text style={styles.sub}>≈ {usdOf(s.amount)}</Text>
        </View>
        <View style={styles.card}>
          <Row label="From">
            <Text style={styles.mono}>{short(s.wallet?.address, 10, 6)}</Text>
          </Row>
          <Row label="To">
            {s.lookup.state === 'found' ? (
              <>
                <Text style={styles.mono}>@{s.lookup.name}</Text>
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
        </View>
        {s.error !== '' && (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {s.error}
          </Text>
        )}
      </ScrollView>
      <View style={[styles.footer, footer]}>
        <Button label="Confirm" onPress={s.confirm} />
      </View>
    </View>
  );
}

function Pin({ s }: StageProps) {
  return (
    <View style={styles.screen} role="main">
      <Header inset={false} onBack={s.back} />
      <ScrollView contentContainerStyle={styles.pin}>
        <View style={styles.pinHeading}>
          <Rise>
            <Text style={styles.title} accessibilityRole="header">
              Enter passcode
            </Text>
          </Rise>
          <Text
            style={s.error ? styles.errorCentered : styles.muted}
            accessibilityLiveRegion="polite"
          >
            {s.error || 'To approve this send'}
          </Text>
        </View>
        <PinPad
          value={s.passcode}
          onChange={s.changePasscode}
          shake={s.shake}
          disabled={s.checking}
        />
      </ScrollView>
    </View>
  );
}

function Sending({ s }: StageProps) {
  return (
    <View style={[styles.screen, styles.centered]} role="main" accessibilityLiveRegion="polite">
      <View style={styles.loader}>
        <RailLoader
          width={210}
          height={130}
          r={40}
          stroke={3}
          trains={2}
          lap={2200}
          length={0.14}
        />
        <View style={styles.loaderText}>
          <Text style={styles.loaderAmount}>{amountNumber(s.sent?.amount ?? s.amount)}</Text>
          <Text style={styles.eyebrow}>T-ESP en route</Text>
        </View>
      </View>
      <Text style={styles.sub}>Sending and confirming on Quenlor…</Text>
    </View>
  );
}

function Done({ s, footer }: StageProps) {
  const sent = s.sent ?? { to: s.to ?? '', amount: s.amount, name: null };
  const stub = [
    { label: 'To', value: sent.name ? `@${sent.name}` : short(sent.to, 8, 6) },
    { label: 'Fee', value: feeText(s.fee) },
    { label: 'Tx', value: short(s.hash, 8, 6) },
  ];
  return (
    <View style={styles.screen} role="main">
      <ScrollView contentContainerStyle={styles.done}>
        <Ticket
          eyebrow="Sent · Confirmed"
          title={
            <>
              <Text style={styles.ticketAmount}>{amountNumber(sent.amount)}</Text>
              <Tesp size={20} weight="600" />
            </>
          }
          stub={stub}
        >
          <Text style={styles.sub}>≈ {usdOf(sent.amount)}</Text>
        </Ticket>
      </ScrollView>
      <View style={[styles.footer, styles.buttons, footer]}>
        <Button label="View on explorer" variant="secondary" onPress={s.explorer} />
        <Button label="Done" onPress={s.leave} />
      </View>
    </View>
  );
}

const FIELD_H = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
  buttons: { gap: 12 },
  label: { ...type.eyebrow },
  gap: { marginTop: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: FIELD_H,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontFamily: font.mono,
    fontSize: 15,
    color: colors.ink,
  },
  amount: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontFamily: font.monoBold,
    fontSize: 26,
    color: colors.ink,
  },
  scan: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
  },
  max: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.goldLine,
  },
  maxText: { fontFamily: font.semibold, fontSize: 14, color: colors.gold },
  pressed: { opacity: 0.7 },
  notes: { gap: 4 },
  help: { ...type.footnote },
  error: { ...type.footnote, color: colors.down },
  errorCentered: { ...type.sub, color: colors.down, textAlign: 'center' },
  muted: { ...type.sub, textAlign: 'center' },
  hero: { alignItems: 'center', gap: 8, paddingVertical: 18 },
  eyebrow: { ...type.eyebrow },
  heroAmount: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  heroMinus: { fontFamily: font.monoBold, fontSize: 40, lineHeight: 50, color: colors.ink },
  heroDigits: { fontFamily: font.monoBold, fontSize: 40, color: colors.ink, letterSpacing: -1.5 },
  sub: { ...type.sub },
  card: {
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 12,
  },
  rowLabel: { ...type.sub },
  rowValue: { alignItems: 'flex-end', flexShrink: 1, gap: 2 },
  mono: { ...type.num, fontSize: 15, textAlign: 'right' },
  caption: { ...type.caption, fontFamily: font.mono },
  pin: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 32,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  pinHeading: { alignItems: 'center', gap: 8 },
  title: { ...type.title2 },
  centered: { alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  loader: { width: 210, height: 130, alignItems: 'center', justifyContent: 'center' },
  loaderText: { position: 'absolute', alignItems: 'center', gap: 4 },
  loaderAmount: { fontFamily: font.monoBold, fontSize: 26, color: colors.ink },
  done: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  ticketAmount: { fontFamily: font.monoBold, fontSize: 40, color: colors.ink, letterSpacing: -1.5 },
});
