import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path, Rect } from 'react-native-svg';
import { useReducedMotion } from '@/platform/reducedMotion';
import { qrGeometry, qrModules, qrPath } from './qrMath';
import { colors } from '../theme';

const REVEAL_DELAY_MS = 250;
const REVEAL_MS = 1300;
const REVEAL_EASING = Easing.bezier(0.45, 0, 0.25, 1);
const CORNER = 18;
const LINE = 4;
/** Past this the line would sit on the bottom edge; the code is as good as shown. */
const LINE_GONE = 0.995;
/** The line's gold glow: radius 10, opacity 0.9 (E6). */
const GLOW = `0px 0px 10px ${colors.gold}E6`;
// Scanners read dark on light, so the code keeps these whatever the theme.
const DARK = '#000';
const LIGHT = '#fff';

/** What a screen reader says of the code; it always opens with "QR code". */
export type QRLabel = `QR code${string}`;

export interface QRProps {
  value: string;
  size?: number;
  label?: QRLabel;
}

/** A text drawn as a QR code, revealed top-down by a gold scan line. */
export function QR({ value, size = 220, label = 'QR code of your address' }: QRProps) {
  const reduced = useReducedMotion();
  const { side, d } = useMemo(() => {
    const rows = qrModules(value);
    const g = qrGeometry(rows.length, size);
    return { side: g.side, d: qrPath(rows, g.module) };
  }, [value, size]);

  const p = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    cancelAnimation(p);
    if (reduced) {
      p.value = 1;
      return;
    }
    p.value = 0;
    p.value = withDelay(
      REVEAL_DELAY_MS,
      withTiming(1, { duration: REVEAL_MS, easing: REVEAL_EASING }),
    );
    return () => cancelAnimation(p);
  }, [value, reduced, p]);

  const shown = useAnimatedStyle(() => ({ height: p.value * side }));
  const line = useAnimatedStyle(() => ({
    top: p.value * side - LINE / 2,
    opacity: p.value > LINE_GONE ? 0 : 1,
  }));

  return (
    <View
      style={[styles.frame, { width: side, height: side }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.shown, shown]} testID="qr-shown">
        {/* Whole size whatever the window's height: the window uncovers the code, never squeezes it. */}
        <View style={{ width: side, height: side }} testID="qr-code">
          <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
            <Rect x={0} y={0} width={side} height={side} fill={LIGHT} />
            <Path d={d} fill={DARK} testID="qr-modules" />
          </Svg>
        </View>
      </Animated.View>
      {reduced ? null : (
        <Animated.View style={[styles.line, { width: side }, line]} testID="qr-line" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: CORNER, overflow: 'hidden', backgroundColor: colors.surface2 },
  shown: { overflow: 'hidden' },
  line: {
    position: 'absolute',
    left: 0,
    height: LINE,
    borderRadius: LINE / 2,
    backgroundColor: colors.gold,
    // A box shadow glows on Android too, where shadow radius and opacity draw nothing.
    boxShadow: GLOW,
  },
});
