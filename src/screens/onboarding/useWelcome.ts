/*
 * Gives the welcome screen its hero sizes, worked out again when the window changes, and its two
 * ways onward.
 */
import { useRouter } from 'expo-router';
import { useWindowDimensions } from 'react-native';
import { heroSizes } from './welcomeRules';

export function useWelcome() {
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  return {
    sizes: heroSizes(width, height),
    create: () => router.push('/create'),
    importWallet: () => router.push('/import'),
  };
}
