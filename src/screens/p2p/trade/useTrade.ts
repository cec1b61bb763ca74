import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useReducer, useState } from 'react';
import { success } from '@/components/haptics';
import { FAILED, REASON_MAX } from '@/lib/p2p/room';
import type { Panel } from '@/lib/p2p/room';
import { useSession } from '@/lib/session';
import { useErrorLine } from '../components/useErrorLine';
import { NO_PANEL, panelState } from './panel';
import { useChat, useTradeActions } from './useTradeActions';
import { useStatusFeel, useTradeStatus } from './useTradeStatus';

function paramOf(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The trade named by the route; the room is drawn afresh for each. */
export function useTradeParam(): string {
  return paramOf(useLocalSearchParams<{ id?: string }>().id);
}

/**
 * The room of one trade: its status, polled; its actions and chat; the footer's panel. Loads and
 * actions are not serialized: the answer that arrives last is shown.
 */
export function useTrade(id: string) {
  const router = useRouter();
  const { wallet } = useSession();
  const line = useErrorLine(FAILED);
  const { trade, reload } = useTradeStatus(wallet, id, line);
  useStatusFeel(trade?.status ?? null);

  const [{ panel, confirmed }, dispatch] = useReducer(panelState, NO_PANEL);
  const [reason, setReasonText] = useState('');
  const done = useCallback(() => dispatch({ type: 'done' }), []);
  const actions = useTradeActions(wallet, trade, line, done);
  const chat = useChat(wallet, trade, line, done);

  const openPanel = useCallback((p: Panel) => dispatch({ type: 'open', panel: p }), []);
  const closePanel = useCallback(() => dispatch({ type: 'close' }), []);
  const toggleConfirmed = useCallback(() => dispatch({ type: 'toggle' }), []);
  const setReason = useCallback((t: string) => setReasonText(t.slice(0, REASON_MAX)), []);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/p2p');
  }, [router]);

  const onFunded = useCallback(() => {
    reload();
    success();
  }, [reload]);

  return {
    wallet,
    id,
    trade,
    error: line.error,
    busy: actions.busy,
    panel,
    confirmed,
    toggleConfirmed,
    reason,
    setReason,
    act: actions.act,
    release: actions.release,
    approval: actions.approval,
    chat,
    openPanel,
    closePanel,
    close,
    onFunded,
  };
}

export type TradeModel = ReturnType<typeof useTrade>;
