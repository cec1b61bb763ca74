/*
 * Renders the passcode step as one of four views: a dead end without a phrase, a spinner while
 * saving, the biometric offer, or the number pad. usePasscode owns the stage, the typed digits and
 * the saving, and this component picks the view and passes events back. The pad serves both the
 * first entry and the confirmation, which differ in title and subtitle.
 */
import { StyleSheet, Text, View } from 'react-native';
import { bioIcon } from '@/components/biometrics';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { RailSpinner, Rise } from '@/components/motion';
import { PinPad } from '@/components/pin/PinPad';
import { colors, radius, space, type } from '@/components/theme';
import { subtitle } from './passcodeFlow';
import { onboarding } from './styles';
import { usePasscode } from './usePasscode';

/**
 * The order of the early returns matters, since the pad at the end is the fallback for whatever
 * the earlier checks did not take.
 */
export function Passcode() {
  const { hasPhrase, state, kind, change, enable, notNow, back } = usePasscode();

  // The saving stage is left out of this check, so the spinner stays up even if the phrase has
  // gone from the session before the route changes.
  if (!hasPhrase && state.stage !== 'saving') {
    return (
      <View style={[onboarding.screen, onboarding.centered]} role="main">
        <Text style={styles.body}>Start again from the welcome screen.</Text>
      </View>
    );
  }

  if (state.stage === 'saving') {
    return (
      <View style={[onboarding.screen, onboarding.centered]} role="main" accessibilityLiveRegion="polite">
        <RailSpinner size={48} />
        <Text style={type.sub}>Securing your wallet…</Text>
      </View>
    );
  }

  // The kind is checked as well because the texts and the icon are built from it; without one the
  // pad is shown. The header gets no back handler here, so the two buttons are the way on.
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
        <Footer style={styles.buttons} room={{ atLeast: space.xl }}>
          <Button label={`Enable ${kind.label}`} onPress={enable} />
          <Button label="Not now" variant="secondary" onPress={notNow} />
        </Footer>
      </View>
    );
  }

  // The stage is the key of the title, so changing stage remounts it and the entrance plays again.
  // The subtitle sits outside that wrapper and stays mounted as a live region, which lets a
  // mismatch message be announced.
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
      <Footer style={styles.pad} room={{ atLeast: space.xl }}>
        <PinPad value={state.entry} onChange={change} shake={state.shake} />
      </Footer>
    </View>
  );
}

/**
 * The pad style fills the rest of the height and aligns to its end, which puts the keys at the
 * bottom of the screen.
 */
const styles = StyleSheet.create({
  body: { ...type.body, textAlign: 'center' },
  top: { alignItems: 'center', gap: space.sm, paddingHorizontal: space.xxl, marginTop: space.md },
  title: { ...type.title, textAlign: 'center' },
  lead: { ...type.sub, textAlign: 'center', maxWidth: 320 },
  pad: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  offer: { gap: space.ml },
  badge: {
    width: 104,
    height: 104,
    borderRadius: radius.xl,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  buttons: { paddingHorizontal: space.xl, gap: space.md },
});
