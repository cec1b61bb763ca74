import { useEffect, useState } from 'react';

/**
 * False until the screen's first frame has been drawn. Decoration rendered only then keeps the
 * first frame, and with it the screen's text and controls, from waiting on it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A frame callback runs just before that frame is drawn; the timer's turn comes after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return painted;
}
