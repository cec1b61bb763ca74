import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { updater } from '@/lib/store/updates';
import type { StoreUpdate } from '@/lib/store/useStoreUpdate';
import { useStoreUpdate } from '@/lib/store/useStoreUpdate';
import { promptVisible } from './bannerText';
import { useRaiseCover } from './coverState';
import { UpdateCard } from './UpdateCard';
import { space } from '../theme';

/** The update prompt over every screen: a floating card, or a cover the app can't be used through. */
export function UpdateBanner() {
  return <UpdatePrompt model={useStoreUpdate(updater)} coversApp />;
}

/**
 * The prompt for `model`. `coversApp` marks the app's own prompt, whose mandatory cover takes the
 * screens under it out of the screen reader's reach; a pictured one (the gallery) leaves them be.
 */
export function UpdatePrompt({
  model,
  coversApp = false,
}: {
  model: StoreUpdate;
  coversApp?: boolean;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const { check, dismissed, progress, error } = model;
  const shown = promptVisible(check, dismissed) && !!check?.latest;
  useRaiseCover(coversApp && shown && !!check?.mandatory);
  if (!shown || !check?.latest) return null;
  const card = (
    <UpdateCard
      release={check.latest}
      mandatory={check.mandatory}
      progress={progress}
      error={error}
      onInstall={() => void model.install()}
      onLater={model.dismiss}
      // The shadow falls from the rounded card itself, not from the square box around it.
      style={check.mandatory ? undefined : styles.shadow}
    />
  );
  if (check.mandatory) {
    return (
      <View
        style={styles.cover}
        aria-modal
        role="alertdialog"
        accessibilityLabel="Update required"
        accessibilityViewIsModal
        testID="update-cover"
      >
        {/* Centred while it fits; a card grown by large type scrolls instead of being cut. */}
        <ScrollView contentContainerStyle={styles.coverScroll} bounces={false}>
          <View
            style={[
              styles.coverContent,
              {
                paddingTop: (insets?.top ?? 0) + space.xxl,
                paddingBottom: (insets?.bottom ?? 0) + space.xxl,
              },
            ]}
            testID="update-cover-content"
          >
            {card}
          </View>
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.floating, { bottom: (insets?.bottom ?? 0) + 96 }]}
        role="region"
        // The name says the state too, so each look of the prompt is told apart.
        accessibilityLabel={
          progress !== null
            ? 'Update available, downloading'
            : error !== null
              ? 'Update available, download failed'
              : 'Update available'
        }
        testID="update-card"
      >
        {card}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(9,8,6,0.96)',
    zIndex: 100,
  },
  coverScroll: { flexGrow: 1 },
  coverContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl },
  layer: { ...StyleSheet.absoluteFill, zIndex: 90 },
  floating: {
    position: 'absolute',
    left: 14,
    right: 14,
  },
  shadow: { boxShadow: '0px 10px 24px rgba(0,0,0,0.5)' },
});
