/*
 * Draws the update prompt from fixed models, with no check, download or install behind them. The
 * entries of STATES start from one base model and override only what makes their look, so the
 * frames differ by a progress, an error or the mandatory flag alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, space, type } from '@/components/theme';
import { UpdatePrompt } from '@/components/update/UpdateBanner';
import type { CheckResult } from '@/lib/store/storeUpdater';
import type { StoreUpdate } from '@/lib/store/useStoreUpdate';

const NOTES =
  '## What changed\n- **Faster** unlock on older phones\n- Clearer send review\n- `@names` in receive\n- Fixes';

/**
 * Only mandatory varies between the states. The size is exactly 23 × 1024 × 1024 bytes, so a
 * prompt counting in those units shows a round 23.
 */
const result = (mandatory: boolean): CheckResult => ({
  package: 'com.velmora.quenlor',
  updateAvailable: true,
  mandatory,
  latest: {
    versionCode: 2,
    versionName: '1.1.0',
    sizeBytes: 24_117_248,
    md5: '0'.repeat(32),
    downloadUrl: 'https://store.velmart.app/download/2.apk',
    notesMd: NOTES,
  },
  storePageUrl: 'https://store.velmart.app/',
  checkAgainAfterSeconds: 3600,
});

/**
 * over is spread last so that it wins over the defaults. mandatory is a parameter of its own
 * because it belongs inside check, not on the model itself.
 */
const model = (over: Partial<StoreUpdate>, mandatory = false): StoreUpdate => ({
  check: result(mandatory),
  progress: null,
  error: null,
  dismissed: false,
  // Neither action does anything, so a press leaves the frame in its look.
  install: async () => {},
  dismiss: () => {},
  ...over,
});

const STATES: { id: string; title: string; model: StoreUpdate }[] = [
  { id: 'optional', title: 'Optional', model: model({}) },
  { id: 'downloading', title: 'Downloading', model: model({ progress: 0.42 }) },
  {
    id: 'error',
    title: 'After a failed download',
    model: model({ error: "The downloaded file doesn't match what Velmart published" }),
  },
  { id: 'mandatory', title: 'Mandatory', model: model({}, true) },
];

/** The update prompt's four looks, each in a phone-sized frame of its own. */
export function UpdateStatesSample() {
  return (
    <View style={styles.stack}>
      {STATES.map((s) => (
        <View key={s.id} style={styles.item}>
          <Text style={styles.caption}>{s.title}</Text>
          <View style={styles.frame} testID={`gallery-update-${s.id}`}>
            <UpdatePrompt model={s.model} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.lx },
  item: { gap: space.sm },
  caption: { ...type.footnote },
  frame: {
    height: 520,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.bg,
    overflow: 'hidden',
  },
});
