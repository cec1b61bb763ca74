import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The phone's bottom inset, or 0 where no safe-area provider is mounted (tests, the gallery). */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** Bottom padding that clears the inset: `plus` on top of it, or `atLeast` if the inset is smaller. */
export function bottomClearance(inset: number, room: BottomRoom): number {
  return 'atLeast' in room ? Math.max(inset, room.atLeast) : inset + room.plus;
}

export type BottomRoom = { plus: number } | { atLeast: number };
