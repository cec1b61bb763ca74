/*
 * Shows the secret phrase behind two steps: a check of the user, then a cover that has to be
 * lifted. useSecret decides the stage and holds the digits, message and words; this component
 * turns that into either the passcode pad or the grid with its warning, and hands key presses and
 * the reveal back to the hook.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { PhraseGrid } from '@/components/phrase/PhraseGrid';
import { PinPad } from '@/components/pin/PinPad';
import { colors, radius, space, type } from '@/components/theme';
import { useSecret } from './useSecret';

// The warning's light red and its border are fixed for this box.
const WARNING_TEXT = '#ffb3ad';
const WARNING_BORDER = 'rgba(255,90,78,0.2)';

/**
 * Any stage other than 'asking' mounts the grid with the words, so the hook must leave that stage
 * only after a passed check. 'covered' hides them until onReveal. An empty message falls back to
 * the line saying why the passcode is asked, and a set one also switches to the error style; the
 * polite live region lets a screen reader announce the change. The pad is disabled while s.busy.
 */
export function Secret() {
  const s = useSecret();
  return (
    <View style={styles.screen} role="main">
      <Header title="Secret phrase" kind="close" inset={false} onBack={s.close} />
      {s.stage === 'asking' ? (
        <View style={styles.asking}>
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header">
              Enter passcode
            </Text>
            <Text style={s.message ? styles.error : styles.muted} accessibilityLiveRegion="polite">
              {s.message || 'To show your secret phrase'}
            </Text>
          </View>
          <PinPad value={s.digits} onChange={s.change} shake={s.shake} disabled={s.busy} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.shown}>
          <PhraseGrid words={s.words} hidden={s.stage === 'covered'} onReveal={s.reveal} />
          <View style={styles.warning}>
            <Icon name="alert" size={18} color={colors.down} />
            <Text style={styles.warningText}>
              Never share these words or type them into a website. Velmora will never ask for them.
            </Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In the warning row, flex: 1 on the text makes it take the width left beside the icon and wrap
 * there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  asking: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 36, paddingHorizontal: space.lg, paddingBottom: space.xxl },
  heading: { alignItems: 'center', gap: space.sm },
  title: { ...type.title2 },
  muted: { ...type.sub },
  error: { ...type.sub, color: colors.down },
  shown: { padding: space.lg, gap: space.lg },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.ms,
    padding: space.ml,
    borderRadius: radius.md,
    backgroundColor: colors.downSoft,
    borderWidth: 1,
    borderColor: WARNING_BORDER,
  },
  warningText: { ...type.footnote, color: WARNING_TEXT, flex: 1 },
});
