import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

export interface LabelledPressProps {
  /** What the control is called; its drawing is hidden from assistive tech, which hears this. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The drawing's own layout (row, gaps). */
  bodyStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A pressable card spoken by a label of its own. The drawing lies under a transparent press
 * surface rather than inside it, so the button holds no text that differs from its name.
 */
export function LabelledPress({
  label,
  onPress,
  children,
  style,
  bodyStyle,
  testID,
}: LabelledPressProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[style, pressed && styles.pressed]}>
      <View
        style={bodyStyle}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {children}
      </View>
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.surface}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  surface: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
