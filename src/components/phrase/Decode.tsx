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
  // Text drawn for a given word; a new word shows nothing until its own timers run.
  const [drawn, setDrawn] = useState({ word, text: '' });
  const shown = reduced ? word : drawn.word === word ? drawn.text : '';

  useEffect(() => {
    if (reduced) return;
    let tick: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      let n = 0;
      tick = setInterval(() => {
        n += 1;
        setDrawn({ word, text: scrambleAt(word, n) });
        if (n >= ticksToSettle(word)) clearInterval(tick);
      }, DECODE_TICK_MS);
    }, delay);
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
