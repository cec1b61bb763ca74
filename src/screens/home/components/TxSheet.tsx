import { useContext } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ActivityItem } from '@/lib/activity';
import { isInbound, kindIcon, label } from '@/lib/activity';
import { useReducedMotion } from '@/platform/reducedMotion';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { FlapNumber } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import { HIDDEN_AMOUNT, shown, useAmounts } from '@/lib/amounts';
import { MINUS, tespUnitsText, usdUnitsText } from '@/lib/format';
import type { DetailRow } from './txDetails';
import { blockLink, detailRows } from './txDetails';
import { useTxSheet } from './useTxSheet';

// The scrim's black at 62 %, as the design fixes it.
const SCRIM = 'rgba(0,0,0,0.62)';
const AMOUNT_HEIGHT = 42;

export interface TxSheetProps {
  tx: ActivityItem | null;
  /** The wallet's own address. */
  me: string;
  /** The counterparty's username, when the directory gave one. */
  name?: string;
  onClose: () => void;
}

function RowView({
  row,
  copied,
  onCopy,
  onOpen,
}: {
  row: DetailRow;
  copied: boolean;
  onCopy: (row: DetailRow) => void;
  onOpen: (url: string) => void;
}) {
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
  const { link } = row;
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
  return (
    <View style={styles.row} accessible accessibilityLabel={`${row.label}, ${spoken}`}>
      {texts}
    </View>
  );
}

/** Everything the wallet knows about one history entry, in a sheet over the screen. */
export function TxSheet({ tx, me, name, onClose }: TxSheetProps) {
  const { copiedRow, copyRow, open } = useTxSheet();
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const { hidden } = useAmounts();
  if (!tx) return null;

  const inbound = isInbound(tx);
  const tint = inbound ? colors.up : colors.ink;
  const amount = tespUnitsText(tx.amount);
  const rows = detailRows(tx, me, undefined, name).map((row) =>
    row.label === 'Network fee' ? { ...row, value: shown(hidden, row.value) } : row,
  );
  const close = () => {
    tap();
    onClose();
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // On the web the modal is the dialog; its name says what it shows.
      aria-label={`${label(tx)} details`}
    >
      <View style={styles.layer}>
        <Animated.View
          style={StyleSheet.absoluteFill}
          entering={reduced ? undefined : FadeIn.duration(200)}
        >
          <Pressable
            style={styles.scrim}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close details"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: 0.88 * height, paddingBottom: Math.max(16, insets?.bottom ?? 0) },
          ]}
          entering={reduced ? undefined : SlideInDown.duration(320)}
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          <View style={styles.head}>
            <View style={styles.side} />
            <Text style={styles.title} accessibilityRole="header">
              {label(tx)}
            </Text>
            <View style={styles.side}>
              <Pressable
                style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
                onPress={close}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Close"
              >
                <Icon name="close" size={18} />
              </Pressable>
            </View>
          </View>

          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <View style={[styles.disc, inbound && styles.discIn]}>
              <Icon name={kindIcon(tx)} size={26} color={tint} />
            </View>
            <View style={styles.amountRow}>
              {hidden ? (
                <Text
                  style={[styles.amountText, { color: tint }]}
                  accessibilityLabel="Amount hidden"
                >
                  {HIDDEN_AMOUNT}
                </Text>
              ) : (
                <>
                  <Text style={[styles.amountText, { color: tint }]}>{inbound ? '+' : MINUS}</Text>
                  <FlapNumber
                    value={amount}
                    style={[styles.amountText, { color: tint }]}
                    height={AMOUNT_HEIGHT}
                    accessibilityLabel={`${inbound ? 'plus' : 'minus'} ${amount}`}
                  />
                </>
              )}
              <View style={styles.mark}>
                <Tesp size={22} weight="700" color={tint} />
              </View>
            </View>
            <Text style={styles.usd}>≈ {shown(hidden, usdUnitsText(tx.amount))}</Text>
            <View style={styles.chip}>
              <Icon name="check" size={14} color={colors.up} strokeWidth={2.2} />
              <Text style={styles.chipText}>Completed</Text>
            </View>
            <View style={styles.card}>
              {rows.map((row, i) => (
                <View key={row.label} style={i > 0 ? styles.hairline : undefined}>
                  <RowView
                    row={row}
                    copied={copiedRow === row.label}
                    onCopy={copyRow}
                    onOpen={open}
                  />
                </View>
              ))}
            </View>
          </ScrollView>

          <Pressable
            style={({ pressed }) => [styles.explorer, pressed && styles.explorerPressed]}
            onPress={() => open(blockLink(tx))}
            accessibilityRole="button"
            accessibilityLabel="View on block explorer"
          >
            <Icon name="link" size={18} />
            <Text style={styles.explorerText}>View on block explorer</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: SCRIM },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.lineSoft,
    paddingHorizontal: space.lg,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: space.ms,
    backgroundColor: colors.line,
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.ms },
  side: { width: 44, alignItems: 'flex-end' },
  title: { ...type.headline, flex: 1, textAlign: 'center' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: colors.surface3 },
  scroll: { flexGrow: 0 },
  content: { alignItems: 'center', paddingTop: space.sm, paddingBottom: space.lg },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discIn: { borderColor: colors.up, backgroundColor: colors.upSoft },
  amountRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: space.lg },
  amountText: { fontFamily: font.monoBold, fontSize: 34, letterSpacing: -1 },
  mark: { marginLeft: space.sm, marginTop: space.s },
  usd: { ...type.sub, marginTop: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    marginTop: space.md,
    paddingHorizontal: space.md,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.upSoft,
  },
  chipText: { fontFamily: font.semibold, fontSize: 13, color: colors.up },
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
  explorer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.ms,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  explorerPressed: { backgroundColor: colors.surface3 },
  explorerText: { fontFamily: font.semibold, fontSize: 16, color: colors.ink },
});
