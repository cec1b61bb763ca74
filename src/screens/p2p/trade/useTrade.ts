import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { success, tap, warn } from '@/components/haptics';
import { useApproval } from '@/components/pin/useApproval';
import { messageOf } from '@/lib/errors';
import { getTrade, tradeAction } from '@/lib/p2p';
import type { Trade, TradeAction, TradeMessage } from '@/lib/p2p';
import type { Panel } from '@/lib/p2p/room';
import { FAILED, hapticFor, messageToSend, REASON_MAX, TRADE_POLL_MS } from '@/lib/p2p/room';
import { useSession } from '@/lib/session';

/** How long after a sent or arrived message the page scrolls to it, once the new bubble is laid out. */
export const SCROLL_AFTER_MS = 80;
/** Within this many points of its end the room counts as read to the end, and follows new messages. */
export const NEAR_END = 120;

const FEEL = { success, warn, tap } as const;

function paramOf(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The trade named by the route; the room is drawn afresh for each. */
export function useTradeParam(): string {
  return paramOf(useLocalSearchParams<{ id?: string }>().id);
}

/**
 * One trade, asked at once and every 4 s while the room is shown, also once it has ended.
 * Loads and actions are not serialized: the answer that arrives last is shown. Answers after the
 * room closed, or for another trade, are dropped. `showSent` runs once a sent message is drawn.
 */
export function useTrade(id: string, showSent: () => void) {
  const router = useRouter();
  const { wallet } = useSession();
  const [trade, setTrade] = useState<Trade | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState<TradeAction | null>(null);
  const [panel, setPanel] = useState<Panel | null>(null);
  const [confirmed, setConfirmed] = useState(false);
  const [message, setMessage] = useState('');
  const [reason, setReasonText] = useState('');

  // Bumped when the room closes or follows another trade; answers of an older round are dropped.
  const round = useRef(0);
  const busyRef = useRef<TradeAction | null>(null);
  const lastSeen = useRef<string | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroll = useRef(showSent);
  useEffect(() => {
    scroll.current = showSent;
  }, [showSent]);

  const load = useCallback(() => {
    if (!wallet || !id) return;
    const mine = round.current;
    getTrade(wallet, id).then(
      (t) => {
        if (mine !== round.current) return;
        setTrade(t);
        setError('');
      },
      (e: unknown) => {
        if (mine === round.current) setError(messageOf(e, FAILED));
      },
    );
  }, [wallet, id]);

  useEffect(() => {
    if (!wallet || !id) return;
    load();
    const timer = setInterval(load, TRADE_POLL_MS);
    return () => {
      round.current += 1;
      clearInterval(timer);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, [wallet, id, load]);

  // Every change of status is felt, whichever answer brought it; the first load is not.
  const status = trade?.status ?? null;
  useEffect(() => {
    if (status === null) return;
    if (lastSeen.current !== null && lastSeen.current !== status) FEEL[hapticFor(status)]();
    lastSeen.current = status;
  }, [status]);

  const approval = useApproval();
  const { approve } = approval;

  const act = useCallback(
    async (action: TradeAction, text?: string) => {
      if (!wallet || !trade || busyRef.current === action) return;
      const mine = round.current;
      busyRef.current = action;
      setBusy(action);
      setError('');
      try {
        const t = await tradeAction(wallet, trade.tradeId, action, text);
        if (mine !== round.current) return;
        setTrade(t);
        setPanel(null);
        setConfirmed(false);
        if (action === 'message') {
          setMessage('');
          if (scrollTimer.current) clearTimeout(scrollTimer.current);
          scrollTimer.current = setTimeout(() => scroll.current(), SCROLL_AFTER_MS);
        }
      } catch (e) {
        if (mine === round.current) setError(messageOf(e, FAILED));
      } finally {
        if (busyRef.current === action) busyRef.current = null;
        if (mine === round.current) setBusy((b) => (b === action ? null : b));
      }
    },
    [wallet, trade],
  );

  // Releasing pays the buyer and can't be undone, so the wallet approves it as it does a send.
  const release = useCallback(
    (w: { amount: string; buyer: string }) => {
      if (busyRef.current === 'release') return;
      approve({
        prompt: `Release ${w.amount} ESP to ${w.buyer}`,
        reason: `To release ${w.amount} ESP to ${w.buyer}`,
        run: () => act('release'),
      });
    },
    [approve, act],
  );

  const send = useCallback(() => {
    const text = messageToSend(message);
    if (text === '') return;
    void act('message', text);
  }, [message, act]);

  const openPanel = useCallback((p: Panel) => {
    setConfirmed(false);
    setPanel(p);
  }, []);
  const closePanel = useCallback(() => {
    setPanel(null);
    setConfirmed(false);
  }, []);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/p2p');
  }, [router]);

  const onFunded = useCallback(() => {
    load();
    success();
  }, [load]);

  return {
    wallet,
    id,
    trade,
    error,
    busy,
    panel,
    confirmed,
    toggleConfirmed: () => setConfirmed((c) => !c),
    message,
    setMessage,
    reason,
    setReason: (t: string) => setReasonText(t.slice(0, REASON_MAX)),
    act,
    release,
    approval,
    send,
    openPanel,
    closePanel,
    close,
    onFunded,
  };
}

export type TradeModel = ReturnType<typeof useTrade>;

/** Whether messages arrived since `seen` that someone else wrote. */
export function arrivedFromOther(seen: number, messages: readonly TradeMessage[]): boolean {
  return messages.length > seen && messages.slice(seen).some((m) => m.mine !== true);
}

interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

const atEnd = ({ offset, viewport, content }: Metrics) => content - (offset + viewport) <= NEAR_END;

/**
 * Keeps the conversation in view. The room follows its end once the user reads there or is taken
 * there, until they scroll back up: a message from the other party is then scrolled to, and the
 * end stays in view when the footer grows under it (a panel opens). Otherwise a pill offers to go
 * to the new message. `toEnd(animated)` scrolls, without animation under reduced motion.
 */
export function useFollow(messages: readonly TradeMessage[], toEnd: (animated: boolean) => void) {
  const [pill, setPill] = useState(false);
  // Nothing measured yet reads as a room that fits the screen: at its end.
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  // Whether the room follows its end; unknown until the user scrolls or is taken to the end.
  const pinned = useRef<boolean | null>(null);
  const seen = useRef(messages.length);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroll = useRef(toEnd);
  useEffect(() => {
    scroll.current = toEnd;
  }, [toEnd]);

  // Taken to the end: it follows from here, and is there before the scroll's own events say so.
  const goToEnd = useCallback((animated: boolean) => {
    const { content, viewport } = metrics.current;
    metrics.current = { ...metrics.current, offset: Math.max(0, content - viewport) };
    pinned.current = true;
    setPill(false);
    scroll.current(animated);
  }, []);

  useEffect(() => {
    const before = seen.current;
    seen.current = messages.length;
    if (!arrivedFromOther(before, messages)) return;
    // Decided by where the user was before the new bubble takes room, acted on once it is laid out
    // unless they have scrolled up since.
    const follows = pinned.current ?? atEnd(metrics.current);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (follows && pinned.current !== false) goToEnd(true);
      else setPill(true);
    }, SCROLL_AFTER_MS);
  }, [messages, goToEnd]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const up = contentOffset.y < metrics.current.offset;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    if (atEnd(metrics.current)) {
      pinned.current = true;
      setPill(false);
    } else if (up || pinned.current === null) {
      pinned.current = false;
    }
  }, []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      const follows = pinned.current ?? atEnd(metrics.current);
      const shrank = height < metrics.current.viewport;
      metrics.current = { ...metrics.current, viewport: height };
      if (follows && shrank) goToEnd(false);
      else if (atEnd(metrics.current)) {
        setPill(false);
      }
    },
    [goToEnd],
  );

  const onContentSizeChange = useCallback((_: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  }, []);

  const showNewest = useCallback(() => goToEnd(true), [goToEnd]);

  return { pill, onScroll, onLayout, onContentSizeChange, showNewest };
}
