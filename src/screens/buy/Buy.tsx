/*
 * Chooses the view from the one model `useBuy` returns, first match winning: a bare background
 * without a wallet, the amount without an order, the receipt once 'delivered', and the payment
 * view for any other status.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/components/theme';
import { AmountView } from './AmountView';
import { DeliveredView } from './DeliveredView';
import { PaymentView } from './PaymentView';
import { useBuy } from './useBuy';

/** Buying T-ESP with naira by bank transfer: amount, payment, delivered. */
export function Buy() {
  const m = useBuy();
  if (!m.wallet) return <View style={styles.screen} role="main" />;
  if (!m.order) return <AmountView m={m} />;
  if (m.status === 'delivered') return <DeliveredView m={m} order={m.order} />;
  return <PaymentView m={m} order={m.order} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
