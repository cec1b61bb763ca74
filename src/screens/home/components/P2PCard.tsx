/*
 * One pressable card with a badge, two texts and an arrow. It keeps no state: a press calls
 * `tap()` and then the `onPress` it was given, so the caller decides where it leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';

/** The way into the P2P market. */
export function P2PCard({ onPress }: { onPress: () => void }) {
  // The label is spoken for the whole card in place of the texts inside it. `styles.pressed`
  // stands later in the array and so replaces the card's background during a press; otherwise that
  // entry is `false`, which React Native skips.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => {
        tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel="Open the P2P market"
    >
      <View style={styles.badge}>
        <Icon name="p2p" size={20} color={colors.gold} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Trade Riradi with people</Text>
        <Text style={styles.line}>
          Buy or sell Riradi for naira at your price. Escrow-protected.
        </Text>
      </View>
      <Icon name="arrowRight" size={18} color={colors.mute} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the texts the width left between badge and arrow, so a long line wraps instead
 * of pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    marginHorizontal: space.lg,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  pressed: { backgroundColor: colors.surface2 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.goldLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontFamily: font.semibold, fontSize: 15, color: colors.ink },
  line: { ...type.footnote },
});
