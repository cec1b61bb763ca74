import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useReducedMotion } from '@/platform/reducedMotion';
import { press, tap } from './haptics';
import { RailSpinner } from './motion/RailLoader';
import { colors, font, radius, space } from './theme';
import { useHint } from './useHint';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  accessibilityHint?: string;
  /** Spoken instead of the label, for a button whose label alone would mislead (a running download). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BODY = 60;
const FACE = 56;
/** The face sinks by the visible edge less one, so a sliver of edge stays. */
export const SINK = BODY - FACE - 1;
const SINK_MS = 70;
const SPRING = { damping: 11, stiffness: 340, mass: 0.6 } as const;

const LABEL_COLOR = { primary: colors.onGold, secondary: colors.ink, danger: colors.down } as const;
// On the gold face the default dark track would swallow the dark trains.
const SPINNER_TRACK = {
  primary: colors.goldDeep,
  secondary: colors.line,
  danger: colors.line,
} as const;

/** The app's push button: a pill on a darker edge that sinks when pressed. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  accessibilityHint,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const reduced = useReducedMotion();
  const sink = useSharedValue(0);
  const labelColor = LABEL_COLOR[variant];
  const inert = disabled || loading;
  const hint = useHint(accessibilityHint);

  const onPressIn = () => {
    sink.value = reduced ? SINK : withTiming(SINK, { duration: SINK_MS });
    if (variant === 'primary') press();
    else tap();
  };
  const onPressOut = () => {
    sink.value = reduced ? 0 : withSpring(0, SPRING);
  };

  const faceMotion = useAnimatedStyle(() => ({ transform: [{ translateY: sink.value }] }));

  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...hint.props}
      accessibilityState={{ disabled: inert, busy: loading }}
      // The web renderer drops the busy state unless it is also given as an ARIA property.
      aria-busy={loading}
      style={[styles.body, inert && styles.inert, style]}
      testID={testID}
    >
      <View style={[styles.edge, edges[variant]]} testID="button-edge" />
      <Animated.View style={[styles.face, faces[variant], faceMotion]} testID="button-face">
        {loading ? (
          <RailSpinner size={26} color={labelColor} trackColor={SPINNER_TRACK[variant]} />
        ) : (
          <Text style={[styles.label, labels[variant]]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </Animated.View>
      {hint.node}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { height: BODY, borderRadius: radius.pill },
  // The whole body is edge; the face covers all of it but the strip below.
  edge: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: radius.pill,
  },
  face: {
    height: FACE,
    borderRadius: radius.pill,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: font.semibold, fontSize: 17, letterSpacing: -0.1, textAlign: 'center' },
  inert: { opacity: 0.35 },
});

const edges = StyleSheet.create({
  primary: { backgroundColor: colors.goldDeep },
  secondary: { backgroundColor: '#0F0D0A' },
  danger: { backgroundColor: '#160A09' },
});

const faces = StyleSheet.create({
  primary: { backgroundColor: colors.gold },
  secondary: {
    backgroundColor: colors.surface2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  danger: { backgroundColor: '#2B1512' },
});

const labels = StyleSheet.create({
  primary: { color: LABEL_COLOR.primary },
  secondary: { color: LABEL_COLOR.secondary },
  danger: { color: LABEL_COLOR.danger },
});
