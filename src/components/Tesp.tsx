/*
 * Draws the asset code as two text pieces in one row, both scaled from a single size and sharing
 * one font face and colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from './theme';

export type TespWeight = '500' | '600' | '700';

export const TESP_FACE = { '500': font.medium, '600': font.semibold, '700': font.bold } as const;

export interface TespProps {
  size?: number;
  color?: string;
  weight?: TespWeight;
}

/** The asset's code: a large "T" and a small raised "ESP", read out as its letters. */
export function Tesp({ size = 16, color = colors.ink, weight = '700' }: TespProps) {
  // The face carries the weight, so no fontWeight is set. At size 16 the small letters come out at
  // 8.
  const fontFamily = TESP_FACE[weight];
  return (
    <View style={styles.row} accessible accessibilityRole="text" accessibilityLabel="T E S P">
      <Text style={{ fontFamily, color, fontSize: size, lineHeight: 1.15 * size }}>T</Text>
      <Text
        style={{
          fontFamily,
          color,
          fontSize: 0.5 * size,
          lineHeight: 0.62 * size,
          marginLeft: 0.05 * size,
          letterSpacing: 0.03 * size,
        }}
      >
        ESP
      </Text>
    </View>
  );
}

/**
 * Aligning to the top of the row is what raises the smaller letters.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
