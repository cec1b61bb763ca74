import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { tespText } from '@/lib/format';
import { Tesp } from '@/components/Tesp';
import { Ticket } from '@/components/Ticket';
import { colors, font, space, type } from '@/components/theme';
import { nairaWithKobo } from '@/lib/buy/naira';
import { numberOf, shortOrder } from '@/lib/buy/rules';
import type { Order } from '@/lib/buy/types';
import { Footer } from '@/components/Footer';
import type { BuyModel } from './useBuy';

/** The receipt of a delivered order. */
export function DeliveredView({ m, order }: { m: BuyModel; order: Order }) {
  const amount = tespText(numberOf(order.quote.amountTesp));
  return (
    <View style={styles.screen} role="main">
      <Header title="Done" kind="close" inset={false} onBack={m.close} />
      <ScrollView contentContainerStyle={styles.body}>
        <Ticket
          eyebrow="Delivered"
          title={
            <View style={styles.title} accessible accessibilityLabel={`${amount} T-ESP`}>
              <Text style={styles.amount}>{amount}</Text>
              <Tesp size={18} color={colors.gold} />
            </View>
          }
          stub={[
            { label: 'Paid', value: nairaWithKobo(order.quote.amountNgn) },
            { label: 'Order', value: shortOrder(order.orderId) },
            { label: 'Method', value: 'Bank transfer' },
          ]}
        >
          <Text style={styles.line}>is now in your wallet</Text>
        </Ticket>
      </ScrollView>
      <Footer bar>
        <Button label="Done" onPress={m.close} />
      </Footer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xxl },
  title: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  amount: { fontFamily: font.monoBold, fontSize: 36, color: colors.gold },
  line: { ...type.sub, marginTop: space.s },
});
