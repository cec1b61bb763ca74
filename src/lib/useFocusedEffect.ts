import { useNavigation } from 'expo-router';
import type { EffectCallback } from 'react';
import { useEffect } from 'react';

/**
 * Runs `effect` while the screen has focus and cleans it up when it loses it, as the router's
 * `useFocusEffect` does, but from the first commit: the router's hook first looks the navigation
 * up into state of its own, which draws the whole screen a second time as it arrives and holds
 * the effect back until then. `effect` should be memoized.
 */
export function useFocusedEffect(effect: EffectCallback): void {
  const navigation = useNavigation();
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    let focused = false;
    const start = () => {
      if (focused) return;
      focused = true;
      cleanup = effect();
    };
    const stop = () => {
      if (!focused) return;
      focused = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [effect, navigation]);
}
