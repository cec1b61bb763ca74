import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { MINUS, tespUnitsText } from '@/lib/format';
import { Icon } from '@/components/Icon';
import { DrawCheck, FlapNumber, RailLoader, RailSpinner, Rise } from '@/components/motion';
import { PinPad } from '@/components/pin/PinPad';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, type } from '@/components/theme';
import { Ticket } from '@/components/Ticket';
import { whenIdle } from '@/lib/frames';
import { NOTE_MAX, memoOf, recipientNotes } from '@/lib/send/rules';
import { DECIMALS, fromBase, short } from '@/lib/wallet';
import { fitSize, tespOf, usdOf } from './amounts';
import type { SendModel } from './useSend';
import { useSend } from './useSend';

const feeText = (fee: bigint) => `${fromBase(fee, DECIMALS)} T-ESP`;

const PAD = 20;
const HERO_SIZE = 40;
const LOADER_SIZE = 26;
// Beside the digits: the asset mark and the gaps round it.
const HERO_BESIDE = 44;
const TICKET_BESIDE = 136;
// The loader's text keeps clear of its rounded track.
const LOADER_ROOM = 210 - 48;

export function Send() {
  const s = useSend();
  const insets = useSafeAreaInsets();
  // Long amounts shrink to the screen's width instead of running off it.
  const [width, setWidth] = useState(0);
  const measure = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const footer = { paddingBottom: Math.max(insets.bottom, PAD) };
  return (
    <View style={styles.screen} role="main" onLayout={measure}>
      {s.wallet ? <Stage s={s} footer={footer} width={width} /> : null}
    </View>
  );
}

interface StageProps {
  s: SendModel;
  footer: { paddingBottom: number };
  width: number;
}

function Stage(props: StageProps) {
  switch (props.s.stage) {
    case 'form':
      return <Form {...props} />;
    case 'review':
      return <Review {...props} />;
    case 'pin':
      return <Pin {...props} />;
    case 'sending':
      return <Sending {...props} />;
    case 'done':
      return <Done {...props} />;
  }
}

type Field = 'recipient' | 'amount' | 'note';

function Form({ s, footer }: StageProps) {
  // The field's box shows focus; the web's square ring would sit inside its round corners.
  const [focus, setFocus] = useState<Field | null>(null);
  const blur = () => setFocus(null);
  const notes = recipientNotes(s.recipient, s.lookup, s, (a) => short(a, 10, 6));
  const valid = s.lookup.state === 'found' || (!s.isName && s.to !== null);
  return (
    <View style={styles.stage}>
      <Header title="Send" kind="close" inset={false} onBack={s.leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
              <Text key={n.text} style={n.tone === 'error' ? styles.error : styles.help}>
                {n.text}
              </Text>
            ))}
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
        <Text style={s.notEnough ? styles.error : styles.help} accessibilityLiveRegion="polite">
          {s.notEnough
            ? 'Not enough to cover the amount and fee.'
            : `Available ${s.balance === null ? '—' : tespUnitsText(s.balanceBase.toString())} T-ESP`}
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

