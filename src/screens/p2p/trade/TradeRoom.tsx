/*
 * Draws one trade as a scrolling page above a footer. TradeRoom takes the trade id from the route
 * and mounts TradeSheet for it; TradeSheet calls useTrade and shows a blank page, the approval, a
 * loading page or the Room. The model `m` from that one call is passed down whole, so page, chat
 * and footer read and change the same state. Room works out the wording for both halves and joins
 * the scroll view to useScrollFollow, which moves it through the `toEnd` made in TradeSheet.
 */
import type { RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { ShareReceipt } from '@/components/ShareReceipt';
import { Approval } from '@/components/pin/Approval';
import { colors, space, type } from '@/components/theme';
import type { Trade } from '@/lib/p2p';
import type { RoomWords } from '@/lib/p2p/room';
import { chatOpen, roomButtons, roomNotices, stepOf, wordsOf } from '@/lib/p2p/room';
import { useReducedMotion } from '@/platform/reducedMotion';
import { FundBox, Notice, Route, useNames } from '../components';
import { Chat, NewMessagePill } from '../components/Chat';
import { Blank, Loading } from '../components/Sheet';
import { SheetFooter } from '../components/SheetFooter';
import { BankCard, Receipt, StatusCard, Summary } from './TradeCards';
import { PanelView } from './TradePanel';
import { receiptOf } from './receipt';
import type { TradeModel } from './useTrade';
import { useTrade, useTradeParam } from './useTrade';
import { useScrollFollow } from './useScrollFollow';

// Often enough to tell when the user reaches the end, without an event every frame.
const SCROLL_THROTTLE_MS = 100;

/** What the room's page holds, from the status or the ticket down to the chat. */
function RoomBody({ m, trade, w }: { m: TradeModel; trade: Trade; w: RoomWords }) {
  const buyer = trade.role === 'buyer';
  // A negative step leaves the route out. Step 0 is still drawn, hence the `>= 0` below and not a
  // plain truth test.
  const step = stepOf(trade.status);
  return (
    <>
      {trade.status === 'released' ? (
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
          payUrl={trade.deposit?.payUrl ?? ''}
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
        text={m.chat.message}
        onChangeText={m.chat.setMessage}
        onSend={m.chat.send}
        sending={m.chat.sending}
      />
      {m.chatError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {m.chatError}
        </Text>
      ) : null}
      {m.error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {m.error}
        </Text>
      ) : null}
    </>
  );
}

/** The footer: the open panel, else the buttons the trade's status offers. */
function RoomFooter({
  m,
  trade,
  w,
  receipt,
}: {
  m: TradeModel;
  trade: Trade;
  w: RoomWords;
  receipt: string | null;
}) {
  // An open panel replaces the buttons and the share button alike; they return once the model's
  // panel is null again.
  if (m.panel) {
    return (
      <SheetFooter>
        <PanelView m={m} trade={trade} w={w} />
      </SheetFooter>
    );
  }
  const buttons = roomButtons(trade.role, trade.status);
  // No buttons means no footer at all, even when there is a receipt: sharing is drawn only beside
  // at least one button.
  if (buttons.length === 0) return null;
  return (
    <SheetFooter>
      {receipt ? <ShareReceipt text={receipt} /> : null}
      {buttons.map((b) => (
        <Button
          key={b.label}
          label={b.label}
          variant={b.variant}
          onPress={() => {
            // A button that names a panel opens it, unticked, and nothing is sent yet. One without
            // a panel leaves the room.
            const p = b.panel;
            if (p) m.openPanel(p);
            else m.close();
          }}
        />
      ))}
    </SheetFooter>
  );
}

/**
 * Mounted only with a loaded trade, because useScrollFollow takes the message and send counts of
 * its first draw as its baseline: a trade that opens with five messages from the other party
 * scrolls nowhere, and a sixth scrolls or raises the pill.
 */
function Room({
  m,
  trade,
  scrollRef,
  toEnd,
}: {
  m: TradeModel;
  trade: Trade;
  scrollRef: RefObject<ScrollViewInstance | null>;
  toEnd: (animated: boolean) => void;
}) {
  // A sent message is shown through the room, which then follows its end.
  const follow = useScrollFollow(trade.messages, toEnd, m.chat.sent);
  // The chat's line is the room's last: a failed send is brought into view under it.
  useEffect(() => {
    // Clearing the error also runs this effect, but must not move the page.
    if (m.chatError) toEnd(true);
  }, [m.chatError, toEnd]);
  const label = useNames([trade.seller, trade.buyer]);
  const w = wordsOf(trade, label);
  // Worked out on every draw: a memo keyed on the trade alone would keep the old text after a name
  // is learned.
  const receipt = receiptOf(trade);
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.screen} role="main">
        <Header
          title={trade.role === 'buyer' ? 'Buying Riradi' : 'Selling Riradi'}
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
            <RoomBody m={m} trade={trade} w={w} />
          </ScrollView>
          {follow.pill ? <NewMessagePill onPress={follow.showNewest} /> : null}
        </View>
        <RoomFooter m={m} trade={trade} w={w} receipt={receipt} />
      </View>
    </KeyboardAvoidingView>
  );
}

/** One trade from the user's side, from opening to its end. */
export function TradeRoom() {
  const id = useTradeParam();
  // The key remounts the sheet when the id changes, so an open panel, its tick and a typed reason
  // never carry over to another trade.
  return <TradeSheet key={id} id={id} />;
}

/**
 * The order of the checks matters: the approval comes before the trade and takes the Room's place,
 * so the Room's scroll state starts over afterwards. The panel and its tick live in useTrade,
 * called here, and outlast that swap.
 */
function TradeSheet({ id }: { id: string }) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const reduced = useReducedMotion();
  // Keeps its identity until the motion setting changes, since effects in Room and useScrollFollow
  // depend on it: a new function on each draw would rerun the chat error scroll and restart
  // pending timers. Under reduced motion `toEnd(true)` still scrolls, but with `animated: false`.
  // With no scroll view mounted it does nothing.
  const toEnd = useCallback(
    (animated: boolean) => scrollRef.current?.scrollToEnd({ animated: animated && !reduced }),
    [reduced],
  );
  const m = useTrade(id);
  if (!m.wallet) return <Blank />;
  if (m.approval.asking) {
    return (
      <View style={styles.screen} role="main">
        <Approval a={m.approval} />
      </View>
    );
  }
  // Until a first trade arrives, a load error has only this page to appear on; later the same
  // error is drawn under the chat.
  if (!m.trade) return <Loading title="Trade" error={m.error} onClose={m.close} />;
  return <Room m={m} trade={m.trade} scrollRef={scrollRef} toEnd={toEnd} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  room: { flex: 1 },
  body: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.xxl,
    gap: space.lg,
  },
  error: { ...type.footnote, color: colors.down, textAlign: 'center' },
});
