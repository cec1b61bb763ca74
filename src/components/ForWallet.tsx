import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSession } from '@/lib/session';
import type { Wallet } from '@/lib/wallet';
import { colors } from './theme';

/**
 * A tab drawn for the session's wallet, and drawn afresh for another wallet: nothing of the last
 * one's history or record stays on screen.
 */
export function ForWallet({ screen: Screen }: { screen: ComponentType<{ wallet: Wallet }> }) {
  const { wallet } = useSession();
  if (!wallet) return <View style={styles.screen} />;
  return <Screen key={wallet.address} wallet={wallet} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.bg } });