function Review({ s, footer, width }: StageProps) {
  const to = s.to ?? '';
  const memo = memoOf(s.note) ?? '';
  const amount = tespOf(s.amount);
  const size = fitSize(amount.length + 1, width - 2 * PAD - HERO_BESIDE, HERO_SIZE);
  const digits = { fontSize: size, letterSpacing: (-1.5 * size) / HERO_SIZE };
  return (
    <View style={styles.stage}>
      <Header title="Confirm send" inset={false} onBack={s.back} />
      {/* Nothing in it takes focus: on a small screen the keyboard scrolls it by focusing it. */}
      <ScrollView contentContainerStyle={styles.body} focusable>
        <View style={styles.hero}>
          <Text style={styles.eyebrow}>You are sending</Text>
          <View style={styles.heroAmount} accessible accessibilityLabel={`minus ${amount} T-ESP`}>
            <Text style={[styles.heroMinus, { fontSize: size }]}>{MINUS}</Text>
            <FlapNumber value={amount} height={50} style={[styles.heroDigits, digits]} />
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
          {memo !== '' && (
            <Row label="Note">
              <Text style={styles.noteValue}>{memo}</Text>
            </Row>
          )}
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
    <View style={styles.stage}>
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

/**
 * The ticket's modules, made ready while the send is on its way: the web build runs a module when
 * it is first used, which would otherwise hold up the ticket once the send lands.
 */
const preloadTicket = () => [Ticket, DrawCheck];

function Sending({ s }: StageProps) {
  useEffect(() => whenIdle(preloadTicket), []);
  const amount = tespOf(s.sent?.amount ?? s.amount);
  const size = fitSize(amount.length, LOADER_ROOM, LOADER_SIZE);
  return (
    <View style={[styles.stage, styles.centered]} accessibilityLiveRegion="polite">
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
          <Text style={[styles.loaderAmount, { fontSize: size }]}>{amount}</Text>
          <Text style={styles.eyebrow}>T-ESP en route</Text>
        </View>
      </View>
      <Text style={styles.sub}>Sending and confirming on Quenlor…</Text>
    </View>
  );
}

function Done({ s, footer, width }: StageProps) {
  const sent = s.sent ?? { to: s.to ?? '', amount: s.amount, name: null, fee: s.fee, memo: '' };
  const amount = tespOf(sent.amount);
  const size = fitSize(amount.length, width - TICKET_BESIDE, HERO_SIZE);
  const stub = [
    { label: 'To', value: sent.name ? `@${sent.name}` : short(sent.to, 8, 6) },
    { label: 'Fee', value: feeText(sent.fee) },
    ...(sent.memo ? [{ label: 'Note', value: sent.memo, wrap: true }] : []),
    { label: 'Tx', value: short(s.hash, 8, 6) },
  ];
  return (
    <View style={styles.stage}>
      <ScrollView contentContainerStyle={styles.done} focusable>
        <Ticket
          eyebrow="Sent · Confirmed"
          title={
            <View style={styles.ticketTitle} accessible accessibilityLabel={`${amount} T-ESP`}>
              <Text
                style={[
                  styles.ticketAmount,
                  { fontSize: size, letterSpacing: (-1.5 * size) / HERO_SIZE },
                ]}
              >
                {amount}
              </Text>
              <Tesp size={20} weight="600" />
            </View>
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
  stage: { flex: 1 },
  body: { paddingHorizontal: PAD, paddingTop: 8, paddingBottom: 24, gap: 10 },
  footer: { paddingHorizontal: PAD, paddingTop: 12 },
  buttons: { gap: 12 },
  label: { ...type.eyebrow },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  count: { ...type.caption, fontFamily: font.mono },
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
  focused: { borderColor: colors.goldLine },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontFamily: font.mono,
    fontSize: 15,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  note: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontFamily: font.regular,
    fontSize: 15,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  amount: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontFamily: font.monoBold,
    fontSize: 26,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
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
  heroMinus: { fontFamily: font.monoBold, fontSize: HERO_SIZE, lineHeight: 50, color: colors.ink },
  heroDigits: {
    fontFamily: font.monoBold,
    fontSize: HERO_SIZE,
    color: colors.ink,
    letterSpacing: -1.5,
  },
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
  noteValue: { ...type.sub, color: colors.ink, textAlign: 'right' },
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
  loaderAmount: { fontFamily: font.monoBold, fontSize: LOADER_SIZE, color: colors.ink },
  done: { paddingHorizontal: PAD, paddingTop: 24, paddingBottom: 24 },
  ticketTitle: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  ticketAmount: {
    fontFamily: font.monoBold,
    fontSize: HERO_SIZE,
    color: colors.ink,
    letterSpacing: -1.5,
  },
});
