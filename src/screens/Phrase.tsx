/*
 * Shows the session's pending secret phrase behind a cover and leads on to the verify step. One
 * local flag, `revealed`, ties the screen together: it uncovers the grid, brings in the copy
 * button and enables the footer. Nothing here sets it back to false, so the words stay uncovered
 * until the screen unmounts. Copying takes a second step, a confirming alert, before anything
 * reaches the clipboard.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { copy } from '@/components/copy';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { PhraseGrid } from '@/components/PhraseGrid';
import { colors, font } from '@/components/theme';
import { useSession } from '@/lib/session';
import { showAlert } from '@/platform/alert';
import { onboarding } from './onboarding/styles';

export function Phrase() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { pending } = useSession();
  const [revealed, setRevealed] = useState(false);
  // With no pending phrase the grid gets an empty list, and the screen still renders.
  const words = pending.phrase ? pending.phrase.split(' ') : [];

  const askCopy = () => {
    // Held in a constant so that "Copy anyway" copies the phrase that was there when the alert
    // opened, even if the session has changed since. The check also narrows it to a string for the
    // callback.
    const phrase = pending.phrase;
    if (!phrase) return;
    showAlert({
      title: 'Copy secret phrase?',
      message: 'Other apps on this phone may be able to read the clipboard. Writing it on paper is safer.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        // The outcome is deliberately not shown: the phrase should not linger on screen twice.
        { text: 'Copy anyway', style: 'destructive', onPress: () => void copy(phrase).catch(() => {}) },
      ],
    });
  };

  // The footer clears the phone's bottom inset but keeps at least 20: an inset of 34 gives 34,
  // none gives 20. `push` leaves this screen in the stack, so going back from the verify step
  // returns to it.
  return (
    <View style={onboarding.screen}>
      <Header title="Secret phrase" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={onboarding.body}>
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
        <View style={onboarding.warning}>
          <Icon name="alert" size={18} color={colors.down} />
          <Text style={onboarding.warningText}>
            Never share these words. Anyone with them can take everything in this wallet. Velmora will never ask
            for them.
          </Text>
        </View>
      </ScrollView>
      <View style={[onboarding.footer, { paddingBottom: Math.max(insets.bottom, 20) }]}>
        <Button label="I've written it down" disabled={!revealed} onPress={() => router.push('/verify')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 4 },
  copyText: { fontFamily: font.semibold, fontSize: 15, color: colors.gold },
});
