/*
 * Draws the rows of the user's own corner: setup cards, trades and ads. Each takes its data and
 * handlers as props and gets its wording from the p2p helpers. Trades and ads share the Tag mark;
 * a trade row is one press target, while an ad row is not pressable itself and holds a SmallButton
 * per action. The container must supply an AdActions object, whose handlers receive the ad they
 * were pressed on.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/Icon';
import type { IconName } from '@/components/Icon';
import { LabelledPress } from '../components';
import { colors, font, radius, space, type } from '@/components/theme';
import {
  adButtons,
  counterparty,
  isOpen,
  myAdLine,
  myAdTitle,
  naira,
  statusLabel,
  tradeTitle,
} from '@/lib/p2p';
import type { Ad, TradeSummary } from '@/lib/p2p';

/**
 * The whole card is one press target and is announced as title then line. The title stays on one
 * line, while the text under it may wrap.
 */
export function Card({
  icon,
  title,
  line,
  onPress,
  mono = false,
}: {
  icon: IconName;
  title: string;
  line: string;
  onPress: () => void;
  /**
   * Applies to the title alone; Board sets it for the shortened wallet address.
   */
  mono?: boolean;
}) {
  return (
    <LabelledPress
      label={`${title}. ${line}`}
      onPress={onPress}
      style={styles.card}
      bodyStyle={styles.cardBody}
    >
      <View style={styles.cardIcon}>
        <Icon name={icon} size={20} color={colors.gold} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.cardTitle, mono && styles.mono]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.cardLine}>{line}</Text>
      </View>
      <Icon name="chevronRight" size={18} color={colors.mute} />
    </LabelledPress>
  );
}

/**
 * The colours follow up, not the letter, so a caller has to pass a matching pair.
 */
function Tag({ letter, up }: { letter: 'B' | 'S'; up: boolean }) {
  return (
    <View style={[styles.tag, { backgroundColor: up ? colors.upSoft : colors.downSoft }]}>
      <Text style={[styles.tagText, { color: up ? colors.up : colors.down }]}>{letter}</Text>
    </View>
  );
}

/**
 * Reports presses by trade id, so the parent can hand the same onPress to each row.
 */
export function TradeRow({
  trade,
  other,
  onPress,
}: {
  trade: TradeSummary;
  /**
   * Gets the counterparty's address and returns the name to display; Board passes the model's name
   * lookup, the same one its offer rows use.
   */
  other: (address: string) => string;
  onPress: (id: string) => void;
}) {
  // Only 'seller' counts as selling; any other role is tagged B.
  const buyer = trade.role !== 'seller';
  const title = tradeTitle(trade);
  // Built once for both the screen and the spoken label. The visible text is limited to two lines,
  // while the label keeps the full string.
  const line = `${statusLabel(trade.status)} · ${other(counterparty(trade))}`;
  const ngn = naira(trade.ngn);
  return (
    <LabelledPress
      label={`${title}. ${line}. ${ngn}`}
      onPress={() => onPress(trade.tradeId)}
      style={styles.tradeItem}
      bodyStyle={styles.itemBody}
      testID="trade-row"
    >
      <Tag letter={buyer ? 'B' : 'S'} up={buyer} />
      <View style={styles.grow}>
        <Text style={styles.itemTitle}>{title}</Text>
        <Text style={[styles.itemLine, isOpen(trade.status) && styles.gold]} numberOfLines={2}>
          {line}
        </Text>
      </View>
      <Text style={styles.itemFigure}>{ngn}</Text>
    </LabelledPress>
  );
}

/**
 * Sets its own label and role because it is a bare Pressable; the haptic is left to the handler,
 * as the ad actions already tap.
 */
function SmallButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'gold' | 'plain' | 'down';
  onPress: () => void;
}) {
  // Gold and down are matched by name, and what remains, 'plain', gets ink. Border and text share
  // the result.
  const color = tone === 'gold' ? colors.gold : tone === 'down' ? colors.down : colors.ink;
  // With a minimum height of 32 and a hitSlop of 6 on each edge, the touch height is at least 44.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.small, { borderColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.smallText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Matched by shape, so Board can pass its whole model as long as it has these four handlers.
 */
export interface AdActions {
  lock: (ad: Ad) => void;
  pause: (ad: Ad) => void;
  resume: (ad: Ad) => void;
  close: (ad: Ad) => void;
}

/**
 * Which buttons appear depends on adButtons alone, so a change in an ad's state reaches the row
 * through a new ad prop.
 */
export function MyAdRow({ ad, actions }: { ad: Ad; actions: AdActions }) {
  const sell = ad.side === 'sell';
  const title = myAdTitle(ad);
  const line = myAdLine(ad);
  // Buttons keep the order adButtons gives. Keys are the action names, so each may occur once per
  // ad; two different actions never share a key.
  const buttons: ReactNode[] = adButtons(ad).map((b) => {
    switch (b) {
      case 'lock':
        return <SmallButton key={b} label="Lock" tone="gold" onPress={() => actions.lock(ad)} />;
      case 'pause':
        return <SmallButton key={b} label="Pause" tone="plain" onPress={() => actions.pause(ad)} />;
      case 'resume':
        return (
          <SmallButton key={b} label="Resume" tone="plain" onPress={() => actions.resume(ad)} />
        );
      // The fallback is Close, so an action without a case of its own would be drawn as Close and
      // call actions.close.
      default:
        return <SmallButton key={b} label="Close" tone="down" onPress={() => actions.close(ad)} />;
    }
  });
  return (
    <View style={styles.adItem} testID="my-ad">
      <View style={styles.adTop}>
        <Tag letter={sell ? 'S' : 'B'} up={!sell} />
        <View style={styles.grow}>
          <Text style={styles.itemTitle}>{title}</Text>
          <Text style={styles.itemLine}>{line}</Text>
        </View>
      </View>
      <View style={styles.smallRow}>{buttons}</View>
    </View>
  );
}

/**
 * minWidth 0 in grow allows the text column to become narrower than its content, which keeps the
 * chevron or amount in view. smallRow wraps, so buttons that do not fit move to a second line.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  grow: { flex: 1, minWidth: 0 },
  gold: { color: colors.gold },
  mono: { fontFamily: font.mono, fontSize: 15 },
  cardBody: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  card: {
    padding: space.ml,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { ...type.headline, fontSize: 16 },
  cardLine: { ...type.footnote },
  itemBody: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tradeItem: {
    padding: space.ml,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  tag: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tagText: { fontFamily: font.monoBold, fontSize: 13 },
  itemTitle: { ...type.headline, fontSize: 15 },
  itemLine: { ...type.footnote },
  itemFigure: { fontFamily: font.mono, fontSize: 14, color: colors.ink },
  adItem: {
    gap: space.md,
    padding: space.ml,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  adTop: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  smallRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
  small: {
    minHeight: 32,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  smallText: { fontFamily: font.semibold, fontSize: 13 },
});
