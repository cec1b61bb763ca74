/*
 * Draws the settings screen as one scrolling stack of grouped rows, ending in the removal row and
 * a footer. State and actions come from a single useSettings call: presses go to that hook's
 * functions, and what they change comes back as new row props on the next render. The export
 * reaches past its own row, since its state drives both the spinner on that row and the status
 * block beneath it. After a failure that block leads back into the hook, through a retry or a
 * partial save.
 */
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { bioIcon } from '@/components/biometrics';
import { Icon } from '@/components/Icon';
import { tap } from '@/components/haptics';
import { RailSpinner, Rise } from '@/components/motion';
import { SettingsGroup, SettingsRow } from './components/SettingsRow';
import { colors, font, radius, space, type } from '@/components/theme';
import type { ExportState } from './settingsRules';
import { entriesText, exportLine } from './settingsRules';
import { useTabBarClearance } from '@/components/tabBar/useTabBarClearance';
import { useSettings } from './useSettings';

// The switch's thumb is plain white in both positions.
const THUMB = '#FFFFFF';

/**
 * The label is both the visible text and the spoken name, so it has to make sense when heard
 * without the status line above it.
 */
function SmallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={() => {
        // The haptic fires before the action, so the feedback doesn't wait for work that onPress
        // does synchronously.
        tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.small, pressed && styles.smallPressed]}
    >
      <Text style={styles.smallLabel}>{label}</Text>
    </Pressable>
  );
}

