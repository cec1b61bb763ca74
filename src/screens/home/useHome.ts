/*
 * Joins the account poll, the paged history, the pending sends and the party names into the one
 * model Home draws from. History and pending sends feed the names, and all of these feed the rows.
 * A landed account read can set off a catch-up of the history, whose new items then flow through
 * the same path. Segment, search text, selected entry and the pull's spinner are local state here.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { copy } from '@/components/copy';
import { useCopied } from '@/components/useCopied';
import type { ActivityItem } from '@/lib/activity';
import { searchHistory } from '@/lib/historySearch';
import { useSessionState } from '@/lib/session';
import type { Wallet } from '@/lib/wallet';
import { shouldCatchUp } from './catchUp';
import { namedParty } from './components/stopText';
import type { HomeModel, HomePath, Segment } from './model';
import { routeRows } from './rules';
import { useAccountPoll } from './useAccountPoll';
import { useHistoryPages } from './useHistoryPages';
import { partiesOf, usePartyNames } from './usePartyNames';
import { usePendingSends } from './usePendingSends';

const ADDRESS_COPIED_MS = 1400;

/**
 * Home's state for one opened wallet (another wallet draws a new Home). The balance is polled only
 * while the screen has focus; a refresh that finds the history may have moved on catches it up.
 */
export function useHome(wallet: Wallet): HomeModel {
  const { name } = useSessionState();
  const router = useRouter();
  const focused = useIsFocused();
  const pages = useHistoryPages(wallet.address);
  const pending = usePendingSends(wallet.address, pages.items);
  const loaded = pages.items !== null;
  // The promise returned here is awaited inside the account query, so a refresh that starts a
  // catch-up ends after it, and a pull's spinner covers both.
  const account = useAccountPoll(wallet, focused, (balance, previous) =>
    shouldCatchUp({ loaded, pending: pending.length, balance, previous })
      ? pages.catchUp()
      : undefined,
  );
  const [segment, setSegment] = useState<Segment>('crypto');
  const [selected, setSelected] = useState<ActivityItem | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const { copied, markCopied } = useCopied(ADDRESS_COPIED_MS);

  const { reload } = pages;
  const { refresh } = account;
  const choose = useCallback(
    (next: Segment) => {
      setSegment(next);
      // Loads on the switch to Activity while no page has landed. A failed first load leaves the
      // items null, so leaving and coming back tries again.
      if (next === 'activity' && segment !== 'activity' && !loaded) void reload();
    },
    [segment, loaded, reload],
  );
  // Unlike `choose`, this reloads even when history is held, and the first page then replaces the
  // pages loaded so far.
  const showHistory = useCallback(() => {
    setSegment('activity');
    void reload();
  }, [reload]);
  const pull = useCallback(() => {
    setRefreshing(true);
    // On Activity the pull loads the first page itself.
    const loads = segment === 'activity' ? [refresh(), reload()] : [refresh()];
    // A failed load becomes a state event and `refetch` resolves with its error by default, so
    // failures still reach this step and clear the spinner.
    void Promise.all(loads).then(() => setRefreshing(false));
  }, [segment, refresh, reload]);
  const copyAddress = useCallback(() => {
    void copy(wallet.address).then((result) => {
      if (result === 'copied') markCopied();
    });
  }, [wallet, markCopied]);
  const close = useCallback(() => setSelected(null), []);
  const go = useCallback((path: HomePath) => router.push(path), [router]);

  const { items, failed, atEnd, loadingMore, landedAt } = pages;
  // The inner memo keeps the list's identity: a new array on each render would make the names hook
  // release and ask again each time.
  const names = usePartyNames(useMemo(() => partiesOf(items, pending), [items, pending]));
  const rows = useMemo(() => {
    // Undefined means no search, while an empty array means a search without a match and gives the
    // `nomatch` row.
    const matches =
      search.trim() === '' || items === null
        ? undefined
        : searchHistory(items, search, (item) => {
            const party = namedParty(item);
            return party === undefined ? undefined : names.get(party);
          });
    return routeRows({
      pending,
      history: items,
      historyFailed: failed,
      atEnd,
      loadingMore,
      matches,
    });
  }, [pending, items, failed, atEnd, loadingMore, search, names]);
  // Before any page lands the 0 loses to `readAt`, which starts at the time Home was first drawn.
  const now = Math.max(account.readAt, landedAt ?? 0);
  const { balance, holdings, online } = account;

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
      search,
      setSearch,
      copied,
      now,
      pull,
      choose,
      history: showHistory,
      earlier: pages.earlier,
      open: setSelected,
      close,
      copyAddress,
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
      search,
      copied,
      now,
      pull,
      choose,
      showHistory,
      pages.earlier,
      close,
      copyAddress,
      go,
    ],
  );
}
