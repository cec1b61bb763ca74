/*
 * Renders the step before a new secret phrase is shown: a list of warnings to tick and a button
 * that stays disabled until the hook reports ready. The component keeps no state of its own.
 * useCreate supplies the ticks, the ready and busy flags and the handlers, and taps go back to it
 * by row index. Ticks and warnings are matched purely by position, so both must keep the same
 * order and length.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { DrawCheck, Rise } from '@/components/motion';
import { colors, radius, space, type } from '@/components/theme';
import type { Warning } from './welcomeRules';
import { WARNINGS } from './welcomeRules';
import { onboarding } from './styles';
import { useCreate } from './useCreate';

/**
 * Halved for the corner radius below, so the 64 square becomes a circle of radius 32.
 */
const BADGE = 64;
/**
 * The 1.5 border on both sides leaves 21 inside, which gives the 18 wide check mark 1.5 of room
 * all round.
 */
const BOX = 24;

/**
 * The whole row is the press target and a single checkbox to assistive technology, labelled with
 * the warning text. It is controlled: the tick shows when the parent passes a new value, not on
 * the tap itself. The checked state is given in both the native and the aria form, so the two must
 * change together.
 */
function WarningRow({
  warning,
  checked,
  onToggle,
}: {
  warning: Warning;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={warning.text}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={({ pressed }) => [
        styles.row,
        checked && styles.rowChecked,
        pressed && styles.rowPressed,
      ]}
    >
      <Icon name={warning.icon} size={20} color={checked ? colors.gold : colors.mute} />
      <Text style={styles.rowText}>{warning.text}</Text>
      <View style={[styles.box, checked && styles.boxChecked]}>
        <DrawCheck size={18} on={checked} />
      </View>
    </Pressable>
  );
}

/**
 * Rows are keyed by their text, so two warnings with the same wording would clash. While busy the
 * button shows its loading state, which covers the pause before the phrase screen opens.
 */
export function Create() {
  const { ticks, ready, busy, toggle, show, back } = useCreate();

  return (
    <View style={onboarding.screen} role="main">
      <Header onBack={back} />
      <ScrollView contentContainerStyle={onboarding.page}>
        <View style={[onboarding.body, styles.body]}>
          <View style={styles.badge}>
            <Icon name="lock" size={30} color={colors.gold} />
          </View>
          <Rise>
            <Text style={styles.title} role="heading">
              Back up your wallet
            </Text>
          </Rise>
          <Text style={onboarding.lead}>
            Next you&apos;ll see your 24-word secret phrase. It&apos;s the only way to get your
            wallet back if you lose this phone.
          </Text>
          <View style={styles.rows}>
            {WARNINGS.map((w, i) => (
              <WarningRow key={w.text} warning={w} checked={ticks[i]} onToggle={() => toggle(i)} />
            ))}
          </View>
        </View>
      </ScrollView>
      <Footer style={onboarding.footer} room={{ atLeast: space.xl }}>
        <Button label="Show my secret phrase" disabled={!ready} loading={busy} onPress={show} />
      </Footer>
    </View>
  );
}

/**
 * The local body style is listed after the shared one and so wins: it stretches the rows to full
 * width, and the badge then has to centre itself. Checked changes the row's border and pressed its
 * background, so both can show at once. The flexible text takes the space between icon and box and
 * wraps there.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch', paddingTop: space.md },
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.goldSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.goldLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.title, textAlign: 'center' },
  rows: { gap: space.ms, marginTop: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  rowChecked: { borderColor: colors.goldLine },
  rowPressed: { backgroundColor: colors.surface2 },
  rowText: { ...type.callout, flex: 1 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.gold, borderColor: colors.gold },
});