/** The export's progress or outcome, with the ways on after a failure. */
function ExportStatus({
  state,
  retry,
  savePartial,
}: {
  /**
   * A union told apart by phase: entries exists on 'stopped' and 'done' but not on 'unsaved', so
   * phase has to be checked before the count is read.
   */
  state: ExportState;
  /**
   * Receives the same function as the export row's own press, so a retry enters the hook exactly
   * as a first export does.
   */
  retry: () => void;
  savePartial: () => void;
}) {
  // An empty line hides the whole block, buttons included. That covers 'idle', and it would also
  // cover an 'unsaved' state whose message is empty, because exportLine passes that message
  // through unchanged.
  const line = exportLine(state);
  if (!line) return null;
  // Both phases get the error colour and "Try again", but the partial save needs 'stopped' with at
  // least one entry. Stopped at 40 entries, the second button reads "Save the 40 entries loaded";
  // at 1 it reads "Save the 1 entry loaded"; at 0 it is left out.
  const failed = state.phase === 'stopped' || state.phase === 'unsaved';
  return (
    <View style={styles.exportStatus}>
      <Text
        style={failed ? styles.exportError : styles.exportLine}
        accessibilityLiveRegion="polite"
      >
        {line}
      </Text>
      {failed ? (
        <View style={styles.exportActions}>
          <SmallButton label="Try again" onPress={retry} />
          {state.phase === 'stopped' && state.entries > 0 ? (
            <SmallButton
              label={`Save the ${entriesText(state.entries)} loaded`}
              onPress={savePartial}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Past the tab bar, so the last row scrolls up clear of it rather than to its edge. */
const BEYOND_BAR = 48;

/**
 * In each card the final SettingsRow carries the last flag, which drops its divider. A row added
 * below it has to take the flag over, or a line is missing between the two. The biometrics row can
 * come and go freely because "Lock now" stays last in its group.
 */
export function Settings() {
  // Reading the context directly gives null when no provider is mounted, where the library's
  // useSafeAreaInsets hook would throw. The top inset then counts as 0 and only space.ml remains
  // as padding.
  const insets = useContext(SafeAreaInsetsContext);
  // Added to BEYOND_BAR for the bottom padding: a clearance of 80 would give 128.
  const clearance = useTabBarClearance();
  // The export row stays pressable while loading, when only its chevron gives way to the spinner,
  // so a second press reaches exportHistory again.
  const s = useSettings();
  // Serves as both the row's title and the switch's spoken name, so the two can't drift apart. The
  // empty string is never drawn, because the row that uses it renders only when s.kind exists and
  // is available.
  const bioLabel = s.kind ? `Unlock with ${s.kind.label}` : '';

  return (
    <ScrollView
      style={styles.screen}
      role="main"
      contentContainerStyle={[
        styles.content,
        // The bottom clears the floating tab bar drawn over the last rows, with room to spare.
        { paddingTop: (insets?.top ?? 0) + space.ml, paddingBottom: clearance + BEYOND_BAR },
      ]}
    >
      <Rise>
        <Text style={styles.hero} accessibilityRole="header">
          Settings
        </Text>
      </Rise>

      <SettingsGroup title="Wallet">
        <SettingsRow
          icon="wallet"
          title={s.name}
          subtitle={s.shortAddress}
          mono
          onPress={s.copyAddress}
          accessibilityLabel={`Copy address of ${s.name}, ${s.shortAddress}`}
          accessibilityValue={s.copied ? { text: 'Copied' } : undefined}
          right={
            s.copied ? (
              <Icon name="check" size={18} color={colors.up} />
            ) : (
              <Icon name="copy" size={18} color={colors.mute} />
            )
          }
        />
        <SettingsRow
          icon="key"
          title="Secret phrase"
          subtitle="Show your 24 words"
          onPress={s.openSecret}
        />
        <SettingsRow
          icon="download"
          title="Export history"
          subtitle="Every entry as a CSV file"
          onPress={s.exportHistory}
          right={s.export.phase === 'loading' ? <RailSpinner size={18} /> : undefined}
          last
        />
        <ExportStatus state={s.export} retry={s.exportHistory} savePartial={s.savePartial} />
      </SettingsGroup>

      <SettingsGroup title="Security">
        {s.kind?.available ? (
          <SettingsRow
            icon={bioIcon(s.kind)}
            title={bioLabel}
            right={
              <Switch
                value={s.bioOn}
                onValueChange={s.switchBiometrics}
                accessibilityLabel={bioLabel}
                trackColor={{ false: colors.surface3, true: colors.gold }}
                ios_backgroundColor={colors.surface3}
                thumbColor={THUMB}
                // react-native-web colours the thumb of a switch that is on separately.
                {...{ activeThumbColor: THUMB }}
              />
            }
          />
        ) : null}
        {s.bioError ? <Text style={styles.error}>{s.bioError}</Text> : null}
        <SettingsRow icon="lock" title="Lock now" onPress={s.lockNow} last />
      </SettingsGroup>

      <SettingsGroup title="Help">
        <SettingsRow
          icon="help"
          title="Questions & answers"
          subtitle="Secret phrase, sending, buying and more"
          onPress={s.openHelp}
          last
        />
      </SettingsGroup>

      <SettingsGroup title="About">
        <SettingsRow
          icon="globe"
          title="Network"
          right={<Text style={styles.value}>Quenlor</Text>}
          accessibilityLabel="Network, Quenlor"
        />
        <SettingsRow icon="link" title="Block explorer" onPress={s.openExplorer} />
        <SettingsRow
          icon="info"
          title="Version"
          right={<Text style={styles.value}>{s.version}</Text>}
          accessibilityLabel={`Version, ${s.version}`}
          last
        />
      </SettingsGroup>

      <SettingsGroup>
        <SettingsRow icon="trash" title="Remove wallet" danger onPress={s.confirmRemove} last />
      </SettingsGroup>
      {s.removeError ? <Text style={styles.error}>{s.removeError}</Text> : null}

      <Text style={styles.footer} testID="settings-footer">
        Tovrin Wallet · by Velmora
      </Text>
    </ScrollView>
  );
}

/**
 * The 62 in exportStatus is a fixed number, while SettingsRow computes its divider inset from
 * space.ml, the tile width and space.md. A change to any of those has to be carried over here by
 * hand to keep the status text under the titles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: space.lg, gap: 22 },
  hero: { ...type.hero },
  value: { ...type.sub },
  error: {
    ...type.footnote,
    color: colors.down,
    paddingHorizontal: space.ml,
    paddingBottom: space.ms,
  },
  footer: { ...type.eyebrow, color: colors.faint, textAlign: 'center' },
  // Lined up under the row titles, past the icon tile.
  exportStatus: { gap: space.ms, paddingLeft: 62, paddingRight: space.ml, paddingBottom: space.ml },
  exportLine: { ...type.footnote },
  exportError: { ...type.footnote, color: colors.down },
  exportActions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  small: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: space.ml,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  smallPressed: { backgroundColor: colors.surface2 },
  smallLabel: { fontFamily: font.semibold, fontSize: 14, color: colors.ink },
});
