import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useTilt } from '@/components/motion';

/** The card's lean with the phone, and the glint of its foil across the card's measured width. */
export function useCardTilt() {
  const { x, y } = useTilt();
  const w = useSharedValue(0);
  // The foil is drawn only once the width it moves across is known.
  const [measured, setMeasured] = useState(false);

  const onLayout = (e: LayoutChangeEvent) => {
    w.value = e.nativeEvent.layout.width;
    setMeasured(true);
  };

  const lean = useAnimatedStyle(() => ({
    transform: [
      { perspective: 1000 },
      { rotateY: `${4 * x.value}deg` },
      { rotateX: `${-3 * y.value}deg` },
    ],
  }));
  const foil = useAnimatedStyle(() => ({
    left: 0.15 * w.value,
    width: 0.7 * w.value,
    transform: [
      { translateX: x.value * w.value * 0.45 - w.value * 0.1 },
      { translateY: 40 * y.value },
      { rotate: '-18deg' },
    ],
  }));

  return { lean, foil, measured, onLayout };
}
