import type { RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { useCallback, useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { Approval } from '@/components/pin/Approval';
import {
  Confirm,
  CopyRow,
  Esp,
  FundBox,
  Notice,
  Route,
  useCountdown,
  useNames,
} from '../components';
import { Chat, NewMessagePill } from '../components/Chat';
import { SheetFooter } from '../components/SheetFooter';
import { Ticket } from '@/components/Ticket';
import { colors, font, radius, type } from '@/components/theme';
import type { Trade } from '@/lib/p2p';
import type { RoomWords } from '@/lib/p2p/room';
import {
  bareNgn,
  chatOpen,
  deadlineOf,
  DISPUTE_PLACEHOLDER,
  disputeReady,
  panelCopy,
  REASON_MAX,
  roomButtons,
  roomNotices,
  roomStatus,
  stepOf,
  wordsOf,
} from '@/lib/p2p/room';
import { short } from '@/lib/wallet';
import { useReducedMotion } from '@/platform/reducedMotion';
import { Blank, Loading } from '../components/Sheet';
import type { TradeModel } from './useTrade';
import { useFollow, useTrade, useTradeParam } from './useTrade';

function StatusCard({ trade }: { trade: Trade }) {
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

function Summary({ trade, w }: { trade: Trade; w: RoomWords }) {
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

function BankCard({ trade, w }: { trade: Trade; w: RoomWords }) {
  const bank = trade.bank;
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

function Receipt({ trade, w }: { trade: Trade; w: RoomWords }) {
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
          ? `is on its way to your Riradi wallet ${short(trade.receiveWallet ?? '', 6, 4)}`
          : 'released to the buyer'}
      </Text>
    </Ticket>
  );
}

function PanelView({ m, trade, w }: { m: TradeModel; trade: Trade; w: RoomWords }) {
  const panel = m.panel;
  if (!panel) return null;
  const copy = panelCopy(panel, trade, w);
  const action = panel;
  const disabled =
    (copy.confirm && !m.confirmed) || (panel === 'dispute' && !disputeReady(m.reason));
  const run = () => {
    if (action === 'release') m.release(w);
    else void m.act(action, panel === 'dispute' ? m.reason.trim() : undefined);
  };
  return (
    <View style={styles.panel}>
      {copy.confirm ? (
        <Confirm on={m.confirmed} onToggle={m.toggleConfirmed}>
          {copy.text}
        </Confirm>
      ) : panel === 'dispute' ? (
        <TextInput
          value={m.reason}
          onChangeText={m.setReason}
          maxLength={REASON_MAX}
          multiline
          placeholder={DISPUTE_PLACEHOLDER}
          placeholderTextColor={colors.faint}
          accessibilityLabel="What went wrong"
          style={styles.reason}
          selectionColor={colors.gold}
        />
      ) : (
        <Text style={type.sub}>{copy.text}</Text>
      )}
      <Button
        label={copy.action}
        variant={copy.actionVariant}
        disabled={disabled}
        loading={m.busy === action}
        onPress={run}
      />
      <Button label={copy.back} variant="secondary" onPress={m.closePanel} />
    </View>
  );
}

function Room({
  m,
  trade,
  scrollRef,
  toEnd,
  showNewestRef,
}: {
  m: TradeModel;
  trade: Trade;
  scrollRef: RefObject<ScrollViewInstance | null>;
  toEnd: (animated: boolean) => void;
  /** Set to what takes the user to the newest message while the room is drawn. */
  showNewestRef: RefObject<() => void>;
}) {
  const follow = useFollow(trade.messages, toEnd);
  useEffect(() => {
    showNewestRef.current = follow.showNewest;
  }, [showNewestRef, follow.showNewest]);
  const label = useNames([trade.seller, trade.buyer]);
  const w = wordsOf(trade, label);
  const buyer = trade.role === 'buyer';
  const released = trade.status === 'released';
  const step = stepOf(trade.status);
  const buttons = roomButtons(trade.role, trade.status);
  const depositUrl = trade.deposit?.payUrl ?? '';
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.screen} role="main">
        <Header
          title={buyer ? 'Buying Riradi' : 'Selling Riradi'}
          kind="close"
          inset={false}
          onBack={m.close}
        />
        <View style={styles.room}>
          <ScrollView
            ref={scrollRef}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            onScroll={follow.onScroll}
            onLayout={follow.onLayout}
            onContentSizeChange={follow.onContentSizeChange}
            scrollEventThrottle={SCROLL_THROTTLE_MS}
            // A finished trade holds nothing to focus: the page itself takes the keys that scroll it.
            focusable
            testID="trade-room"
          >
            {released ? (
              <Receipt trade={trade} w={w} />
            ) : (
              <>
                <StatusCard trade={trade} />
                {step >= 0 ? <Route at={step} /> : null}
                <Summary trade={trade} w={w} />
              </>
            )}
            {!buyer && trade.status === 'awaiting_escrow' && m.wallet ? (
              <FundBox
                wallet={m.wallet}
                kind="trade"
                id={trade.tradeId}
                payUrl={depositUrl}
                amount={trade.amount}
                onFunded={m.onFunded}
              />
            ) : null}
            {buyer && trade.status === 'awaiting_payment' ? <BankCard trade={trade} w={w} /> : null}
            {roomNotices(trade, w).map((n) => (
              <Notice key={n.key} tone={n.tone}>
                {n.text}
              </Notice>
            ))}
            <Chat
              other={w.other}
              messages={trade.messages}
              open={chatOpen(trade.status)}
              text={m.message}
              onChangeText={m.setMessage}
              onSend={m.send}
              sending={m.busy === 'message'}
            />
            {m.error ? (
              <Text style={styles.error} accessibilityLiveRegion="polite">
                {m.error}
              </Text>
            ) : null}
          </ScrollView>
          {follow.pill ? <NewMessagePill onPress={follow.showNewest} /> : null}
        </View>
        {m.panel ? (
          <SheetFooter>
            <PanelView m={m} trade={trade} w={w} />
          </SheetFooter>
        ) : buttons.length > 0 ? (
          <SheetFooter>
            {buttons.map((b) => (
              <Button
                key={b.label}
                label={b.label}
                variant={b.variant}
                onPress={() => {
                  const p = b.panel;
                  if (p) m.openPanel(p);
                  else m.close();
                }}
              />
            ))}
          </SheetFooter>
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );
}

/** One trade from the user's side, from opening to its end. */
export function TradeRoom() {
  const id = useTradeParam();
  return <TradeSheet key={id} id={id} />;
}

function TradeSheet({ id }: { id: string }) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const reduced = useReducedMotion();
  const toEnd = useCallback(
    (animated: boolean) => scrollRef.current?.scrollToEnd({ animated: animated && !reduced }),
    [reduced],
  );
  // A sent message is shown through the room, which then follows its end.
  const showNewestRef = useRef<() => void>(() => undefined);
  const afterSend = useCallback(() => showNewestRef.current(), []);
  const m = useTrade(id, afterSend);
  if (!m.wallet) return <Blank />;
  if (m.approval.asking) {
    return (
      <View style={styles.screen} role="main">
        <Approval a={m.approval} />
      </View>
    );
  }
  if (!m.trade) return <Loading title="Trade" error={m.error} onClose={m.close} />;
  return (
    <Room m={m} trade={m.trade} scrollRef={scrollRef} toEnd={toEnd} showNewestRef={showNewestRef} />
  );
}

// Often enough to tell when the user reaches the end, without an event every frame.
const SCROLL_THROTTLE_MS = 100;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  room: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    padding: 14,
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusDown: { borderColor: colors.down, borderWidth: 1, backgroundColor: colors.downSoft },
  statusText: { flex: 1, gap: 4 },
  statusLabel: { ...type.headline },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clockText: { fontFamily: font.monoBold, fontSize: 17 },
  gold: { color: colors.gold },
  down: { color: colors.down },
  summary: { gap: 10 },
  sumCols: { flexDirection: 'row', gap: 12 },
  sumCol: { flex: 1, gap: 4 },
  sumValue: { fontFamily: font.monoBold, fontSize: 18, color: colors.ink },
  espLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  bank: { gap: 2 },
  bankHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 4 },
  bankTitle: { ...type.callout, flex: 1 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.up,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticketTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ticketAmount: { fontFamily: font.monoBold, fontSize: 36, color: colors.gold },
  ticketLine: { ...type.sub, marginTop: 6, textAlign: 'center' },
  panel: { gap: 10 },
  reason: {
    minHeight: 88,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    fontFamily: font.regular,
    fontSize: 15,
    color: colors.ink,
    textAlignVertical: 'top',
  },
  error: { ...type.footnote, color: colors.down, textAlign: 'center' },
});
