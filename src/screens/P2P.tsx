import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '@/components/Icon';
import { colors, radius, type } from '@/components/theme';

/** The market's tab; it says plainly that trading is not open in this version. */
export function P2P() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24 }]}>
      <Text style={styles.title} role="heading">
        P2P
      </Text>
      <View style={styles.card}>
        <Icon name="p2p" size={28} color={colors.gold} />
        <Text style={styles.headline}>The P2P market isn&apos;t open yet</Text>
        <Text style={styles.body}>
          Trading Riradi for naira with other people arrives in an update. Your wallet works as usual meanwhile.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: 20, gap: 20 },
  title: { ...type.title },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    padding: 20,
    gap: 10,
  },
  headline: { ...type.headline },
  body: { ...type.sub },
});
