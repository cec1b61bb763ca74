/*
 * Draws the confirmed send as a ticket and builds the plain text that can be shared from it. Both
 * come from the send recorded in the model, with the recipient's name taken from that record or
 * else from the name table. The ticket shortens the address and hash to fit, while the shared text
 * carries them whole.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { ShareReceipt } from '@/components/ShareReceipt';
import { Tesp } from '@/components/Tesp';
import { colors, font, space } from '@/components/theme';
import { Ticket } from '@/components/Ticket';
import { receiptText } from '@/lib/receipt';
import { useSessionState } from '@/lib/session';
import { EXPLORER, short } from '@/lib/wallet';
import { fitSize, tespOf, usdOf } from '../amounts';
import { useSendName } from '../useSendName';
import type { StageProps } from './shared';
import { FOOTER_ROOM, HERO_SIZE, PAD, feeText, shared } from './shared';

// Beside the digits on the ticket: its margins, the asset mark and the gaps round it.
const TICKET_BESIDE = 136;

/** The confirmed send as a ticket, a way to the explorer, and "Done". */
export function ReceiptStage({ s, width }: StageProps) {
  const sent = s.sent ?? { to: s.to ?? '', amount: s.amount, name: null, fee: s.fee, memo: '' };
  const amount = tespOf(sent.amount);
  // At a width of 390 the digits get 390 − 136 = 254. Before the screen is measured, width is 0
  // and the room passed is −136.
  const size = fitSize(amount.length, width - TICKET_BESIDE, HERO_SIZE);
  // An address typed raw is named as the review named it, from the same table.
  const known = useSendName(sent.name ? '' : sent.to);
  const name = sent.name ?? known;
  const { recent } = useSessionState();
  // Date.now is passed uncalled, so it runs once at mount and the fallback time stays the same on
  // later renders.
  const [shownAt] = useState(Date.now);
  // useTransfer calls addSent before it sends "confirmed", so the session's record normally
  // supplies the time by its hash; the mount time covers a hash not in the list.
  const receipt = receiptText(
    {
      title: 'Sent',
      amount: `${amount} T-ESP`,
      from: s.wallet?.address ?? '',
      to: name ? `@${name} (${sent.to})` : sent.to,
      at: recent.find((r) => r.hash === s.hash)?.at ?? shownAt,
      hash: s.hash,
    },
    EXPLORER,
  );
  const stub = [
    { label: 'To', value: name ? `@${name}` : short(sent.to, 8, 6) },
    { label: 'Fee', value: feeText(sent.fee) },
    ...(sent.memo ? [{ label: 'Note', value: sent.memo, wrap: true }] : []),
    { label: 'Tx', value: short(s.hash, 8, 6) },
  ];
  // Letter spacing shrinks with the digits: at size 20 it is −1.5 × 20 / 40 = −0.75. The inline
  // values come last in the style array, so they override those in styles.amount.
  return (
    <View style={shared.stage}>
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Ticket
          eyebrow="Sent · Confirmed"
          title={
            <View style={styles.title} accessible accessibilityLabel={`${amount} T-ESP`}>
              <Text
                style={[
                  styles.amount,
                  { fontSize: size, letterSpacing: (-1.5 * size) / HERO_SIZE },
                ]}
              >
                {amount}
              </Text>
              <Tesp size={20} weight="600" />
            </View>
          }
          stub={stub}
        >
          <Text style={shared.sub}>≈ {usdOf(sent.amount)}</Text>
        </Ticket>
      </ScrollView>
      <Footer room={FOOTER_ROOM} style={[shared.footer, styles.buttons]}>
        <ShareReceipt text={receipt} />
        <Button label="View on explorer" variant="secondary" onPress={s.explorer} />
        <Button label="Done" onPress={s.leave} />
      </Footer>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: PAD, paddingTop: space.xxl, paddingBottom: space.xxl },
  buttons: { gap: space.md },
  title: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  amount: {
    fontFamily: font.monoBold,
    fontSize: HERO_SIZE,
    color: colors.ink,
    letterSpacing: -1.5,
  },
});
