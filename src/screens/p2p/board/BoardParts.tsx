/*
 * Presentational pieces of the P2P board, from the title row and trade banner down to the cards
 * and rows for trades and ads. Data arrives as props, the helpers in the p2p library turn it into
 * wording, and presses leave through callbacks with a trade id or the whole ad. Rows share Tag for
 * the buy or sell mark, and an ad's row builds its SmallButtons from the list adButtons returns.
 * No component here keeps state, so what is drawn follows directly from the props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import type { IconName } from '@/components/Icon';
import { LabelledPress } from '../components';
import { colors, font, radius, type } from '@/components/theme';
import {
  adButtons,
  bannerLine,
  bannerTitle,
  counterparty,
  emptyLine,
  isOpen,
  myAdLine,
  myAdTitle,
  naira,
  statusLabel,
  tradeTitle,
} from '@/lib/p2p';
import type { Ad, Side, TradeSummary } from '@/lib/p2p';

/** The eyebrow, the title and, while the market is open, "Post ad". */
export function BoardTop({ onPost }: { onPost?: () => void }) {
  // onPost is both the handler and the switch for the pill: leave it out and the title stands
  // alone in its row.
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
              // The haptic comes first, so the finger feels the press before onPost starts its
              // work.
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
 * Takes no props; the caller decides when the market counts as not yet open.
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
 * Counts all the open trades but leads to one of them. With three in the list the title is built
 * from 3, while the second line and the press both use open[0].
 */
export function TradeBanner({
  open,
  onPress,
}: {
  /**
   * Order matters: whichever trade comes first is the one the banner describes and opens.
   */
  open: TradeSummary[];
  onPress: (id: string) => void;
}) {
  const first = open[0];
  // An empty list gives undefined here, so the banner disappears and no title is built for a count
  // of 0.
  if (!first) return null;
  // Title and line are computed once and used twice, in the spoken label and on screen, so the two
  // cannot drift apart.
  const title = bannerTitle(open.length);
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
 * The count is drawn as given, zero included; callers pass the length of the list that follows.
 * Just the title has the header role for screen readers.
 */
export function Heading({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headingCount}>{count}</Text>
    </View>
  );
}

/**
 * intent selects the explanatory line through emptyLine; the title and button stay the same for
 * both sides.
 */
export function EmptyMarket({ intent, onPost }: { intent: Side; onPost: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>No offers on the board</Text>
      <Text style={styles.emptyLine}>{emptyLine(intent)}</Text>
      <Button label="Post an ad" variant="secondary" onPress={onPost} />
    </View>
  );
}

/**
 * A pressable row with an icon, two texts and a chevron. The title is cut to one line while the
 * second text may wrap, so longer explanations belong in line.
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
   * Switches just the title to the monospaced font, which suits text such as a shortened address.
   */
  mono?: boolean;
}) {
  // Title and line are joined into one label, so a screen reader announces the card as a single
  // control.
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
 * The letter and the colours are separate inputs, so callers must keep them in step: both rows
 * here pass B with up true and S with up false.
 */
function Tag({ letter, up }: { letter: 'B' | 'S'; up: boolean }) {
  return (
    <View style={[styles.tag, { backgroundColor: up ? colors.upSoft : colors.downSoft }]}>
      <Text style={[styles.tagText, { color: up ? colors.up : colors.down }]}>{letter}</Text>
    </View>
  );
}

/**
 * Shows one trade from the user's own side: the tag follows their role and the name is the other
 * party's.
 */
export function TradeRow({
  trade,
  other,
  onPress,
}: {
  trade: TradeSummary;
  /**
   * Turns the address picked by counterparty into the name to show, so the row needs no lookup of
   * its own.
   */
  other: (address: string) => string;
  onPress: (id: string) => void;
}) {
  // Any role other than 'seller' is drawn as a buyer, with a B in the up colour.
  const buyer = trade.role !== 'seller';
  const title = tradeTitle(trade);
  // Status and name form one string, used for both the visible line and the label. The line turns
  // gold while isOpen holds for the status and otherwise keeps the footnote colour.
  const line = `${statusLabel(trade.status)} · ${other(counterparty(trade))}`;
  const ngn = naira(trade.ngn);
  // The label follows reading order: title, status with name, then the naira amount.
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
 * A compact outlined button for the actions on an ad; it gives no haptic itself, so that is left
 * to the handler.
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
  // One colour serves the border and the text. 'plain' is the fallthrough and gets the ink colour.
  const color = tone === 'gold' ? colors.gold : tone === 'down' ? colors.down : colors.ink;
  // The visible pill is at least 32 high; a hitSlop of 6 above and below makes the touch area at
  // least 32 + 6 + 6 = 44.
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
 * Each handler receives the ad, so one object can serve all the rows without a closure per ad.
 */
export interface AdActions {
  lock: (ad: Ad) => void;
  pause: (ad: Ad) => void;
  resume: (ad: Ad) => void;
  close: (ad: Ad) => void;
}

/**
 * Draws one of the user's own ads with the buttons that adButtons allows for it; the row makes no
 * decision about which actions apply.
 */
export function MyAdRow({ ad, actions }: { ad: Ad; actions: AdActions }) {
  // The tag shows the owner's side: a sell ad gets S in the down colour, and any other ad gets B
  // in the up colour.
  const sell = ad.side === 'sell';
  const title = myAdTitle(ad);
  const line = myAdLine(ad);
  // adButtons sets both the choice and the order of the buttons. The action name is the React key,
  // so it may appear just once per ad.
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
      // Whatever is not lock, pause or resume becomes a Close button, so a new kind of action
      // needs its own case above this one.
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
 * children is typed as a string, so the note holds plain text and no nested elements.
 */
export function Quiet({ children }: { children: string }) {
  return <Text style={styles.quiet}>{children}</Text>;
}

/**
 * Draws nothing for an empty string. The whole message is the button, and the polite live region
 * lets a screen reader finish its current speech before announcing it.
 */
export function ErrorText({ text, onPress }: { text: string; onPress: () => void }) {
  if (!text) return null;
  return (
    <Pressable
      onPress={() => {
        // Feedback first, then the caller's handler, which has to empty the text for the message
        // to go away.
        tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Clears this message"
      style={styles.error}
    >
      <Text style={styles.errorText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * In grow, minWidth 0 lets the text column shrink below its content width, so long text is cut or
 * wrapped and does not push the trailing icon or amount out. Round shapes use half their size as
 * radius, such as 64 with 32 and 30 with 15, so both numbers must change together.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  grow: { flex: 1, minWidth: 0 },
  gold: { color: colors.gold },
  mono: { fontFamily: font.mono, fontSize: 15 },
  top: { gap: 4 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  eyebrow: { ...type.eyebrow },
  title: { ...type.title, flexShrink: 1 },
  postBody: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  postPill: {
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.goldLine,
    backgroundColor: colors.surface2,
  },
  postText: { fontFamily: font.semibold, fontSize: 15, color: colors.ink },
  soon: { alignItems: 'center', gap: 12, paddingVertical: 48, paddingHorizontal: 12 },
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
  bannerBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  banner: {
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.goldLine,
    backgroundColor: colors.goldSoft,
  },
  bannerTitle: { ...type.headline, fontSize: 15 },
  bannerLine: { ...type.footnote, color: colors.ink },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headingText: { ...type.eyebrow, flexShrink: 1 },
  headingCount: { fontFamily: font.mono, fontSize: 12, color: colors.mute },
  empty: { alignItems: 'stretch', gap: 10, paddingVertical: 20 },
  emptyTitle: { ...type.headline, textAlign: 'center' },
  emptyLine: { ...type.sub, textAlign: 'center', marginBottom: 6 },
  cardBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: {
    padding: 14,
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
  itemBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tradeItem: {
    padding: 14,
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
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  adTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  smallRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  small: {
    minHeight: 32,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  smallText: { fontFamily: font.semibold, fontSize: 13 },
  quiet: { ...type.sub, textAlign: 'center', paddingVertical: 8 },
  error: { paddingVertical: 10, alignItems: 'center' },
  errorText: { ...type.footnote, color: colors.down, textAlign: 'center' },
});
