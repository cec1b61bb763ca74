import { BackHandler } from 'react-native';

/**
 * Android's back button and gesture. The handler answers true when it dealt with the press; the
 * last one added is asked first, and a press no one takes goes to the navigator.
 */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
