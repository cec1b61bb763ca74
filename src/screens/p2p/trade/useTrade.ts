import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { success } from '@/components/haptics';
import { FAILED, REASON_MAX, roomButtons } from '@/lib/p2p/room';
import type { Panel } from '@/lib/p2p/room';
import { useSession } from '@/lib/session';
import type { ErrorLine } from '../components/useErrorLine';
import { useErrorLine } from '../components/useErrorLine';
import { NO_PANEL, panelState } from './panel';
import { useChat, useTradeActions } from './useTradeActions';
import { useStatusFeel, useTradeStatus } from './useTradeStatus';

function paramOf(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** `line`, also asking for the trade's status again at each failure it reports. */
function withReload(line: ErrorLine, reload: () => void): ErrorLine {
  return {
    ...line,
    report: (e: unknown) => {
      line.report(e);
      reload();
    },
  };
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
  // Each failure is told beside what was pressed: the panel's action in the panel, a message by
  // the chat. A failed press asks for the status at once: the action may have gone through.
  const actionLine = useErrorLine(FAILED);
  const chatLine = useErrorLine(FAILED);
  const { error: actionError, report: reportAction, clear: clearAction } = actionLine;
  const { error: chatError, report: reportChat, clear: clearChat } = chatLine;
  const actionReload = useMemo(
    () => withReload({ error: actionError, report: reportAction, clear: clearAction }, reload),
    [actionError, reportAction, clearAction, reload],
  );
  const chatReload = useMemo(
    () => withReload({ error: chatError, report: reportChat, clear: clearChat }, reload),
    [chatError, reportChat, clearChat, reload],
  );
  const actions = useTradeActions(wallet, trade, actionReload, done);
  const chat = useChat(wallet, trade, chatReload, done);

  const role = trade?.role ?? null;
  const status = trade?.status ?? null;
  useEffect(() => {
    if (role === null || status === null) return;
    const offered = roomButtons(role, status).flatMap((b) => (b.panel ? [b.panel] : []));
    dispatch({ type: 'status', offered });
  }, [role, status]);
  // An error belongs to the panel it was shown in.
  useEffect(() => {
    if (panel === null) clearAction();
  }, [panel, clearAction]);

  const openPanel = useCallback(
    (p: Panel) => {
      clearAction();
      dispatch({ type: 'open', panel: p });
    },
    [clearAction],
  );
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
    actionError,
    chatError,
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
