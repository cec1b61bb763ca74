/*
 * Draws the screen on which a user takes someone's offer. Take reads the ad's id from the route
 * and TakeSheet runs useTake for it, then shows a blank sheet, a loading sheet or the form,
 * depending on whether the wallet and the ad are there. The form and its summary draw from that
 * one model and the ad: typed text and pressed chips go back through setText, and the amounts,
 * problems and button state return with the next render. Pressing the button hands over to the
 * model's go, so nothing here sends a request.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { Avatar, Chip, Esp, Label, MoneyField, SafeNote, useNames } from '../components';
import { colors, font, radius, space, type } from '@/components/theme';
import { centsText, naira } from '@/lib/p2p';
import type { Ad } from '@/lib/p2p';
import { SheetFooter } from '../components/SheetFooter';
import type { TakeModel } from './useTake';
import { Blank, Loading } from '../components/Sheet';
import { useAdParam, useTake } from './useTake';

/**
 * Shows whom the user would trade with, and the price, which is per ESP and not for the whole
 * offer.
 */
function OwnerCard({ ad }: { ad: Ad }) {
  const label = useNames([ad.owner]);
  const name = label(ad.owner);
  // An owner without statistics is shown with 0 trades.
  const completed = ad.ownerStats?.completed ?? 0;
  const rate = ad.ownerStats?.completionRate;
  // Testing the type, not truthiness, keeps a rate of 0 visible. With 12 trades and a rate of 95
  // this reads "12 trades · 95% completed"; without a rate it ends after "trades".
  const stats = `${completed} trades${typeof rate === 'number' ? ` · ${rate}% completed` : ''}`;
  return (
    <View style={styles.card}>
      <View style={styles.owner}>
        <Avatar label={name} size={36} />
        <View style={styles.ownerText}>
          <Text style={styles.ownerName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={type.footnote}>{stats}</Text>
        </View>
        <View style={styles.price}>
          <Text style={styles.priceValue}>{naira(ad.price)}</Text>
          <View style={styles.per}>
            <Text style={type.footnote}>per</Text>
            <Esp size={10} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The value comes as children because a row may hold more than text, such as an amount followed by
 * the ESP mark.
 */
function SummaryRow({ k, children }: { k: string; children: ReactNode }) {
  return (
    <View style={styles.sumRow}>
      <Text style={type.sub}>{k}</Text>
      <View style={styles.sumValue}>{children}</View>
    </View>
  );
}

function Summary({ m, ad }: { m: TakeModel; ad: Ad }) {
  // Only a buyer receives Riradi here. The value is also undefined until a profile with a wallet
  // has been read, and the row is then left out.
  const landsIn = m.buying ? m.profile?.riradiWallet : undefined;
  // For an amount above the offer the first row keeps its label but shows no figure, so no ESP
  // result stands beside the refusal. Otherwise the model's whole cents are turned into text, 2000
  // cents being 20 ESP.
  return (
    <View style={[styles.card, styles.summary]}>
      <SummaryRow k={m.buying ? 'You get' : 'You sell'}>
        {m.aboveOffer ? null : (
          <>
            <Text style={styles.sumText}>{centsText(m.cents)}</Text>
            <Esp />
          </>
        )}
      </SummaryRow>
      <SummaryRow k="Limits">
        <Text style={styles.sumText}>{`${naira(ad.minNgn)} – ${naira(ad.maxNgn)}`}</Text>
      </SummaryRow>
      <SummaryRow k="Payment">
        <Text style={styles.sumText}>{`Bank transfer · ${ad.payWindowMinutes} min`}</Text>
      </SummaryRow>
      {landsIn ? (
        <SummaryRow k="Lands in">
          <Text style={styles.sumText}>{landsIn}</Text>
        </SummaryRow>
      ) : null}
    </View>
  );
}

/**
 * The ad is passed beside the model because m.ad may be missing; TakeSheet has already checked it,
 * so no part of the form has to.
 */
function Form({ m, ad }: { m: TakeModel; ad: Ad }) {
  // Number('') is 0, so an empty field is mapped to NaN, which equals no chip. The text "1000"
  // becomes 1000 and turns on the ₦1,000 chip, whether it was typed or set by pressing that chip.
  const typed = m.text === '' ? NaN : Number(m.text);
  // The padding behavior is set on iOS only. The scroll view lets handled taps through while the
  // keyboard is up, so a chip reacts to the first tap instead of just closing the keyboard. Of the
  // two notes, the wallet's comes first and hides the bank's.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.screen} role="main">
        <Header
          title={m.buying ? 'Buy Riradi' : 'Sell Riradi'}
          kind="close"
          inset={false}
          onBack={m.close}
        />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <OwnerCard ad={ad} />
          <View>
            <Label>{m.buying ? 'You pay' : 'You receive'}</Label>
            <MoneyField
              big
              prefix="₦"
              placeholder="0"
              accessibilityLabel="Amount in naira"
              value={m.text}
              onChangeText={m.setText}
              autoFocus
            />
            {m.chips.length > 0 ? (
              <View style={styles.chips}>
                {m.chips.map((v) => (
                  <Chip
                    key={v}
                    label={naira(v)}
                    on={typed === v}
                    onPress={() => m.setText(String(v))}
                  />
                ))}
              </View>
            ) : null}
            {m.problem ? (
              <Text style={styles.problem} accessibilityLiveRegion="polite">
                {m.problem}
              </Text>
            ) : null}
          </View>
          <Summary m={m} ad={ad} />
          {ad.terms ? <Text style={styles.terms}>{`\u201c${ad.terms}\u201d`}</Text> : null}
          {m.needs.wallet ? (
            <Text style={styles.note}>Add the Riradi wallet you trade from first.</Text>
          ) : m.needs.bank ? (
            <Text style={styles.note}>
              Add the bank account the buyer pays into before you sell.
            </Text>
          ) : null}
          <SafeNote>
            {m.buying
              ? "The seller's Riradi are already locked in escrow. You pay their bank, they release, and the Riradi land in your Riradi wallet."
              : 'Next you lock the Riradi in escrow on the Riradi payment page. Release only once the naira is in your bank account.'}
          </SafeNote>
        </ScrollView>
        <SheetFooter>
          {/* Beside the button that failed, so it is in view however long the offer. */}
          {m.error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {m.error}
            </Text>
          ) : null}
          <Button
            label={m.button.label}
            loading={m.busy}
            disabled={m.button.disabled}
            onPress={() => void m.go()}
          />
        </SheetFooter>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Taking an offer: how much naira, checked against the ad, then the trade is opened. */
export function Take() {
  const adId = useAdParam();
  // Keyed by the ad, so that moving to another offer starts with fresh state and not with the
  // amount or error of the last one.
  return <TakeSheet key={adId} adId={adId} />;
}

/**
 * Separate from Take so that the hook's state lives below the key and is dropped with it.
 */
function TakeSheet({ adId }: { adId: string }) {
  const m = useTake(adId);
  // The wallet is checked before the ad, so without one neither the loading sheet nor an offer is
  // shown.
  if (!m.wallet) return <Blank />;
  // Without an error this goes on loading, also for an id that is on no board. Once the ad is
  // there, loadError is no longer drawn.
  if (!m.ad) return <Loading title="Offer" error={m.loadError} onClose={m.close} />;
  return <Form m={m} ad={m.ad} />;
}

/**
 * In a summary row both the value box and its text may shrink, so a long wallet or range wraps
 * within the row and doesn't push its label aside. Styles that spread a shared type put their own
 * color after it, so that theirs wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { paddingHorizontal: space.lg, paddingTop: space.sm, paddingBottom: space.xxl, gap: space.lx },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    padding: space.ml,
  },
  owner: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  ownerText: { flex: 1, minWidth: 0, gap: space.xxs },
  ownerName: { ...type.headline },
  price: { alignItems: 'flex-end', gap: space.xxs },
  priceValue: { fontFamily: font.monoBold, fontSize: 17, color: colors.gold },
  per: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  problem: { ...type.footnote, color: colors.down, marginTop: space.ms },
  summary: { gap: space.md },
  sumRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  sumValue: { flexDirection: 'row', alignItems: 'center', gap: space.s, flexShrink: 1 },
  sumText: {
    fontFamily: font.mono,
    fontSize: 15,
    color: colors.ink,
    flexShrink: 1,
    textAlign: 'right',
  },
  terms: { ...type.sub, fontStyle: 'italic' },
  note: { ...type.footnote, color: colors.gold },
  error: { ...type.footnote, color: colors.down, textAlign: 'center' },
});
