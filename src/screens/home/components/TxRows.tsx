/*
 * Lists the details in a card and decides what a press on each does from the fields its row has:
 * `link` comes first, then `copy`, and a row with neither is plain text. Opening and copying are
 * left to the caller through `onOpen` and `onCopy`. The caller also says which row shows the tick,
 * by passing that row's label as `copiedRow`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';
import type { DetailRow } from './txDetails';

interface RowProps {
  row: DetailRow;
  copied: boolean;
  /**
   * Gets the whole row, so the caller has the label at hand as well as the text to copy.
   */
  onCopy: (row: DetailRow) => void;
  onOpen: (url: string) => void;
}

/** One detail: a link opens it (a long press copies it), a copyable one is copied, the rest is read. */
function RowView({ row, copied, onCopy, onOpen }: RowProps) {
  const texts = (
    <>
      {/* The space keeps label and value apart where the texts are read together. */}
      <Text style={styles.rowLabel}>{`${row.label} `}</Text>
      {row.name === undefined ? (
        <Text style={styles.rowValue} numberOfLines={2}>
          {row.value}
        </Text>
      ) : (
        <View style={styles.rowNamed}>
          <Text style={styles.rowName} numberOfLines={1}>{`${row.name} `}</Text>
          {/* Whole: the address the name stands for, to check it by. */}
          <Text style={[styles.rowValue, styles.rowFull]}>{row.value}</Text>
        </View>
      )}
    </>
  );
  const spoken = row.name === undefined ? row.value : `${row.name}, ${row.value}`;
  // A constant keeps its narrowing to a defined value inside the press handler, where a check on a
  // mutable property would be lost.
  const { link } = row;
  // A row with both fields opens on a press and copies on a long one, and the hint says so. Its
  // icon stays `link`, so `copied` shows nothing here.
  if (link !== undefined) {
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        onPress={() => onOpen(link)}
        onLongPress={row.copy === undefined ? undefined : () => onCopy(row)}
        accessibilityRole="button"
        accessibilityLabel={`${row.label}, ${spoken}`}
        accessibilityHint={
          row.copy === undefined
            ? 'Opens in the browser'
            : 'Opens in the browser. Long press to copy.'
        }
      >
        {texts}
        <Icon name="link" size={16} color={colors.gold} />
      </Pressable>
    );
  }
  // A long press copies as well, so the gesture learnt on link rows works here too.
  if (row.copy !== undefined) {
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        onPress={() => onCopy(row)}
        onLongPress={() => onCopy(row)}
        accessibilityRole="button"
        accessibilityLabel={`${row.label}, ${spoken}`}
        accessibilityHint="Copies it"
        accessibilityValue={copied ? { text: 'Copied' } : undefined}
      >
        {texts}
        {copied ? (
          <Icon name="check" size={16} color={colors.up} />
        ) : (
          <Icon name="copy" size={16} color={colors.mute} />
        )}
      </Pressable>
    );
  }
  // An empty value still gives a row, spoken as its label and a comma, such as "Paid out to, ".
  return (
    <View style={styles.row} accessible accessibilityLabel={`${row.label}, ${spoken}`}>
      {texts}
    </View>
  );
}

export interface TxRowsProps {
  rows: DetailRow[];
  /** The label of the row whose copy tick is showing, if any. */
  copiedRow: string | null;
  onCopy: (row: DetailRow) => void;
  onOpen: (url: string) => void;
}

/** The entry's details, one row each, in a card with hairlines between. */
export function TxRows({ rows, copiedRow, onCopy, onOpen }: TxRowsProps) {
  // The label is both the React key and what the tick is matched by, so labels must be unique
  // within `rows`: two alike would clash as keys and show the tick together. The hairline starts
  // at index 1, so three rows get two lines.
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={row.label} style={i > 0 ? styles.hairline : undefined}>
          <RowView row={row} copied={copiedRow === row.label} onCopy={onCopy} onOpen={onOpen} />
        </View>
      ))}
    </View>
  );
}

/**
 * `rowFull` follows `rowValue` in the array and undoes its `flex: 1`, so in the column under a
 * name the address takes its own height. The card's `overflow: 'hidden'` keeps a pressed row's
 * background inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginTop: space.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    overflow: 'hidden',
  },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.ml,
    paddingVertical: 13,
  },
  rowPressed: { backgroundColor: colors.surface2 },
  rowLabel: { ...type.eyebrow },
  rowValue: { flex: 1, fontFamily: font.mono, fontSize: 14, color: colors.ink, textAlign: 'right' },
  rowNamed: { flex: 1, alignItems: 'flex-end', gap: space.xxs },
  rowName: { fontFamily: font.semibold, fontSize: 15, color: colors.gold },
  rowFull: { flex: 0, alignSelf: 'stretch', fontSize: 12, lineHeight: 17, color: colors.mute },
});
