/*
 * Shows a word as scrambled text that is redrawn on a timer, after a delay, until enough ticks
 * have passed for it to settle; with reduced motion the word stands there from the first render.
 */
import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';
import { useReducedMotion } from '@/platform/reducedMotion';
import { DECODE_TICK_MS, scrambleAt, ticksToSettle } from './phraseMath';

export interface DecodeProps {
  word: string;
  delay: number;
  style?: StyleProp<TextStyle>;
}

/** A word that settles letter by letter out of random letters. */
export function Decode({ word, delay, style }: DecodeProps) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(reduced ? word : '');

  useEffect(() => {
    if (reduced) {
      setShown(word);
      return;
    }
    setShown('');
    let tick: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      let n = 0;
      tick = setInterval(() => {
        n += 1;
        setShown(scrambleAt(word, n));
        if (n >= ticksToSettle(word)) clearInterval(tick);
      }, DECODE_TICK_MS);
    }, delay);
    // A new word or an unmount can come during the delay or between ticks. Without both clears an
    // old timer would go on writing over the new word.
    return () => {
      clearTimeout(start);
      if (tick) clearInterval(tick);
    };
  }, [word, delay, reduced]);

  return (
    <Text style={style} accessibilityLabel={word}>
      {shown}
    </Text>
  );
}
