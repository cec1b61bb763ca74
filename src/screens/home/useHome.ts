import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { copy } from '@/components/copy';
import type { ActivityItem } from '@/lib/activity';
import { fetchActivity } from '@/lib/activity';
import { arrivedRead, takeRead } from '@/lib/firstAccount';
import { usePaintedValue } from '@/lib/afterPaint';
import { useHeldSends } from '@/lib/send/holds';
import { useSession } from '@/lib/session';
import { useFocusedEffect } from '@/lib/useFocusedEffect';
import type { Wallet } from '@/lib/wallet';
import { mergeFirstPage, shouldCatchUp } from './catchUp';
import {
  REFRESH_MS,
  pendingSends,
  reachedEnd,
  routeRows,
  sentAndHeld,
  visibleHoldings,
} from './rules';
import type { Holding, HomeModel, Segment } from './model';
import { partiesOf, usePartyNames } from './usePartyNames';

export const ADDRESS_COPIED_MS = 1400;


/**
 * Home's state for one opened wallet. Answers that come back after the screen closed, or after the
 * wallet changed, are dropped; the balance is polled only while the screen has focus.
 */
export function useHome(wallet: Wallet): HomeModel {
  const session = useSession();
  const name = session.name;
  const router = useRouter();
  // A read made while the wallet was being opened, when it has come, is the first frame's.
  const [seed] = useState(() => arrivedRead(wallet));
  const [balance, setBalance] = useState<string | null>(seed?.balance ?? null);
  const [holdings, setHoldings] = useState<Holding[]>(() =>
    seed ? visibleHoldings(seed.holdings) : [],
  );
  const [online, setOnline] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [segment, setSegment] = useState<Segment>('crypto');
  const [history, setHistoryState] = useState<ActivityItem[] | null>(null);
  const [atEnd, setAtEnd] = useState(false);
  const [historyFailed, setHistoryFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [selected, setSelected] = useState<ActivityItem | null>(null);
  const [copied, setCopied] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  // Loads read what is held at the moment they start or land, not what a past render saw.
  const historyRef = useRef<ActivityItem[] | null>(null);
  // The last height the indexer sent, shown or not: paging goes on from there, past unreadable entries.
  const cursorRef = useRef<number | undefined>(undefined);
  const segmentRef = useRef<Segment>('crypto');
  const moreBusy = useRef(false);
  // What the next balance refresh compares with, to tell whether the history may have moved on.
  const lastBalance = useRef<string | null>(seed?.balance ?? null);
  const seeded = useRef(seed !== undefined);
  const pendingShown = useRef(0);
  const catchingUp = useRef(false);
  const gen = useRef(0);
  const copyGen = useRef(0);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setHistory = (next: ActivityItem[] | null) => {
    historyRef.current = next;
    setHistoryState(next);
  };

  useEffect(() => {
    const generation = gen;
    const busy = moreBusy;
    const catching = catchingUp;
    generation.current += 1;
    return () => {
      // Whatever is still in flight belongs to a closed screen or another wallet.
      generation.current += 1;
      busy.current = false;
      catching.current = false;
    };
  }, [wallet]);

  useEffect(
    () => () => {
      copyGen.current++;
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  /**
   * The history's first page again, put in front of what is held: a send confirmed or a payment
   * arrived shows without a reload by hand, and the pages loaded earlier stay.
   */
  const catchUp = useCallback(async () => {
    if (catchingUp.current) return;
    catchingUp.current = true;
    const mine = gen.current;
    try {
      const page = await fetchActivity(wallet.address);
      if (mine !== gen.current) return;
      const merged = mergeFirstPage(historyRef.current ?? [], page);
      setHistory(merged.items);
      if (merged.restart) {
        cursorRef.current = page.cursor;
        setAtEnd(reachedEnd(page));
      }
      setHistoryFailed(false);
      setNow(Date.now());
    } catch {
      if (mine !== gen.current) return;
      setHistoryFailed(true);
    } finally {
      if (mine === gen.current) catchingUp.current = false;
    }
  }, [wallet]);

  /** Resolves whether the history may have moved on since the refresh before. */
  const refresh = useCallback(async (): Promise<boolean> => {
    const mine = gen.current;
    try {
      const ahead = takeRead(wallet);
      const [b, h] = ahead
        ? await ahead.then((r) => [r.balance, r.holdings] as const)
        : await Promise.all([wallet.balance(), wallet.holdings()]);
      if (mine !== gen.current) return false;
      setBalance(b);
      setHoldings(visibleHoldings(h));
      setOnline(true);
      const previous = lastBalance.current;
      lastBalance.current = b;
      const loaded = historyRef.current !== null;
      return shouldCatchUp({ loaded, pending: pendingShown.current, balance: b, previous });
    } catch {
      if (mine !== gen.current) return false;
      setOnline(false);
      return false;
    } finally {
      if (mine === gen.current) setNow(Date.now());
    }
  }, [wallet]);

  // A balance refresh that finds the history may have moved on loads its first page again.
  const tick = useCallback(async () => {
    if (await refresh()) await catchUp();
  }, [refresh, catchUp]);

  const loadHistory = useCallback(
    async (fromStart: boolean) => {
      const mine = gen.current;
      let cursor: number | undefined;
      if (!fromStart) {
        cursor = cursorRef.current;
        moreBusy.current = true;
        setLoadingMore(true);
      }
      try {
        const page = await fetchActivity(wallet.address, cursor);
        if (mine !== gen.current) return;
        const current = historyRef.current;
        const first = fromStart || current === null;
        setHistory(first ? page.items : [...current, ...page.items]);
        if (first || page.cursor !== undefined) cursorRef.current = page.cursor;
        setAtEnd(reachedEnd(page));
        setHistoryFailed(false);
        // The new stops' relative times count from their arrival, not from the last balance refresh.
        setNow(Date.now());
      } catch {
        if (mine !== gen.current) return;
        setHistoryFailed(true);
      } finally {
        if (mine === gen.current) {
          moreBusy.current = false;
          setLoadingMore(false);
        }
      }
    },
    [wallet],
  );

  useFocusedEffect(
    useCallback(() => {
      // The read made ahead is this showing's first refresh.
      if (seeded.current) void takeRead(wallet);
      else void tick();
      seeded.current = false;
      const timer = setInterval(() => void tick(), REFRESH_MS);
      return () => clearInterval(timer);
    }, [tick, wallet]),
  );

  const choose = useCallback(
    (next: Segment) => {
      const was = segmentRef.current;
      segmentRef.current = next;
      setSegment(next);
      if (next === 'activity' && was !== 'activity' && historyRef.current === null) {
        void loadHistory(true);
      }
    },
    [loadHistory],
  );

  const showHistory = useCallback(() => {
    segmentRef.current = 'activity';
    setSegment('activity');
    void loadHistory(true);
  }, [loadHistory]);

  const earlier = useCallback(() => {
    if (moreBusy.current) return;
    void loadHistory(false);
  }, [loadHistory]);

  const pull = useCallback(() => {
    const mine = gen.current;
    setRefreshing(true);
    // On Activity the pull loads the first page itself.
    const activity = segmentRef.current === 'activity';
    const loads: Promise<unknown>[] = [activity ? refresh() : tick()];
    if (activity) loads.push(loadHistory(true));
    void Promise.all(loads).then(() => {
      if (mine === gen.current) setRefreshing(false);
    });
  }, [refresh, tick, loadHistory]);

  const copyAddress = useCallback(async () => {
    const mine = ++copyGen.current;
    const result = await copy(wallet.address);
    if (mine !== copyGen.current || result !== 'copied') return;
    if (copyTimer.current) clearTimeout(copyTimer.current);
    setCopied(true);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      setCopied(false);
    }, ADDRESS_COPIED_MS);
  }, [wallet]);

  // Sends whose fate is still open are pending too, though no screen recorded them as sent. A send's
  // hold and record change while the send screen draws its ticket over Home: Home takes them in a
  // render of its own once that frame is drawn, both at once.
  const heldNow = useHeldSends(wallet.address);
  const [held, recent] = usePaintedValue(
    useMemo(() => [heldNow, session.recent] as const, [heldNow, session.recent]),
  );
  const pending = useMemo(
    () => pendingSends(sentAndHeld(held, recent), history),
    [held, recent, history],
  );
  const rows = useMemo(
    () => routeRows({ pending, history, historyFailed, atEnd, loadingMore }),
    [pending, history, historyFailed, atEnd, loadingMore],
  );
  useEffect(() => {
    pendingShown.current = pending.length;
  }, [pending]);
  const parties = useMemo(() => partiesOf(history, pending), [history, pending]);
  const names = usePartyNames(parties);

  const close = useCallback(() => setSelected(null), []);
  const go = useCallback((path: Parameters<HomeModel['go']>[0]) => router.push(path), [router]);
  const copyNow = useCallback(() => void copyAddress(), [copyAddress]);

  // The same model while nothing shown changed, so a render of the session alone draws nothing.
  return useMemo(
    () => ({
      name,
      address: wallet.address,
      balance,
      holdings,
      online,
      refreshing,
      segment,
      rows,
      names,
      selected,
      copied,
      now,
      pull,
      choose,
      history: showHistory,
      earlier,
      open: setSelected,
      close,
      copyAddress: copyNow,
      go,
    }),
    [
      name,
      wallet.address,
      balance,
      holdings,
      online,
      refreshing,
      segment,
      rows,
      names,
      selected,
      copied,
      now,
      pull,
      choose,
      showHistory,
      earlier,
      close,
      copyNow,
      go,
    ],
  );
}
