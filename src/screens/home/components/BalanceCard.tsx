/*
 * Lays out the balance card and ties two hooks to it: `useCardTilt` gives the animated styles and
 * the layout handler, `useAmounts` the hidden flag and its toggle. The eye in the head and the
 * band below read the same `hidden`, so one press changes both. Online state, balance, address and
 * the copied flag come in as props and are handed straight down to the parts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { colors, radius, space, type } from '@/components/theme';
import { useAmounts } from '@/lib/amounts';
import { BalanceBand, LiveLamp, PassStub, Perforation } from './BalanceBody';
import { AddressChip, AmountsToggle } from './BalanceControls';
import { useCardTilt } from './useCardTilt';

// The foil's stops as the design fixes them: clear gold, gold at 11 %, pale cream at 9 %, clear.
const FOIL = [
  'rgba(242,181,29,0)',
  'rgba(242,181,29,0.11)',
  'rgba(245,241,232,0.09)',
  'rgba(245,241,232,0)',
] as const;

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
  // While `measured` is false the foil is not mounted at all, so the first frames show the card
  // without it.
  const { lean, foil, measured, onLayout } = useCardTilt();
  const { hidden, toggle } = useAmounts();

  // The foil comes last and so lies over the content. It and its gradient take no touches, which
  // keeps the eye and the address chip under it pressable.
  return (
    <Animated.View style={[styles.card, lean]} onLayout={onLayout}>
      <View style={styles.head}>
        <View style={styles.title}>
          <Text style={styles.eyebrow}>Total balance</Text>
          <AmountsToggle hidden={hidden} onToggle={toggle} />
        </View>
        <LiveLamp online={online} />
      </View>
      <BalanceBand balance={balance} hidden={hidden} />
      <AddressChip address={address} copied={copied} onCopy={onCopy} />
      <Perforation />
      <PassStub />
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

/**
 * The foil reaches 60 past the card at top and bottom, and the card's `overflow: 'hidden'` cuts
 * that off along the rounded corners.
 */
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
  foil: { position: 'absolute', top: -60, bottom: -60 },
});
