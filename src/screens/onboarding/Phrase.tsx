/*
 * Shows the new phrase behind a cover and leads on to the check once it was opened. usePhrase
 * supplies the words, the revealed flag and the copy action, and the grid reports the reveal back
 * through it. The copy control, its error line and the footer button all depend on that one flag.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { PhraseGrid } from '@/components/phrase/PhraseGrid';
import { colors, font, space, type } from '@/components/theme';
import { onboarding } from './styles';
import { COPY_FAILED, usePhrase } from './usePhrase';

/**
 * The continue button pushes /verify rather than replacing this route. The screen therefore stays
 * mounted below, and a user who comes back finds the phrase still revealed and the button enabled.
 */
export function Phrase() {
  const router = useRouter();
  // This screen sets revealed to true and has no control that covers the words again. askCopy
  // opens a confirmation first, so a press on the copy control does not yet touch the clipboard.
  const { words, revealed, setRevealed, askCopy, copyFailed } = usePhrase();

  return (
    <View style={onboarding.screen} role="main">
      <Header title="Secret phrase" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={onboarding.page}>
        <View style={onboarding.body}>
          <Text style={onboarding.lead}>
            Write these 24 words down in order and keep them somewhere safe and offline.
          </Text>
          <PhraseGrid words={words} hidden={!revealed} onReveal={() => setRevealed(true)} />
          {revealed && (
            <Pressable
              style={styles.copy}
              onPress={askCopy}
              accessibilityRole="button"
              accessibilityLabel="Copy to clipboard"
              hitSlop={10}
            >
              <Icon name="copy" size={18} color={colors.gold} />
              <Text style={styles.copyText}>Copy to clipboard</Text>
            </Pressable>
          )}
          {revealed && copyFailed && (
            <Text style={styles.copyError} accessibilityLiveRegion="polite">
              {COPY_FAILED}
            </Text>
          )}
          <View style={onboarding.warning}>
            <Icon name="alert" size={18} color={colors.down} />
            <Text style={onboarding.warningText}>
              Never share these words. Anyone with them can take everything in this wallet. Velmora will never
              ask for them.
            </Text>
          </View>
        </View>
      </ScrollView>
      <Footer style={onboarding.footer} room={{ atLeast: space.xl }}>
        <Button label="I've written it down" disabled={!revealed} onPress={() => router.push('/verify')} />
      </Footer>
    </View>
  );
}

/**
 * The copy row has little padding of its own, so its press area is widened by 10 on each side in
 * the markup above.
 */
const styles = StyleSheet.create({
  copy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm, paddingVertical: space.xs },
  copyText: { fontFamily: font.semibold, fontSize: 15, color: colors.gold },
  copyError: { ...type.footnote, color: colors.down, textAlign: 'center' },
});
