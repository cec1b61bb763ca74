/*
 * Draws one history entry as a bottom sheet over the screen, and nothing while no entry is given.
 * The entry goes through detailRows to become labelled rows, which TxRows lists under the amount,
 * while useTxSheet supplies the copy and open actions and remembers the row just copied. The
 * parent owns whether the sheet is open: closing only calls back, and the sheet leaves once the
 * parent passes a null entry.
 */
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
import { label } from '@/lib/activity';
import { useReducedMotion } from '@/platform/reducedMotion';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';
import { shown, useAmounts } from '@/lib/amounts';
import { blockLink, detailRows } from './txDetails';
import { TxAmount } from './TxAmount';
import { TxRows } from './TxRows';
import { useTxSheet } from './useTxSheet';

// The scrim's black at 62 %, as the design fixes it.
const SCRIM = 'rgba(0,0,0,0.62)';

/**
 * A non-null tx is what opens the sheet; there is no separate visible flag. The name reaches
 * detailRows, which uses it for transfers only.
 */
export interface TxSheetProps {
  tx: ActivityItem | null;
  /** The wallet's own address. */
  me: string;
  /** The counterparty's username, when the directory gave one. */
  name?: string;
  /**
   * Must lead the parent to set tx to null, since the sheet cannot hide itself.
   */
  onClose: () => void;
}

/** Everything the wallet knows about one history entry, in a sheet over the screen. */
export function TxSheet({ tx, me, name, onClose }: TxSheetProps) {
  // copiedRow holds a row's label, not its index, so the labels within one entry have to stay
  // distinct.
  const { copiedRow, copyRow, open } = useTxSheet();
  const reduced = useReducedMotion();
  // The context is read directly because it may be null without a provider; the bottom padding
  // then falls back to 16. An inset of 34 gives 34, since the larger of the two wins.
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const { hidden } = useAmounts();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not there is an entry.
  if (!tx) return null;

  // The fee is picked out by its label, so this text must match the one detailRows writes, or the
  // fee would bypass the hidden setting. The locale is left undefined, which leaves the choice to
  // the formatters. The main amount gets the same flag through TxAmount.
  const rows = detailRows(tx, me, undefined, name).map((row) =>
    row.label === 'Network fee' ? { ...row, value: shown(hidden, row.value) } : row,
  );
  // Shared by the scrim and the close button, both of which give haptic feedback. The system's own
  // close request goes straight to onClose without it.
  const close = () => {
    tap();
    onClose();
  };

  // The scrim comes before the sheet so that the sheet is drawn on top of it. Modal's own
  // animation is off because the two parts enter differently, a fade and a slide, and both are
  // skipped under reduced motion. The sheet is capped at 88 % of the window, 704 of 800, and the
  // explorer button sits outside the ScrollView so it stays in view when the rows scroll.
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
            <TxAmount tx={tx} hidden={hidden} />
            <TxRows rows={rows} copiedRow={copiedRow} onCopy={copyRow} onOpen={open} />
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

/**
 * The two side boxes are equally wide, one of them empty, so the title stays centred despite the
 * close button. Without flexGrow 0 the scroll area could stretch instead of fitting a short list.
 */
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
