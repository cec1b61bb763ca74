/*
 * Lays out the passcode step as a view over the approval model, holding no state itself. Digits,
 * busy flag and shake count come from the model, and key presses and the back action return to it.
 * One line of text serves two purposes: an error message, when there is one, takes the place of
 * the reason.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '../Header';
import { Rise } from '../motion/Rise';
import { colors, space, type } from '../theme';
import { PinPad } from './PinPad';
import type { ApprovalModel } from './useApproval';

/** The passcode step of an approval, drawn in place of the screen that asked for it. */
export function Approval({ a }: { a: ApprovalModel }) {
  return (
    <View style={styles.stage}>
      <Header inset={false} onBack={a.cancel} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.heading}>
          <Rise>
            <Text style={styles.title} accessibilityRole="header">
              Enter passcode
            </Text>
          </Rise>
          <Text style={a.message ? styles.error : styles.muted} accessibilityLiveRegion="polite">
            {a.message || a.reason}
          </Text>
        </View>
        <PinPad value={a.digits} onChange={a.change} shake={a.shake} disabled={a.busy} />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the scroll view, so a short body is centred while a tall one
 * can still scroll.
 */
const styles = StyleSheet.create({
  stage: { flex: 1 },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.x4,
    paddingHorizontal: space.lg,
    paddingBottom: space.xxl,
  },
  heading: { alignItems: 'center', gap: space.sm },
  title: { ...type.title2 },
  muted: { ...type.sub, textAlign: 'center' },
  error: { ...type.sub, color: colors.down, textAlign: 'center' },
});
