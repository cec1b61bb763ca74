/*
 * Draws the P2P board from one model. ForWallet is given WalletBoard as its screen, WalletBoard
 * builds the model with useBoard, and BoardView lays it out. Until a config is present and
 * enabled, the screen holds just the title with a spinner or the opens-soon panel. After that a
 * single FlatList carries the board: banner, tab switch and the whole "mine" tab sit in its
 * header, and market ads are its rows. Presses go back through callbacks on the model, so no state
 * is held here.
 */
import { useCallback, useContext } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { RailSpinner } from '@/components/motion';
import { OfferRow, SafeNote, Switch } from '../components';
import { colors, space } from '@/components/theme';
import { Refresh } from '@/components/Refresh';
import { bankTitle, marketHeading, mineLabel, offerVerb } from '@/lib/p2p';
import type { Ad, BoardTab, Side } from '@/lib/p2p';
import { ForWallet } from '@/components/ForWallet';
import { useTabBarClearance } from '@/components/tabBar/useTabBarClearance';
import { short } from '@/lib/wallet';
import type { Wallet } from '@/lib/wallet';
import { Heading, EmptyMarket, ErrorText, Quiet } from './BoardBits';
import { Card, MyAdRow, TradeRow } from './BoardRows';
import { BoardTop, OpensSoon, TradeBanner } from './BoardTop';
import type { BoardModel } from './useBoard';
import { useBoard } from './useBoard';

/**
 * Buying takes the up colour and selling the down colour, the same pairing the B and S tags use in
 * the rows.
 */
const SIDE_TONE: Partial<Record<Side, string>> = { buy: colors.up, sell: colors.down };
/**
 * The const assertion keeps the keys as the literals 'buy' and 'sell', which Switch<Side> needs;
 * widened to string they would not type-check.
 */
const SIDES = [
  { key: 'buy', label: 'Buy Riradi' },
  { key: 'sell', label: 'Sell Riradi' },
] as const;
/**
 * Goes in the list footer on the market tab; the "mine" tab leaves it out.
 */
const SAFE =
  "Every trade is escrowed. The seller's Riradi are locked before you pay and sent to your Riradi wallet only when they confirm your transfer. Disputes go to Velmora support.";

/**
 * Ids must be unique within the market list, since React tells rows apart by this key. Defined
 * outside the component so the list gets the same function on each render.
 */
function keyOf(ad: Ad): string {
  return ad.adId;
}

/**
 * Sits inside the list header, so its trades and ads are mapped in full and not virtualized like
 * the market rows. The model itself is passed as the row's actions, so it has to provide lock,
 * pause, resume and close.
 */
function Mine({ model }: { model: BoardModel }) {
  // A missing record reads the same as a profile with nothing filled in: both cards take their
  // "Add" form and the ads count is 0. Trades come from model.trades, so they do not depend on the
  // record.
  const profile = model.record?.profile;
  const ads = model.record?.ads ?? [];
  return (
    <View style={styles.mine}>
      {profile?.riradiWallet ? (
        <Card
          icon="wallet"
          title={short(profile.riradiWallet, 8, 6)}
          line="Your Riradi wallet. Bought Riradi land here."
          onPress={model.editWallet}
          mono
        />
      ) : (
        <Card
          icon="wallet"
          title="Add your Riradi wallet"
          line="Needed to trade. Riradi you buy land here."
          onPress={model.editWallet}
        />
      )}
      {profile?.bank ? (
        <Card
          icon="bank"
          title={bankTitle(profile.bank)}
          line={profile.bank.accountName ?? ''}
          onPress={model.editBank}
        />
      ) : (
        <Card
          icon="bank"
          title="Add your bank account"
          line="Needed to sell. Buyers pay you here."
          onPress={model.editBank}
        />
      )}
      <View style={styles.section}>
        <Heading title="Trades" count={model.trades.length} />
        {model.trades.length === 0 ? <Quiet>Your trades will show up here.</Quiet> : null}
        {model.trades.map((t) => (
          <TradeRow key={t.tradeId} trade={t} other={model.name} onPress={model.openTrade} />
        ))}
      </View>
      <View style={styles.section}>
        <Heading title="My ads" count={ads.length} />
        {ads.length === 0 ? (
          <Quiet>Post an ad to buy or sell Riradi at your own price.</Quiet>
        ) : null}
        {ads.map((ad) => (
          <MyAdRow key={ad.adId} ad={ad} actions={model} />
        ))}
      </View>
    </View>
  );
}

