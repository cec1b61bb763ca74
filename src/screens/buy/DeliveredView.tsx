/*
 * Renders the final screen of a purchase: the amount bought, what was paid, and a receipt to share
 * once the transfer can be identified. Amounts and the order number come from the order passed in,
 * while useDelivery supplies the hash and timestamp that the receipt text needs. Until that entry
 * has a hash, the screen is complete except for the share button.
 */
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
import { ShareReceipt } from '@/components/ShareReceipt';
import { msOf } from '@/lib/activity';
import { receiptText } from '@/lib/receipt';
import { EXPLORER } from '@/lib/wallet';
import type { BuyModel } from './useBuy';
import { useDelivery } from './useDelivery';

/** The receipt of a delivered order. */
export function DeliveredView({ m, order }: { m: BuyModel; order: Order }) {
  const amount = tespText(numberOf(order.quote.amountTesp));
  // A missing wallet falls back to an empty string instead of an early return, because useDelivery
  // is a hook and has to run on every render.
  const address = m.wallet?.address ?? '';
  const entry = useDelivery(address, order.quote.amountTesp);
  // Stays null until the entry has a hash, and null leaves ShareReceipt out of the footer. The
  // receipt carries the full order id, whereas the ticket shows it through shortOrder.
  const receipt = entry?.hash
    ? receiptText(
        {
          title: 'Bought',
          amount: `${amount} T-ESP`,
          from: `Buy service, order ${order.orderId}, paid ${nairaWithKobo(order.quote.amountNgn)}`,
          to: address,
          at: msOf(entry.timestamp),
          hash: entry.hash,
        },
        EXPLORER,
      )
    : null;
  // The header's close and Done both call m.close, so either way out behaves the same.
  return (
    <View style={styles.screen} role="main">
      <Header title="Done" kind="close" inset={false} onBack={m.close} />
      {/* With the receipt's share above Done a small screen scrolls it: it takes focus to be scrolled. */}
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Ticket
          eyebrow="Delivered"
          title={
            <View style={styles.title} accessible accessibilityLabel={`${amount} T-ESP`}>
              <Text style={styles.amount}>{amount}</Text>
              <Tesp size={22} weight="700" />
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
      <Footer bar style={styles.buttons}>
        {receipt ? <ShareReceipt text={receipt} /> : null}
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
  buttons: { gap: space.md },
});
