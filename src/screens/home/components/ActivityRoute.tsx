/*
 * Turns a row of the activity route into its view, choosing by the row's type: a pending send, a
 * history stop, a status note or the button for earlier entries. Both kinds of stop take the same
 * path: text is built from the record, its amount is masked when amounts are hidden, and the
 * result feeds the drawn content and the spoken label alike. Usernames are looked up by address
 * and passed down as plain strings. No state is kept here; opening an entry and loading more go
 * back to the caller through callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActivityItem } from '@/lib/activity';
import { shown, useAmounts } from '@/lib/amounts';
import { kindIcon, label } from '@/lib/activity';
import type { SentRecord } from '@/lib/session';
import { tap } from '@/components/haptics';
import { RailSpinner } from '@/components/motion';
import { colors, font, space, type } from '@/components/theme';
import type { RouteRow } from '../model';
import { Stop } from './Stop';
import { historyText, namedParty, pendingText } from './stopText';

export const LOADING_TEXT = 'Loading the route…';
export const FAILED_TEXT = "Couldn't load history. Pull down to try again.";
const EMPTY_TEXT = 'No activity yet. When you send, receive or buy, it shows up here.';
export const EARLIER_TEXT = 'Load earlier stops';
const NO_MATCH_TEXT = 'Nothing in your history matches.';

/**
 * The title takes the free width and is the one cut short, so the amount stays readable beside it.
 */
function StopContent({
  title,
  line,
  amount,
  inbound,
}: {
  title: string;
  line: string;
  amount: string;
  inbound: boolean;
}) {
  // The spaces keep the texts apart where they are read together (one line each, so never drawn).
  return (
    <>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {`${title} `}
        </Text>
        <Text style={[styles.amount, inbound && styles.in]} numberOfLines={1}>
          {`${amount} `}
        </Text>
      </View>
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
    </>
  );
}

/**
 * Memoised on its props, so a new list of rows redraws only those whose record object, position,
 * last flag or name changed.
 */
const PendingStop = memo(function PendingStop(props: {
  record: SentRecord;
  position: number;
  last: boolean;
  name?: string;
}) {
  const { hidden } = useAmounts();
  const plain = pendingText(props.record, undefined, props.name);
  // Masked before the label is built, so a screen reader doesn't speak a hidden amount.
  const text = { ...plain, amount: shown(hidden, plain.amount) };
  return (
    <Stop
      position={props.position}
      icon="arrowUpRight"
      inbound={false}
      pending
      last={props.last}
      accessibilityLabel={`${text.title} ${text.amount}, ${text.line}`}
    >
      <StopContent {...text} />
    </Stop>
  );
});

/**
 * A new now redraws the history stops, as their relative times need; onOpen should keep its
 * identity between renders, or the memo saves nothing.
 */
const HistoryStop = memo(function HistoryStop(props: {
  item: ActivityItem;
  position: number;
  last: boolean;
  now: number;
  name?: string;
  onOpen: (item: ActivityItem) => void;
}) {
  const { item, onOpen } = props;
  const { hidden } = useAmounts();
  const plain = historyText(item, label(item), props.now, undefined, props.name);
  const text = { ...plain, amount: shown(hidden, plain.amount) };
  const open = () => {
    tap();
    // Hands back the entry itself, so the caller needs no lookup.
    onOpen(item);
  };
  return (
    <Stop
      position={props.position}
      icon={kindIcon(item)}
      inbound={text.inbound}
      last={props.last}
      onPress={open}
      accessibilityLabel={`${text.title} ${text.amount}, ${text.line}`}
      accessibilityHint="Shows transaction details"
    >
      <StopContent {...text} />
    </Stop>
  );
});

/**
 * While busy the button is disabled, so a second tap can't ask for more before the first request
 * ends; the spinner takes the text's place, and the label keeps the button's name for screen
 * readers.
 */
function LoadEarlier({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const press = () => {
    tap();
    onPress();
  };
  return (
    <Pressable
      onPress={press}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={EARLIER_TEXT}
      accessibilityState={{ disabled: busy, busy }}
      style={styles.earlier}
    >
      {busy ? <RailSpinner size={24} /> : <Text style={styles.earlierText}>{EARLIER_TEXT}</Text>}
    </Pressable>
  );
}

/**
 * Undefined when the entry has no party to name, when no map is given or when the address isn't in
 * it.
 */
function nameOf(item: ActivityItem, names?: ReadonlyMap<string, string>): string | undefined {
  const party = namedParty(item);
  return party === undefined ? undefined : names?.get(party);
}

/** One row of the activity route, top to bottom: pending sends, a state, the stops, the control for earlier ones. */
export interface RouteRowViewProps {
  row: RouteRow;
  /** The moment relative times are counted from. */
  now: number;
  onOpen: (item: ActivityItem) => void;
  onEarlier: () => void;
  /** Usernames known so far, by address as the entries and sends give it. */
  names?: ReadonlyMap<string, string>;
}

/** One row of the activity route: a stop, a state note or the control for the next page. */
export function RouteRowView({ row, now, onOpen, onEarlier, names }: RouteRowViewProps) {
  switch (row.type) {
    // A send carries its recipient in the record, so the lookup needs no namedParty step.
    case 'pending':
      return (
        <PendingStop
          record={row.record}
          position={row.position}
          last={row.last}
          name={names?.get(row.record.to)}
        />
      );
    case 'stop':
      return (
        <HistoryStop
          item={row.item}
          position={row.position}
          last={row.last}
          now={now}
          name={nameOf(row.item, names)}
          onOpen={onOpen}
        />
      );
    case 'loading':
      return (
        <View style={styles.loading}>
          <RailSpinner size={34} />
          <Text style={styles.note}>{LOADING_TEXT}</Text>
        </View>
      );
    case 'failed':
      return <Text style={[styles.note, styles.failed]}>{FAILED_TEXT}</Text>;
    case 'empty':
      return <Text style={[styles.note, styles.padded]}>{EMPTY_TEXT}</Text>;
    // On Android the polite live region has this note read out without focus moving to it.
    case 'nomatch':
      return (
        <Text style={[styles.note, styles.padded]} accessibilityLiveRegion="polite">
          {NO_MATCH_TEXT}
        </Text>
      );
    case 'earlier':
      return <LoadEarlier busy={row.busy} onPress={onEarlier} />;
  }
}

/**
 * The earlier row's minimum height of 52 holds for the text and the 24-wide spinner alike, so the
 * route doesn't jump when loading starts.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'baseline', gap: space.ms },
  title: { ...type.headline, flex: 1 },
  amount: { ...type.num, fontSize: 16 },
  in: { color: colors.up },
  line: { ...type.footnote, marginTop: 3 },
  loading: { alignItems: 'center', gap: space.md, paddingVertical: space.x3 },
  note: { ...type.sub, textAlign: 'center' },
  failed: { color: colors.down, paddingHorizontal: space.xxl, paddingVertical: space.ml },
  padded: { paddingHorizontal: space.xxl, paddingVertical: space.x3 },
  earlier: { alignItems: 'center', justifyContent: 'center', minHeight: 52, marginTop: space.xs },
  earlierText: { fontFamily: font.semibold, fontSize: 15, color: colors.gold },
});