/** The board as drawn from its model: one virtualized column under the pull-to-refresh. */
export function BoardView({ model }: { model: BoardModel }) {
  // Reading the context directly gives null when there is no provider, where useSafeAreaInsets
  // would throw. A null inset counts as 0, leaving space.lg as the top padding.
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top ?? 0) + space.lg;
  // This hook and the useCallback below must stay above the early return: React needs the same
  // hooks in the same order on each render, and the config can change from one render to the next.
  const bottom = useTabBarClearance();
  const { config, tab, intent, market, name, take } = model;
  const verb = offerVerb(intent);
  // A changed name lookup, verb or take handler gives a new function, which is how rows pick up
  // the change even when the market array is the same.
  const renderItem = useCallback<ListRenderItem<Ad>>(
    ({ item }) => <OfferRow ad={item} who={name(item.owner)} verb={verb} onPress={take} />,
    [name, verb, take],
  );

  // No config at all means it is still awaited, so a spinner shows; a config with enabled off
  // shows the opens-soon panel. BoardTop gets no onPost here, which hides its "Post ad" pill.
  if (!config || !config.enabled) {
    return (
      <View style={[styles.screen, styles.pad, { paddingTop: top }]} role="main">
        <BoardTop />
        {config ? (
          <OpensSoon />
        ) : (
          <View style={styles.center}>
            <RailSpinner size={34} />
          </View>
        )}
      </View>
    );
  }

  const onMarket = tab === 'market';
  // Built as an element, not as an inline component: a function created on each render would be a
  // new component type each time, and React would remount the switches and cards.
  const header = (
    <View style={styles.header}>
      <BoardTop onPost={model.post} />
      <TradeBanner open={model.open} onPress={model.openTrade} />
      <Switch<BoardTab>
        value={tab}
        options={[
          { key: 'market', label: 'Market' },
          { key: 'mine', label: mineLabel(model.open.length) },
        ]}
        onChange={model.setTab}
        testID="board-tabs"
      />
      {onMarket ? (
        <>
          <Switch<Side>
            value={intent}
            options={SIDES}
            onChange={model.setIntent}
            tone={SIDE_TONE}
            testID="board-side"
          />
          <Heading title={marketHeading(intent)} count={market?.length ?? 0} />
        </>
      ) : (
        <Mine model={model} />
      )}
    </View>
  );

  // Three cases. Off the market the rows are deliberately an empty array, so undefined stops the
  // list from drawing a "no offers" panel under the user's own ads. On the market, null means
  // still loading and an empty array means there are no offers.
  const empty = !onMarket ? undefined : market === null ? (
    <View style={styles.center} testID="market-loading">
      <RailSpinner size={30} />
    </View>
  ) : (
    <EmptyMarket intent={intent} onPost={model.post} />
  );

  // Both tabs share this list, so scrolling, pull-to-refresh and the error line work the same on
  // each.
  return (
    <View style={styles.screen} role="main">
      <FlatList
        testID="board-list"
        data={onMarket ? (market ?? []) : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          <View style={styles.footer}>
            {onMarket ? <SafeNote>{SAFE}</SafeNote> : null}
            <ErrorText text={model.error} onPress={model.clearError} />
          </View>
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[
          styles.pad,
          // The floating tab bar covers the bottom of the list.
          { paddingTop: top, paddingBottom: bottom },
        ]}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <Refresh refreshing={model.refreshing} onRefresh={model.pull} />
        }
      />
    </View>
  );
}

/**
 * The list puts this between rows, not before the first or after the last, so header and footer
 * spacing stays with their own styles.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A component of its own because useBoard needs a wallet and a hook cannot be called
 * conditionally; here the wallet prop is already required.
 */
function WalletBoard({ wallet }: { wallet: Wallet }) {
  return <BoardView model={useBoard(wallet)} />;
}

/** The P2P tab: the market board and the user's own corner. */
export function Board() {
  return <ForWallet screen={WalletBoard} />;
}

/**
 * Both the waiting screen and the list use pad with the same top padding, so the title keeps its
 * place when the config arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  pad: { paddingHorizontal: space.xl },
  header: { gap: space.lx, paddingBottom: space.ml },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.x5 },
  mine: { gap: space.md },
  section: { gap: space.ms, marginTop: space.ms },
  footer: { gap: space.ml, paddingTop: space.xl },
  gap: { height: 12 },
});
