import { useId } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * An accessibility hint that reaches screen readers on every platform: the web renderer drops
 * `accessibilityHint`, so there it becomes a hidden description the control points at.
 */
export function useHint(hint: string | undefined) {
  const id = `hint-${useId().replace(/:/g, '')}`;
  if (!hint) return { props: {}, node: null };
  if (Platform.OS !== 'web') return { props: { accessibilityHint: hint }, node: null };
  return {
    props: { 'aria-describedby': id },
    node: (
      <Text nativeID={id} style={styles.hidden}>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
