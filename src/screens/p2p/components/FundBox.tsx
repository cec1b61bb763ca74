/*
 * Guides the user through paying an amount of ESP into escrow: numbered steps, a button for the
 * payment page and a link to press when that payment fails. The state sits in the useFundBox hook,
 * which tells whether paying is possible, the page was opened, the funds are in or something
 * failed; the component draws that state and hands presses back. Before the page is opened the
 * button names the amount; afterwards it offers to open it again, and a waiting line with a
 * pulsing dot appears. Once the hook reports the funds, a single notice replaces the whole box.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { esp } from '@/lib/p2p';
import type { Decimal } from '@/lib/p2p';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';
import { Notice } from './Notice';
import { Pulse } from './Pulse';
import type { FundBoxInput } from './useFundBox';
import { useFundBox } from './useFundBox';

/**
 * Everything except amount goes on to useFundBox through the rest spread, so a field added to
 * FundBoxInput reaches the hook without an edit here. The amount is for display and is not passed
 * on.
 */
export interface FundBoxProps extends FundBoxInput {
  /** ESP to lock. */
  amount: Decimal;
}

/** Locking Riradi in escrow on the Riradi payment page, watched until the service sees them. */
export function FundBox({ amount, ...input }: FundBoxProps) {
  // Called ahead of the early return below, since React needs the same hooks in the same order on
  // every render.
  const box = useFundBox(input);
  // One formatted string serves the notice, the heading, the steps and the button, so the figure
  // to pay can't read differently between them.
  const n = esp(amount);

  // Funded wins over every other state: the pay button and the new-link press go away with the
  // card, so neither can be used once the ESP is locked.
  if (box.funded) return <Notice tone="up">{`${n} ESP is locked in escrow.`}</Notice>;

  // A step's position gives both its printed number and its React key, which works because the
  // order is fixed.
  const steps = [
    'Open the Riradi payment page and sign in to Riradi.',
    `Pay exactly ${n} ESP. It goes to the P2P escrow, not to the other person.`,
    'Come back here. The payment is picked up by itself.',
  ];
  // The button and the links below the card take the whole width: at 320 px a button inside the
  // card's padding cuts "Open the payment page again".
  return (
    <View style={styles.box}>
      <View style={styles.card}>
        <View style={styles.head}>
          <View style={styles.shield}>
            <Icon name="shield" size={20} color={colors.gold} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Lock <Text style={styles.gold}>{n} ESP</Text> in escrow
          </Text>
        </View>
        <View style={styles.steps}>
          {steps.map((text, i) => (
            <View key={i} style={styles.step}>
              <View style={styles.stepNo}>
                <Text style={styles.stepNoText}>{i + 1}</Text>
              </View>
              <Text style={styles.stepText}>{text}</Text>
            </View>
          ))}
        </View>
      </View>
      <Button
        label={box.opened ? 'Open the payment page again' : `Pay ${n} ESP with Riradi`}
        accessibilityHint="Opens the Riradi payment page"
        disabled={!box.canPay}
        onPress={box.pay}
      />
      {box.opened ? (
        <View style={styles.waiting} accessibilityLiveRegion="polite">
          <View style={styles.dot}>
            <Pulse />
          </View>
          <Text style={styles.waitingText}>Waiting for Riradi to confirm your payment…</Text>
        </View>
      ) : null}
      <Pressable
        onPress={box.renew}
        accessibilityRole="button"
        accessibilityLabel="Link expired or payment declined? Get a new link"
        style={({ pressed }) => [styles.renew, pressed && styles.pressed]}
      >
        <Text style={styles.renewText}>Link expired or payment declined? Get a new link</Text>
      </Pressable>
      {box.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {box.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The dot's top padding centres Pulse's 10-unit circle on the first line of the waiting text: a
 * line height of 18, say, gives (18 - 10) / 2 = 4. A new size in Pulse needs the same change here.
 */
const styles = StyleSheet.create({
  box: { gap: space.ml },
  card: {
    gap: space.lg,
    padding: space.lx,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  shield: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...type.headline, flex: 1 },
  gold: { color: colors.gold },
  steps: { gap: space.md },
  step: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  stepNo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.surface3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNoText: { fontFamily: font.monoBold, fontSize: 12, color: colors.gold },
  stepText: { ...type.sub, color: colors.ink, flex: 1 },
  // On a narrow screen the line wraps; the dot stays beside its first line.
  waiting: { flexDirection: 'row', alignItems: 'flex-start', gap: space.ms, justifyContent: 'center' },
  dot: { paddingTop: (type.footnote.lineHeight - 10) / 2 },
  waitingText: { ...type.footnote, flexShrink: 1 },
  renew: { alignSelf: 'center', paddingVertical: space.s },
  pressed: { opacity: 0.7 },
  renewText: {
    fontFamily: font.medium,
    fontSize: 14,
    color: colors.gold,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  error: { ...type.footnote, color: colors.down },
});
