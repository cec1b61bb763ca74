/*
 * Draws the wallet's home screen: a fixed top bar over one list whose header holds the balance
 * card, the actions and the segment switch. Home gets the wallet through ForWallet, WalletHome
 * turns it into a model with useHome, and HomeView draws that model and hands presses back to it.
 * The chosen segment decides whether the list's data are asset rows or route rows. Scroll
 * bookkeeping stays in refs inside HomeView, so that "History" can bring the route into view while
 * its rows are still arriving.
 */
import { memo, useCallback, useContext, useMemo, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ActionRail } from './components/ActionRail';
import type { StationItem } from './components/ActionRail';
import { RouteRowView } from './components/ActivityRoute';
import { HoldingRow, OfflineNote, TespRow } from './components/Assets';
import { BalanceCard } from './components/BalanceCard';
import { P2PCard } from './components/P2PCard';
import { Segments } from './components/Segments';
import { namedParty } from './components/stopText';
import { TopBar } from './components/TopBar';
import { TxSheet } from './components/TxSheet';
import { colors, space } from '@/components/theme';
import { Refresh } from '@/components/Refresh';
import { TextField } from '@/components/TextField';
import { ForWallet } from '@/components/ForWallet';
import { useTabBarClearance } from '@/components/tabBar/useTabBarClearance';
import type { Wallet } from '@/lib/wallet';
import type { Holding, HomeModel, RouteRow } from './model';
import { useHome } from './useHome';

/**
 * The type field decides how a row is drawn, and the key must be unique within the list.
 */
type Row =
  | RouteRow
  | { type: 'tesp'; key: 'tesp' }
  | { type: 'holding'; key: string; holding: Holding }
  | { type: 'offline'; key: 'offline' };

/**
 * The T-ESP row comes first even without holdings, then the holdings in the order given, and the
 * offline note last. The "holding-" prefix keeps a holding whose own key is "tesp" or "offline"
 * from clashing with the fixed rows.
 */
function assetRows(holdings: Holding[], online: boolean): Row[] {
  const rows: Row[] = [{ type: 'tesp', key: 'tesp' }];
  for (const holding of holdings)
    rows.push({ type: 'holding', key: `holding-${holding.key}`, holding });
  if (!online) rows.push({ type: 'offline', key: 'offline' });
  return rows;
}

