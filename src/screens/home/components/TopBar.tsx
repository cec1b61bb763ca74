/*
 * Draws the top bar from its props alone, with no state. The pill with monogram and name takes no
 * presses; the scan button calls `tap()` and then `onScan`, leaving the way to the scanner to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space } from '@/components/theme';

export interface TopBarProps {
  name: string;
  onScan: () => void;
  /** Space above the bar: the status bar's inset. */
  top: number;
}

/** The wallet's name beside its monogram, and the way to the scanner. */
export function TopBar({ name, onScan, top }: TopBarProps) {
  // `Array.from` splits by code point, so a name that begins with an emoji outside the basic plane
  // gives a whole character, where `name[0]` would give half a surrogate pair. " alice" gives "A";
  // a blank name has no first element and leaves the disc empty.
  const initial = (Array.from(name.trim())[0] ?? '').toUpperCase();
  // An inset of 47 gives a top padding of 55. The name is drawn untrimmed, unlike the initial.
  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]}>
      <View style={styles.pill}>
        <View style={styles.monogram}>
          <Text style={styles.initial}>{initial}</Text>
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Pressable
        style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
        onPress={() => {
          tap();
          onScan();
        }}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Scan a QR code to send"
      >
        <Icon name="qr" size={20} />
      </Pressable>
    </View>
  );
}

/**
 * The pill and the name may both shrink, and the name is held to one line, so a long name is cut
 * short while the scan button keeps its 44 points. With `hitSlop` that button takes touches over
 * 60 by 60.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingBottom: space.ms,
    backgroundColor: colors.bg,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 9,
    flexShrink: 1,
    paddingLeft: 5,
    paddingRight: space.ml,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  monogram: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: font.bold, fontSize: 14, color: colors.onGold },
  name: { fontFamily: font.semibold, fontSize: 15, color: colors.ink, flexShrink: 1 },
  scan: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.surface3 },
});
