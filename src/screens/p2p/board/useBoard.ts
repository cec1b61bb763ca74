import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tap } from '@/components/haptics';
import { useNames } from '../components';
import { messageOf } from '@/lib/errors';
import {
  BOARD_MS,
  UNAVAILABLE,
  adAction,
  askedSide,
  closeMessage,
  fundParams,
  getAds,
  getConfig,
  getMe,
  marketList,
  openTrades,
  signIn,
  tradesInOrder,
} from '@/lib/p2p';
import type {
  Ad,
  BoardTab,
  MeRecord,
  P2PConfig,
  P2PWallet,
  Side,
  StoredBoard,
  TradeSummary,
} from '@/lib/p2p';
import { handOverFund } from '@/lib/p2p/fundHandover';
import { showAlert } from '@/platform/alert';

export interface BoardModel {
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
  post: () => void;
  take: (ad: Ad) => void;
  openTrade: (tradeId: string) => void;
  editWallet: () => void;
  editBank: () => void;
  lock: (ad: Ad) => void;
  pause: (ad: Ad) => void;
  resume: (ad: Ad) => void;
  close: (ad: Ad) => void;
}

/**
 * The board for one wallet. The configuration is asked once; the board and the record are polled
 * only while the tab has focus and the market is open. Answers after the screen closed are dropped,
 * and so is a board answer for an intent the user has left.
 */
export function useBoard(wallet: P2PWallet): BoardModel {
  const router = useRouter();
  const [config, setConfig] = useState<P2PConfig | null>(null);
  const [tab, setTab] = useState<BoardTab>('market');
  const [intent, setIntentState] = useState<Side>('buy');
  const [board, setBoard] = useState<StoredBoard | null>(null);
  const [record, setRecord] = useState<MeRecord | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  const intentRef = useRef<Side>('buy');

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fail = useCallback((e: unknown) => {
    if (alive.current) setError(messageOf(e, UNAVAILABLE));
  }, []);

  const loadBoard = useCallback(
    async (asked: Side) => {
      try {
        const ads = await getAds(askedSide(asked));
        if (!alive.current || asked !== intentRef.current) return;
        setBoard({ intent: asked, ads });
        setError('');
      } catch (e) {
        fail(e);
      }
    },
    [fail],
  );

  const loadRecord = useCallback(async () => {
    try {
      const me = await getMe(wallet);
      if (alive.current) setRecord(me);
    } catch (e) {
      fail(e);
    }
  }, [wallet, fail]);

  useEffect(() => {
    let live = true;
    void getConfig().then(async (c) => {
      if (!live) return;
      setConfig(c);
      if (!c.enabled) return;
      try {
        await signIn(wallet);
        if (live) await loadRecord();
      } catch (e) {
        if (live) fail(e);
      }
    });
    return () => {
      live = false;
    };
  }, [wallet, loadRecord, fail]);

  const enabled = config?.enabled === true;
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const run = () => {
        void loadBoard(intent);
        void loadRecord();
      };
      run();
      const timer = setInterval(run, BOARD_MS);
      return () => clearInterval(timer);
    }, [enabled, intent, loadBoard, loadRecord]),
  );

  const setIntent = useCallback((next: Side) => {
    intentRef.current = next;
    setIntentState(next);
  }, []);

  const pull = useCallback(() => {
    setRefreshing(true);
    void Promise.allSettled([loadBoard(intentRef.current), loadRecord()]).then(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [loadBoard, loadRecord]);

  const act = useCallback(
    (ad: Ad, action: 'pause' | 'resume' | 'close') => {
      adAction(wallet, ad.adId, action).then(() => loadRecord(), fail);
    },
    [wallet, loadRecord, fail],
  );

  const market = marketList(board, intent, wallet.address);
  const trades = useMemo(() => tradesInOrder(record?.trades ?? []), [record]);
  const open = useMemo(() => openTrades(record?.trades ?? []), [record]);
  const name = useNames([
    ...(market ?? []).map((a) => a.owner),
    ...(record?.trades ?? []).flatMap((t) => [t.seller, t.buyer]),
  ]);

  return {
    config,
    tab,
    intent,
    market,
    record,
    open,
    trades,
    error,
    refreshing,
    name,
    setTab,
    setIntent,
    pull,
    clearError: () => setError(''),
    post: () => router.push('/p2p/post'),
    take: (ad) => router.push({ pathname: '/p2p/take', params: { adId: ad.adId } }),
    openTrade: (tradeId) => {
      tap();
      router.push({ pathname: '/p2p/trade', params: { id: tradeId } });
    },
    editWallet: () => {
      tap();
      router.push('/p2p/wallet');
    },
    editBank: () => {
      tap();
      router.push('/p2p/bank');
    },
    lock: (ad) => {
      tap();
      // The link and the amount go to the fund screen in memory, never through its address.
      const { id, payUrl, amount } = fundParams(ad);
      handOverFund(id, { payUrl, amount });
      router.push({ pathname: '/p2p/fund', params: { id } });
    },
    pause: (ad) => {
      tap();
      act(ad, 'pause');
    },
    resume: (ad) => {
      tap();
      act(ad, 'resume');
    },
    close: (ad) => {
      tap();
      showAlert({
        title: 'Close this ad?',
        message: closeMessage(ad),
        buttons: [
          { text: 'Keep', style: 'cancel' },
          { text: 'Close ad', style: 'destructive', onPress: () => act(ad, 'close') },
        ],
      });
    },
  };
}
