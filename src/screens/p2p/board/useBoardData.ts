import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { Ad, MeRecord, P2PConfig, P2PWallet, Side } from '@/lib/p2p';
import {
  BOARD_MS,
  UNAVAILABLE,
  askedSide,
  getAds,
  getConfig,
  getMe,
  marketList,
  signIn,
} from '@/lib/p2p';
import { useAskAgain, usePoll } from '@/lib/poll';
import type { ErrorLine } from '../components/useErrorLine';
import { useErrorLine, useQueryOutcome } from '../components/useErrorLine';

export const boardKeys = {
  config: ['p2p', 'config'] as const,
  record: (address: string) => ['p2p', 'me', address] as const,
  market: (intent: Side) => ['p2p', 'ads', intent] as const,
};

/** The market's configuration, asked once while the board is shown; null until it answers. */
export function useP2PConfig(): P2PConfig | null {
  const { data } = useQuery({
    queryKey: boardKeys.config,
    queryFn: getConfig,
    staleTime: Infinity,
    gcTime: 0,
  });
  return data ?? null;
}

export interface BoardData extends ErrorLine {
  /** Other people's offers for the intent, or null while they load. */
  market: Ad[] | null;
  record: MeRecord | null;
  refreshing: boolean;
  pull: () => void;
}

/**
 * The board and the wallet's record, asked at once and every 12 s on a fixed beat while `live` (the tab has focus
 * and the market is open). Each intent is its own query, so a late answer for the intent the user
 * left never shows under the new one. A good board answer clears the error line.
 */
export function useBoardData(wallet: P2PWallet, intent: Side, live: boolean): BoardData {
  const line = useErrorLine(UNAVAILABLE);
  const [refreshing, setRefreshing] = useState(false);
  const board = useQuery({
    queryKey: boardKeys.market(intent),
    queryFn: () => getAds(askedSide(intent)),
    enabled: live,
    // Gone once left: coming back to a side loads it afresh.
    gcTime: 0,
  });
  const record = useQuery({
    queryKey: boardKeys.record(wallet.address),
    queryFn: async () => {
      await signIn(wallet);
      return getMe(wallet);
    },
    enabled: live,
    gcTime: 0,
  });
  useQueryOutcome(board, line.report, line.clear);
  useQueryOutcome(record, line.report);

  const askBoard = useAskAgain(boardKeys.market(intent));
  const askRecord = useAskAgain(boardKeys.record(wallet.address));
  const ask = useCallback(
    () => Promise.allSettled([askBoard(), askRecord()]),
    [askBoard, askRecord],
  );
  usePoll(ask, BOARD_MS, live);

  const pull = useCallback(() => {
    setRefreshing(true);
    void ask().then(() => setRefreshing(false));
  }, [ask]);

  const ads = board.data;
  return {
    ...line,
    market: marketList(ads ? { intent, ads } : null, intent, wallet.address),
    record: record.data ?? null,
    refreshing,
    pull,
  };
}
