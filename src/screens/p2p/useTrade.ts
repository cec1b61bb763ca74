import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { success, tap, warn } from '@/components/haptics';
import { messageOf } from '@/lib/errors';
import { getTrade, tradeAction } from '@/lib/p2p';
import type { Trade, TradeAction } from '@/lib/p2p';
import type { Panel } from '@/lib/p2p/room';
import { FAILED, hapticFor, messageToSend, REASON_MAX, TRADE_POLL_MS } from '@/lib/p2p/room';
import { useSession } from '@/lib/session';

/** How long after a sent message the page scrolls to it, once the new bubble is laid out. */
export const SCROLL_AFTER_MS = 80;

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
 * room closed, or for another trade, are dropped.
 */
export function useTrade(id: string, scrollToEnd: () => void) {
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
  const scroll = useRef(scrollToEnd);
  useEffect(() => {
    scroll.current = scrollToEnd;
  }, [scrollToEnd]);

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
    send,
    openPanel,
    closePanel,
    close,
    onFunded,
  };
}

export type TradeModel = ReturnType<typeof useTrade>;
