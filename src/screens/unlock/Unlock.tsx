/*
 * Draws the unlock screen and leaves its behaviour to useUnlock. The hook's state flows down
 * through Unlock into a memoised view, and key presses, the biometric key and the link call back
 * into the hook. While a check runs, busy swaps the status text for a spinner and disables both
 * the pad and the link, so nothing else can be started from here.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bioIcon } from '@/components/biometrics';
import { RailSpinner, Rise } from '@/components/motion';
import { PinPad } from '@/components/pin/PinPad';
import { colors, font, space, type } from '@/components/theme';
import { TiltMark } from '@/components/mark/TiltMark';
import { useUnlock } from './useUnlock';

type UnlockViewProps = ReturnType<typeof useUnlock> & { top: number; bottom: number };

/**
 * Passes the insets as two numbers, not as an object, because memo compares props one by one and a
 * new object would count as a change. For the same reason the hook's callbacks need to stay the
 * same between renders for the view to be skipped.
 */
export function Unlock() {
  const insets = useSafeAreaInsets();
  return <UnlockView {...useUnlock()} top={insets.top} bottom={insets.bottom} />;
}

/** Drawn again only when what it shows changes, not on every change of the session. */
const UnlockView = memo(function UnlockView({
  digits,
  shake,
  message,
  busy,
  kind,
  canUseBiometrics,
  change,
  tryBiometrics,
  forgot,
  top,
  bottom,
}: UnlockViewProps) {
  // An empty message falls back to the prompt to enter the passcode. The bottom padding is the
  // larger of the inset and space.xl, not their sum, so a phone with no inset still gets space.xl.
  // Without usable biometrics the pad gets neither handler nor icon.
  return (
    // A short phone scrolls the pad rather than drawing it over the status line and the link below.
    <ScrollView
      style={styles.screen}
      role="main"
      contentContainerStyle={[
        styles.page,
        { paddingTop: top + space.lg, paddingBottom: Math.max(bottom, space.xl) },
      ]}
      bounces={false}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.top}>
        <Greeting />
        <View style={styles.status} accessibilityLiveRegion="polite">
          {busy ? (
            <>
              <RailSpinner size={16} />
              <Text style={styles.muted}>Opening your wallet…</Text>
            </>
          ) : (
            <Text style={message ? styles.error : styles.muted}>
              {message || 'Enter your passcode'}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.middle}>
        <PinPad
          value={digits}
          onChange={change}
          shake={shake}
          disabled={busy}
          onBiometric={canUseBiometrics ? tryBiometrics : undefined}
          biometricIcon={canUseBiometrics ? bioIcon(kind) : undefined}
        />
      </View>
      <Pressable
        onPress={forgot}
        disabled={busy}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Forgot passcode?"
        accessibilityState={{ disabled: busy }}
      >
        <Text style={[styles.forgot, busy && styles.forgotOff]}>Forgot passcode?</Text>
      </Pressable>
    </ScrollView>
  );
});

/** The mark and the title, which nothing on this screen changes: not drawn again as the pad turns busy. */
const Greeting = memo(function Greeting() {
  // A fragment, so the mark and the title are direct children of the top block and its gap applies
  // between them.
  return (
    <>
      <TiltMark size={58} />
      <Rise delay={200}>
        <Text style={styles.title} role="heading">
          Welcome back
        </Text>
      </Rise>
    </>
  );
});

/**
 * The page and middle styles grow instead of having a fixed height: spare room goes around the
 * pad, and taller content can scroll. The status row's minimum height keeps the pad from shifting
 * as its text changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  page: { flexGrow: 1, alignItems: 'center' },
  top: { alignItems: 'center', gap: space.ms },
  title: { ...type.title2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 22 },
  muted: { ...type.sub },
  error: { ...type.sub, color: colors.down },
  middle: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xl },
  forgot: { ...type.footnote, fontFamily: font.medium },
  forgotOff: { opacity: 0.4 },
});
