import { useBottomInset } from '../useBottomInset';
import { tabBarClearance } from './tabBarLayout';

/** Room a screen under the tab bar leaves at its bottom so nothing hides behind the bar. */
export function useTabBarClearance(): number {
  return tabBarClearance(useBottomInset());
}
