/*
 * Draws one ad as a pressable card: who placed it and the pay window on top, price and verb in the
 * middle, limits and what is available at the foot. The texts come ready-made from the p2p
 * helpers, and LabelledPress lays one press surface over the whole drawing. A screen reader
 * therefore hears only offerLabel's text, built from verb, who and price, and not the limits or
 * the pay window. A press gives a haptic and hands the ad back to the parent.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { availableText, limitText, naira, offerLabel, ownerLine } from '@/lib/p2p';
import type { Ad } from '@/lib/p2p';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';
import { Avatar } from './Avatar';
import { Esp } from './Esp';
import { LabelledPress } from './LabelledPress';
import { TONE } from './tones';

export interface OfferRowProps {
  /**
   * memo compares props by reference, so an ad changed in place would not redraw its row; pass a
   * new object instead.
   */
  ad: Ad;
  /**
   * Used for the avatar, the top line and the spoken label alike, so the three agree.
   */
  who: string;
  verb: 'Buy' | 'Sell';
  /**
   * Gets the ad as its argument, so a list can share one stable function among its rows. A new
   * closure on each render would make memo useless.
   */
  onPress: (ad: Ad) => void;
}

/** One offer of the market list. */
export const OfferRow = memo(function OfferRow({ ad, who, verb, onPress }: OfferRowProps) {
  // The verb also picks the colours of its pill: up for Buy, down for Sell.
  const tone = verb === 'Buy' ? TONE.up : TONE.down;
  // Worked out once because it is both tested and drawn: an empty result leaves out the whole
  // Available part, caption included.
  const available = availableText(ad);
  return (
    <LabelledPress
      label={offerLabel(verb, who, ad.price)}
      onPress={() => {
        // The haptic comes first, so the touch is answered before whatever onPress goes on to do.
        tap();
        onPress(ad);
      }}
      style={styles.row}
      bodyStyle={styles.body}
      testID="offer-row"
    >
      <View style={styles.top}>
        <Avatar label={who} size={30} />
        <View style={styles.owner}>
          <Text style={styles.who} numberOfLines={1}>
            {who}
          </Text>
          <Text style={styles.stats} numberOfLines={1}>
            {ownerLine(ad)}
          </Text>
        </View>
        <View style={styles.window}>
          <Icon name="clock" size={12} color={colors.mute} />
          <Text style={styles.windowText}>{`${ad.payWindowMinutes}m`}</Text>
        </View>
      </View>
      <View style={styles.middle}>
        <View style={styles.price}>
          <Text style={styles.priceText} numberOfLines={1} adjustsFontSizeToFit>
            {naira(ad.price)}
          </Text>
          <Text style={styles.per}>/</Text>
          <Esp size={10} />
        </View>
        <View style={[styles.verb, { backgroundColor: tone.soft, borderColor: tone.line }]}>
          <Text style={[styles.verbText, { color: tone.color }]}>{verb}</Text>
        </View>
      </View>
      <View style={styles.foot}>
        <Text style={styles.footText} numberOfLines={1}>
          <Text style={styles.footKey}>Limit </Text>
          {limitText(ad)}
        </Text>
        {available ? (
          <Text style={styles.footText} numberOfLines={1}>
            <Text style={styles.footKey}>Available </Text>
            {available}
          </Text>
        ) : null}
      </View>
    </LabelledPress>
  );
});

/**
 * The owner column takes the free width and may shrink to 0, so a long name is cut to one line and
 * the pay window stays in the row. The foot wraps, which puts Available under Limit when the two
 * don't fit side by side.
 */
const styles = StyleSheet.create({
  row: {
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  body: { gap: space.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.ms },
  owner: { flex: 1, minWidth: 0 },
  who: { ...type.headline, fontSize: 15 },
  stats: { ...type.caption },
  window: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
  },
  windowText: { fontFamily: font.mono, fontSize: 12, color: colors.mute },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.ms },
  price: { flexDirection: 'row', alignItems: 'center', gap: space.s, flexShrink: 1 },
  priceText: {
    fontFamily: font.monoBold,
    fontSize: 22,
    color: colors.ink,
    letterSpacing: -0.5,
    flexShrink: 1,
  },
  per: { fontFamily: font.mono, fontSize: 14, color: colors.mute },
  verb: {
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  verbText: { fontFamily: font.bold, fontSize: 14 },
  foot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.md,
    rowGap: space.xs,
  },
  footText: { fontFamily: font.mono, fontSize: 12, color: colors.ink },
  footKey: { ...type.caption },
});
