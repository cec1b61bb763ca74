import { useIsFocused } from 'expo-router';
import { useMemo, useState } from 'react';
import type {
  Ad,
  BoardTab,
  MeRecord,
  P2PConfig,
  P2PWallet,
  Side,
  TradeSummary,
} from '@/lib/p2p';
import { openTrades, tradesInOrder } from '@/lib/p2p';
import { useNames } from '../components';
import type { AdActions } from './useAdActions';
import { useAdActions } from './useAdActions';
import { useBoardData, useP2PConfig } from './useBoardData';
import type { BoardRoutes } from './useBoardRoutes';
import { useBoardRoutes } from './useBoardRoutes';

export interface BoardModel extends BoardRoutes, AdActions {
  /** Null until the configuration has answered. */
  config: P2PConfig | null;
  tab: BoardTab;
  intent: Side;
  /** Other people's offers for the intent, or null while they load. */
  market: Ad[] | null;
  record: MeRecord | null;
  open: TradeSummary[];
  /** Open trades first, then the rest. */
  trades: TradeSummary[];
  error: string;
  refreshing: boolean;
  name: (address: string) => string;
  setTab: (tab: BoardTab) => void;
  setIntent: (intent: Side) => void;
  pull: () => void;
  clearError: () => void;
}

/**
 * The board for one wallet. The configuration is asked once; the board and the record are polled
 * only while the tab has focus and the market is open.
 */
export function useBoard(wallet: P2PWallet): BoardModel {
  const [tab, setTab] = useState<BoardTab>('market');
  const [intent, setIntent] = useState<Side>('buy');
  const config = useP2PConfig();
  const focused = useIsFocused();
  const data = useBoardData(wallet, intent, focused && config?.enabled === true);
  const actions = useAdActions(wallet, data.report);
  const routes = useBoardRoutes();

  const { record, market } = data;
  const trades = useMemo(() => tradesInOrder(record?.trades ?? []), [record]);
  const open = useMemo(() => openTrades(record?.trades ?? []), [record]);
  const name = useNames([
    ...(market ?? []).map((a) => a.owner),
    ...(record?.trades ?? []).flatMap((t) => [t.seller, t.buyer]),
  ]);

  return {
    ...routes,
    ...actions,
    config,
    tab,
    intent,
    market,
    record,
    open,
    trades,
    error: data.error,
    refreshing: data.refreshing,
    name,
    setTab,
    setIntent,
    pull: data.pull,
    clearError: data.clear,
  };
}
