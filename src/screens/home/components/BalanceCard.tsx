import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { short } from '@/lib/wallet';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { FlapNumber, RailSpinner, useTilt } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, radius, space, type } from '@/components/theme';
import { HIDDEN_AMOUNT, useAmounts } from '@/lib/amounts';
import { usdText } from '@/lib/format';

// The foil's stops as the design fixes them: clear gold, gold at 11 %, pale cream at 9 %, clear.
const FOIL = [
  'rgba(242,181,29,0)',
  'rgba(242,181,29,0.11)',
  'rgba(245,241,232,0.09)',
  'rgba(245,241,232,0)',
] as const;
const BAND = 54;
const DASHES = Array.from({ length: 24 }, (_, i) => i);
const NOTCH = 22;

export interface BalanceCardProps {
  online: boolean;
  /** Decimal text of whole T-ESP, or null before the first answer. */
  balance: string | null;
  address: string;
  copied: boolean;
  onCopy: () => void;
}

/** The balance, drawn as a boarding pass that leans and glints with the phone. */
export function BalanceCard({ online, balance, address, copied, onCopy }: BalanceCardProps) {
  const { x, y } = useTilt();
  const w = useSharedValue(0);
  const [measured, setMeasured] = useState(false);

  const onLayout = (e: LayoutChangeEvent) => {
    w.value = e.nativeEvent.layout.width;
    setMeasured(true);
  };

  const lean = useAnimatedStyle(() => ({
    transform: [
      { perspective: 1000 },
      { rotateY: `${4 * x.value}deg` },
      { rotateX: `${-3 * y.value}deg` },
    ],
  }));
  const foil = useAnimatedStyle(() => ({
    left: 0.15 * w.value,
    width: 0.7 * w.value,
    transform: [
      { translateX: x.value * w.value * 0.45 - w.value * 0.1 },
      { translateY: 40 * y.value },
      { rotate: '-18deg' },
    ],
  }));

  const { hidden, toggle } = useAmounts();
  const amount = balance === null ? null : usdText(Number(balance));
  const lamp = online ? colors.up : colors.down;

  return (
    <Animated.View style={[styles.card, lean]} onLayout={onLayout}>
      <View style={styles.head}>
        <View style={styles.title}>
          <Text style={styles.eyebrow}>Total balance</Text>
          <Pressable
            onPress={() => {
              tap();
              toggle();
            }}
            hitSlop={space.md}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show amounts' : 'Hide amounts'}
          >
            <Icon name={hidden ? 'eyeOff' : 'eye'} size={15} color={colors.mute} />
          </Pressable>
        </View>
        <View style={styles.lamp}>
          <View style={[styles.dot, { backgroundColor: lamp }]} />
          <Text style={[styles.lampText, { color: lamp }]}>{online ? 'Live' : 'Offline'}</Text>
        </View>
      </View>

      <View style={styles.band}>
        {amount === null ? (
          <RailSpinner size={30} />
        ) : hidden ? (
          <Text style={type.balance} accessibilityLabel="Balance hidden">
            {HIDDEN_AMOUNT}
          </Text>
        ) : (
          <FlapNumber
            value={amount}
            style={type.balance}
            height={BAND}
            accessibilityLabel={`Balance ${amount}`}
          />
        )}
      </View>

      <Pressable
        style={styles.chip}
        onPress={() => {
          tap();
          onCopy();
        }}
        accessibilityRole="button"
        accessibilityLabel="Copy address"
        accessibilityValue={copied ? { text: 'Copied' } : undefined}
      >
        <Text style={styles.address}>{short(address, 10, 6)}</Text>
        {copied ? (
          <Icon name="check" size={15} color={colors.up} />
        ) : (
          <Icon name="copy" size={15} color={colors.mute} />
        )}
      </Pressable>

      <View style={styles.perforation}>
        <View style={[styles.notch, styles.notchLeft]} />
        <View style={styles.dashes}>
          {DASHES.map((i) => (
            <View key={i} style={styles.dash} />
          ))}
        </View>
        <View style={[styles.notch, styles.notchRight]} />
      </View>

      <View style={styles.stub}>
        <View style={styles.field}>
          <Text style={styles.eyebrow}>Network</Text>
          <Text style={styles.fieldValue}>Quenlor</Text>
        </View>
        <View style={styles.field}>
          <Text style={styles.eyebrow}>Asset</Text>
          <View style={styles.mark}>
            <Tesp size={14} weight="600" />
          </View>
        </View>
        <View style={styles.field}>
          <Text style={styles.eyebrow}>Rate</Text>
          <Text style={styles.fieldValue}>1 = $1.00</Text>
        </View>
      </View>

      {measured ? (
        <Animated.View style={[styles.foil, foil]} pointerEvents="none">
          <LinearGradient
            colors={FOIL}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.lx,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  eyebrow: { ...type.eyebrow },
  lamp: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  dot: { width: 6, height: 6, borderRadius: 3 },
  lampText: { fontFamily: font.mono, fontSize: 11, letterSpacing: 1.2 },
  band: {
    height: BAND,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    marginTop: space.ms,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.sm,
    marginTop: space.md,
    marginLeft: space.xl,
    paddingHorizontal: space.md,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  address: { fontFamily: font.mono, fontSize: 13, color: colors.ink },
  perforation: { flexDirection: 'row', alignItems: 'center', height: NOTCH, marginTop: space.lx },
  notch: {
    position: 'absolute',
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: colors.bg,
  },
  notchLeft: { left: -NOTCH / 2 },
  notchRight: { right: -NOTCH / 2 },
  dashes: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: NOTCH,
  },
  dash: { width: 6, height: 2, borderRadius: 1, backgroundColor: colors.line },
  stub: {
    flexDirection: 'row',
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.lx,
  },
  field: { flex: 1, gap: space.s },
  fieldValue: { fontFamily: font.medium, fontSize: 14, color: colors.ink },
  mark: { flexDirection: 'row' },
  foil: { position: 'absolute', top: -60, bottom: -60 },
});
