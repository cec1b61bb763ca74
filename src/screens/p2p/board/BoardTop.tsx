/*
 * Draws what stands at the top of the board: the title with its optional post button, the
 * opens-soon panel and the banner for open trades. Props decide what appears: without onPost there
 * is no button, and without open trades there is no banner. Board uses the title in both of its
 * states, and shows either the panel or the banner depending on the config.
 */
import { StyleSheet, Text, View } from 'react-native';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { LabelledPress } from '../components';
import { colors, font, radius, space, type } from '@/components/theme';
import { bannerLine, bannerTitle } from '@/lib/p2p';
import type { TradeSummary } from '@/lib/p2p';

/** The eyebrow, the title and, while the market is open, "Post ad". */
export function BoardTop({ onPost }: { onPost?: () => void }) {
  // Board omits onPost while the market is not open, and that alone removes the pill; there is no
  // separate flag to keep in step.
  return (
    <View style={styles.top}>
      {/* Above the pill's row, so a narrow phone keeps the eyebrow on one line. */}
      <Text style={styles.eyebrow}>Naira · person to person</Text>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          P2P
        </Text>
        {onPost ? (
          <LabelledPress
            label="Post an ad"
            onPress={() => {
              // The haptic runs before onPost, so the feedback does not wait for whatever posting
              // opens.
              tap();
              onPost();
            }}
            style={styles.postPill}
            bodyStyle={styles.postBody}
          >
            <Icon name="plus" size={16} color={colors.gold} strokeWidth={2.2} />
            <Text style={styles.postText}>Post ad</Text>
          </LabelledPress>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Fixed text without props or actions; Board shows it when a config has arrived but is not
 * enabled.
 */
export function OpensSoon() {
  return (
    <View style={styles.soon}>
      <View style={styles.soonIcon}>
        <Icon name="shield" size={30} color={colors.gold} />
      </View>
      <Text style={styles.soonTitle} accessibilityRole="header">
        P2P opens soon
      </Text>
      <Text style={styles.soonBody}>
        Buy and sell Riradi for naira with other people, every trade protected by escrow.
      </Text>
    </View>
  );
}

/**
 * A shortcut to the first open trade. With two open, the title is made from the count 2, yet a
 * press opens open[0] and the other stays reachable through the trades list.
 */
export function TradeBanner({
  open,
  onPress,
}: {
  /**
   * The first entry is the one described and opened, so the order the caller gives decides which
   * trade is put forward.
   */
  open: TradeSummary[];
  onPress: (id: string) => void;
}) {
  const first = open[0];
  // Also narrows the type: past this point first is a real trade, so its id can be read in the
  // press handler.
  if (!first) return null;
  const title = bannerTitle(open.length);
  // Cut to one line on screen, but the spoken label carries it in full.
  const line = bannerLine(first);
  return (
    <LabelledPress
      label={`${title}. ${line}`}
      onPress={() => onPress(first.tradeId)}
      style={styles.banner}
      bodyStyle={styles.bannerBody}
      testID="trade-banner"
    >
      <View style={styles.dot} />
      <View style={styles.grow}>
        <Text style={styles.bannerTitle}>{title}</Text>
        <Text style={styles.bannerLine} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Icon name="arrowRight" size={18} color={colors.gold} />
    </LabelledPress>
  );
}

/**
 * The pill has a minimum height of 40 in postBody, so the row keeps a usable press target whatever
 * the text size. The title can shrink, which leaves the pill its width on a narrow screen.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  top: { gap: space.xs },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  eyebrow: { ...type.eyebrow },
  title: { ...type.title, flexShrink: 1 },
  postBody: { flexDirection: 'row', alignItems: 'center', gap: space.s, minHeight: 40 },
  postPill: {
    paddingHorizontal: space.ml,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.goldLine,
    backgroundColor: colors.surface2,
  },
  postText: { fontFamily: font.semibold, fontSize: 15, color: colors.ink },
  soon: { alignItems: 'center', gap: space.md, paddingVertical: 48, paddingHorizontal: space.md },
  soonIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soonTitle: { ...type.title2, textAlign: 'center' },
  soonBody: { ...type.sub, textAlign: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.gold },
  bannerBody: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  banner: {
    padding: space.ml,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.goldLine,
    backgroundColor: colors.goldSoft,
  },
  bannerTitle: { ...type.headline, fontSize: 15 },
  bannerLine: { ...type.footnote, color: colors.ink },
});
