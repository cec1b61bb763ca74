/*
 * Draws the inside of an update prompt from props alone: it keeps no state, and UpdatePrompt
 * decides whether and where it stands. Data runs one way, from the release and download state
 * through the bannerText helpers to the screen, while presses go back through the two callbacks. A
 * null in the progress or error prop switches off its part of the card, so one layout serves the
 * waiting, downloading and failed looks.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Release } from '@/lib/store/storeUpdater';
import { Button } from '../Button';
import { tap } from '../haptics';
import { colors, font, radius, space, type } from '../theme';
import { cleanNotes, percent, sizeMb, versionLabel } from './bannerText';

export interface UpdateCardProps {
  /**
   * The size is divided by 1048576 for the button, so 12582912 bytes reads "12.0 MB". An empty
   * versionName makes the title fall back to the build number.
   */
  release: Release;
  mandatory: boolean;
  /**
   * A fraction of 1, with null meaning no download is running. 0 still counts as downloading, so
   * test it against null and not for truthiness.
   */
  progress: number | null;
  error: string | null;
  onInstall: () => void;
  onLater: () => void;
  /** Added to the card's own look (the floating card's shadow, which needs the card's shape). */
  style?: StyleProp<ViewStyle>;
}

const REQUIRED_TEXT =
  'This version is no longer supported. Update to keep using your wallet. Your wallet and funds stay as they are.';

/** The update prompt's card; where it stands is the banner's business. */
export function UpdateCard({
  release,
  mandatory,
  progress,
  error,
  onInstall,
  onLater,
  style,
}: UpdateCardProps) {
  // Missing notes come back as an empty string, which drops the notes block. The limit of four
  // lines on the Text is still needed, because one long source line can wrap.
  const notes = cleanNotes(release.notesMd);
  const downloading = progress !== null;
  // Rounded to a whole number: 0.256 becomes 26, used alike for the bar's width and the spoken
  // labels.
  const pct = downloading ? percent(progress) : 0;
  return (
    <View style={[styles.card, style]} testID="update-card-body">
      <Text style={styles.eyebrow}>{mandatory ? 'Update required' : 'Update available'}</Text>
      <Text style={styles.title} role="heading">{`Tovrin Wallet ${versionLabel(release)}`}</Text>
      {notes !== '' && (
        <Text style={styles.notes} numberOfLines={4}>
          {notes}
        </Text>
      )}
      {mandatory && <Text style={styles.required}>{REQUIRED_TEXT}</Text>}
      {downloading && (
        <View
          style={styles.track}
          role="progressbar"
          accessibilityLabel={`Downloading, ${pct} percent`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
        >
          <View style={[styles.fill, { width: `${pct}%` }]} />
        </View>
      )}
      {error !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <Button
        label={`Update · ${sizeMb(release.sizeBytes)} MB`}
        accessibilityLabel={downloading ? `Downloading… ${pct}%` : undefined}
        loading={downloading}
        onPress={onInstall}
        style={styles.button}
      />
      {!mandatory && !downloading && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Later"
          onPress={() => {
            tap();
            onLater();
          }}
          style={styles.later}
          hitSlop={8}
        >
          <Text style={styles.laterText}>Later</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.lx,
    gap: space.ms,
  },
  eyebrow: { ...type.eyebrow, color: colors.gold },
  title: { fontFamily: font.semibold, fontSize: 19, color: colors.ink, letterSpacing: -0.3 },
  notes: { ...type.footnote, color: colors.ink },
  required: { ...type.footnote },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surface3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.gold },
  error: { ...type.footnote, color: colors.down },
  button: { marginTop: space.xs },
  later: { alignSelf: 'center', paddingVertical: space.s, paddingHorizontal: space.lg },
  laterText: { ...type.sub, fontFamily: font.medium },
});
