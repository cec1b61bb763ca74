/*
 * Supplies the pieces of the balance pass: the connection lamp, the balance itself, the tear line
 * and the stub. They hold no state of their own; what changes comes in as props, while the tear
 * line and stub are fixed. The sizes set at the top tie styles to content, so the band matches its
 * digits and the notches match their row.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FlapNumber, RailSpinner } from '@/components/motion';
import { Tesp } from '@/components/Tesp';
import { colors, font, space, type } from '@/components/theme';
import { HIDDEN_AMOUNT } from '@/lib/amounts';
import { usdText } from '@/lib/format';

/**
 * Height of both the band and the flap digits, so switching between spinner, mark and number
 * doesn't move what lies below.
 */
const BAND = 54;
/**
 * Built once at load; the dashes never reorder, so the index can serve as key.
 */
const DASHES = Array.from({ length: 24 }, (_, i) => i);
/**
 * Notch diameter and row height. Each notch is shifted out by 11, so half of it lies past the
 * edge, and the other half, painted in the background colour, looks cut out of the pass.
 */
const NOTCH = 22;

/** Whether the last read reached the network. */
export function LiveLamp({ online }: { online: boolean }) {
  const lamp = online ? colors.up : colors.down;
  return (
    <View style={styles.lamp}>
      <View style={[styles.dot, { backgroundColor: lamp }]} />
      <Text style={[styles.lampText, { color: lamp }]}>{online ? 'Live' : 'Offline'}</Text>
    </View>
  );
}

/** The balance in dollars: a spinner before the first answer, the mark while amounts are hidden. */
export function BalanceBand({ balance, hidden }: { balance: string | null; hidden: boolean }) {
  // Null is tested before hidden, so the spinner shows until a balance arrives even with amounts
  // hidden; a balance of '0' is an answer and shows as a number.
  const amount = balance === null ? null : usdText(Number(balance));
  return (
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
  );
}

/** The pass's tear line: a notch at each edge and dashes between. */
export function Perforation() {
  return (
    <View style={styles.perforation}>
      <View style={[styles.notch, styles.notchLeft]} />
      <View style={styles.dashes}>
        {DASHES.map((i) => (
          <View key={i} style={styles.dash} />
        ))}
      </View>
      <View style={[styles.notch, styles.notchRight]} />
    </View>
  );
}

/** The pass's stub: network, asset and rate. */
export function PassStub() {
  // The rate is fixed text, in line with the band above, which formats the balance as dollars one
  // to one.
  return (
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
  );
}

/**
 * The dashes' side margin is a full notch, which leaves a gap of 11 after each notch's inner edge.
 */
const styles = StyleSheet.create({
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
});
