/*
 * Draws the passcode step as one of several views, picked by the stage that usePasscode reports.
 * Digits from PinPad go to change, and the new entry, stage and shake value come back through
 * state. After a match the hook can move to the biometric offer, where enable or notNow leads on
 * to saving. The checks run in a fixed order: missing phrase, saving, offer, and the pad for what
 * remains.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bioIcon } from '@/components/biometrics';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { RailSpinner, Rise } from '@/components/motion';
import { PinPad } from '@/components/pin/PinPad';
import { colors, radius, type } from '@/components/theme';
import { subtitle } from './passcodeFlow';
import { onboarding } from './styles';
import { usePasscode } from './usePasscode';

export function Passcode() {
  const insets = useSafeAreaInsets();
  const { hasPhrase, state, kind, change, enable, notNow, back } = usePasscode();

  // Saving is exempt, so the spinner stays up even if the phrase leaves the session while the save
  // is under way. Without that condition, the start-again text could replace it.
  if (!hasPhrase && state.stage !== 'saving') {
    return (
      <View style={[onboarding.screen, onboarding.centered]} role="main">
        <Text style={styles.body}>Start again from the welcome screen.</Text>
      </View>
    );
  }

  // Leaves out the header and the pad, so the view offers nothing to press during the save. The
  // live region lets a screen reader announce the change.
  if (state.stage === 'saving') {
    return (
      <View style={[onboarding.screen, onboarding.centered]} role="main" accessibilityLiveRegion="polite">
        <RailSpinner size={48} />
        <Text style={type.sub}>Securing your wallet…</Text>
      </View>
    );
  }

  // kind must be known as well as the stage, since the icon, the title and the button label are
  // built from it. Header gets no onBack here, so no back control is shown.
  if (state.stage === 'bio' && kind) {
    return (
      <View style={onboarding.screen} role="main">
        <Header />
        <View style={[onboarding.centered, styles.offer]}>
          <View style={styles.badge}>
            <Icon name={bioIcon(kind)} size={44} color={colors.gold} />
          </View>
          <Text style={styles.title} role="heading">
            Unlock with {kind.label}?
          </Text>
          <Text style={styles.lead}>
            Open your wallet and approve sends with a glance. Your passcode always works too.
          </Text>
        </View>
        <View style={[styles.buttons, { paddingBottom: Math.max(insets.bottom, 20) }]}>
          <Button label={`Enable ${kind.label}`} onPress={enable} />
          <Button label="Not now" variant="secondary" onPress={notNow} />
        </View>
      </View>
    );
  }

  // Serves both the first entry and the confirmation. The stage is the key of Rise, so a change of
  // stage remounts the title and replays its entrance. subtitle turns the state into the line
  // below, which also reports a mismatch or a failed save, hence the live region.
  return (
    <View style={onboarding.screen} role="main">
      <Header onBack={back} />
      <View style={styles.top}>
        <Rise key={state.stage}>
          <Text style={styles.title} role="heading">
            {state.stage === 'confirm' ? 'Confirm passcode' : 'Create passcode'}
          </Text>
        </Rise>
        <Text style={styles.lead} accessibilityLiveRegion="polite">
          {subtitle(state)}
        </Text>
      </View>
      <View style={[styles.pad, { paddingBottom: Math.max(insets.bottom, 20) }]}>
        <PinPad value={state.entry} onChange={change} shake={state.shake} />
      </View>
    </View>
  );
}

/**
 * pad fills the space left under the titles and aligns to its end, which keeps the keys near the
 * bottom on tall screens.
 */
const styles = StyleSheet.create({
  body: { ...type.body, textAlign: 'center' },
  top: { alignItems: 'center', gap: 8, paddingHorizontal: 24, marginTop: 12 },
  title: { ...type.title, textAlign: 'center' },
  lead: { ...type.sub, textAlign: 'center', maxWidth: 320 },
  pad: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  offer: { gap: 14 },
  badge: {
    width: 104,
    height: 104,
    borderRadius: radius.xl,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  buttons: { paddingHorizontal: 20, gap: 12 },
});
