/*
 * Draws a token as a round disc holding either the logo image or the first character of its
 * symbol. The symbol alone decides which, and both variants share the same size-derived circle, so
 * they line up in a list. The test IDs tell the two apart.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, font } from './theme';

const LOGO = require('../../assets/logo.png') as number;

/** The network's own tokens carry the logo; the match is exact, so "tesp" is an ordinary token. */
export function hasLogoDisc(symbol: string): boolean {
  return symbol === 'QTR' || symbol === 'TESP';
}

export interface TokenIconProps {
  symbol: string;
  size?: number;
}

/** The round disc that stands for a token. */
export function TokenIcon({ symbol, size = 44 }: TokenIconProps) {
  // Half the side as radius makes a circle: 44 gives 22.
  const disc = { width: size, height: size, borderRadius: size / 2 };
  if (hasLogoDisc(symbol)) {
    const logo = 0.54 * size;
    return (
      <View style={[styles.disc, styles.logoDisc, disc]} testID="token-logo">
        <Image
          source={LOGO}
          style={{ width: logo, height: logo }}
          resizeMode="contain"
          testID="token-logo-image"
        />
      </View>
    );
  }
  // Array.from splits by code point, so an emoji outside the basic plane is not cut in half. An
  // empty symbol leaves the disc blank.
  const initial = Array.from(symbol)[0] ?? '';
  return (
    <View style={[styles.disc, styles.plainDisc, disc]} testID="token-plain">
      <Text style={[styles.initial, { fontSize: 0.4 * size }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logoDisc: { backgroundColor: '#1C1609', borderColor: colors.goldLine },
  plainDisc: { backgroundColor: colors.surface2, borderColor: colors.lineSoft },
  initial: { fontFamily: font.bold, color: colors.ink, includeFontPadding: false },
});