/** Home as drawn from its model: the top bar over one virtualized column. */
export const HomeView = memo(function HomeView({ model }: { model: HomeModel }) {
  // Read from the context directly, since it is null without a provider; the top bar then gets an
  // inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The floating tab bar covers the bottom of the list.
  const clearance = useTabBarClearance();
  const { go, history, open, earlier, now, balance, names } = model;
  const list = useRef<FlatList<Row>>(null);
  // Measurements are kept in refs because layout events write them and only the scroll code reads
  // them; as state, each one would cause another render. The segments' offset within the header
  // serves as a scroll offset because the header starts the list's content.
  const segmentsAt = useRef(0);
  const listHeight = useRef(0);
  // Until the route is long enough to bring the segments to the top, or the user scrolls or
  // switches: its rows arrive after the press.
  const following = useRef(false);
  const follow = useCallback(() => {
    list.current?.scrollToOffset({ offset: segmentsAt.current });
  }, []);
  // The switch alone would leave the route below the fold, under the balance and the stations.
  const showHistory = useCallback(() => {
    history();
    following.current = true;
    // Waits a frame, so that the switch to the route can be drawn before the scroll. If the
    // content is still too short, onContentSize repeats the scroll as it grows.
    requestAnimationFrame(follow);
  }, [history, follow]);
  const onContentSize = useCallback(
    (_: number, height: number) => {
      if (!following.current) return;
      follow();
      // The segments can reach the top once the content below them fills the list. With segments
      // at 412 and a list 700 high, a content height of 900 leaves 488 and following goes on; at
      // 1112 it leaves 700 and following ends.
      if (height - segmentsAt.current >= listHeight.current) following.current = false;
    },
    [follow],
  );
  // Called on a drag and on a manual switch, so that rows arriving later do not pull the list away
  // from where the user put it.
  const stopFollowing = useCallback(() => {
    following.current = false;
  }, []);

  const stations = useMemo<StationItem[]>(
    () => [
      { label: 'Send', icon: 'arrowUpRight', nudge: 'upRight', onPress: () => go('/send') },
      { label: 'Receive', icon: 'arrowDownLeft', nudge: 'downLeft', onPress: () => go('/receive') },
      { label: 'Buy', icon: 'card', nudge: 'right', onPress: () => go('/buy') },
      { label: 'History', icon: 'clock', nudge: 'rewind', onPress: showHistory },
    ],
    [go, showHistory],
  );

  const activity = model.segment === 'activity';
  // The control for the next page is the list's footer, so it is there however far the list was drawn.
  const { rows, holdings, online } = model;
  const earlierRow = rows.find((r) => r.type === 'earlier');
  // The earlier row is taken out because the footer draws it; left in, it would appear twice.
  const data = useMemo(
    () => (activity ? rows.filter((r) => r.type !== 'earlier') : assetRows(holdings, online)),
    [activity, rows, holdings, online],
  );

  // The dependencies matter: a new function makes the list redraw its rows even when data is the
  // same, for instance when a username arrives or now moves on.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.type) {
        case 'tesp':
          return <TespRow balance={balance} />;
        case 'holding':
          return <HoldingRow holding={item.holding} />;
        case 'offline':
          return <OfflineNote />;
        // The remaining types are those of RouteRow, so a new kind added there lands here without
        // a change.
        default:
          return (
            <RouteRowView row={item} now={now} onOpen={open} onEarlier={earlier} names={names} />
          );
      }
    },
    [balance, now, open, earlier, names],
  );
  const selectedParty = model.selected ? namedParty(model.selected) : undefined;

  // Passed to the list as an element, not as a component made on each render, which would be
  // mounted anew and take the focus from the search field while typing.
  const header = (
    <View style={styles.header}>
      <BalanceCard
        online={model.online}
        balance={model.balance}
        address={model.address}
        copied={model.copied}
        onCopy={model.copyAddress}
      />
      <ActionRail stations={stations} />
      <P2PCard onPress={() => go('/p2p')} />
      <View testID="home-segments" onLayout={(e) => (segmentsAt.current = e.nativeEvent.layout.y)}>
        <Segments
          value={model.segment}
          onChange={(v) => {
            // Ends a scroll still pending from "History" before the segment changes; otherwise the
            // new segment's content size would set it off again.
            stopFollowing();
            model.choose(v);
          }}
        />
      </View>
      {activity ? (
        <TextField
          style={styles.search}
          value={model.search}
          onChangeText={model.setSearch}
          placeholder="Search history"
          accessibilityLabel="Search history"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen} role="main">
      <TopBar name={model.name} top={insets?.top ?? 0} onScan={() => go('/scan')} />
      <FlatList
        ref={list}
        onLayout={(e) => (listHeight.current = e.nativeEvent.layout.height)}
        onContentSizeChange={onContentSize}
        onScrollBeginDrag={stopFollowing}
        testID="home-list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={
          activity && earlierRow ? (
            <RouteRowView row={earlierRow} now={now} onOpen={open} onEarlier={earlier} />
          ) : undefined
        }
        contentContainerStyle={{ paddingBottom: clearance }}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <Refresh refreshing={model.refreshing} onRefresh={model.pull} />
        }
      />
      <TxSheet
        tx={model.selected}
        me={model.address}
        name={selectedParty === undefined ? undefined : names.get(selectedParty)}
        onClose={model.close}
      />
    </View>
  );
});

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
function keyOf(row: Row): string {
  return row.key;
}

/**
 * A component of its own, so that useHome runs only where a wallet is at hand.
 */
function WalletHome({ wallet }: { wallet: Wallet }) {
  return <HomeView model={useHome(wallet)} />;
}

export function Home() {
  return <ForWallet screen={WalletHome} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { gap: 22, paddingTop: space.s, paddingBottom: space.ml },
  search: { marginHorizontal: space.lg },
});
