import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCovered } from './coverState';

/**
 * The screens. While a mandatory update covers them they leave the screen reader too: the cover
 * already stops touches, but TalkBack would still walk to the controls under it.
 */
export function CoveredLayer({ children }: { children: ReactNode }) {
  const covered = useCovered();
  return (
    <View
      style={styles.fill}
      aria-hidden={covered || undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID="covered-layer"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
