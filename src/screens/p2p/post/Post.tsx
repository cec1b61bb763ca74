/*
 * Draws the sheet for posting a buy or sell ad. Post waits for a session wallet, then hands it to
 * PostForm, which keeps no state of its own. Values, limits and messages come from usePost, and
 * each keystroke goes back through one of its setters before it shows in a field. The single
 * footer button serves the whole flow: its press leads to the wallet form, then the bank form, and
 * sends the ad only when neither is needed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Chip, Esp, Label, MoneyField, Notice, SafeNote } from '../components';
import { colors, space, type } from '@/components/theme';
import { TERMS_MAX, naira, safeText } from '@/lib/p2p';
import type { P2PWallet } from '@/lib/p2p';
import { useSession } from '@/lib/session';
import { TextField } from '@/components/TextField';
import { Blank, Sheet } from '../components/Sheet';
import { usePost } from './usePost';

/**
 * Needs a wallet that exists, because usePost takes one on the first render and a hook can't be
 * skipped. That is why the check sits in Post.
 */
function PostForm({ wallet }: { wallet: P2PWallet }) {
  const m = usePost(wallet);
  // Switching to buy only hides the amount field. The setter changes nothing but the side, so a
  // typed amount is back when the user returns to selling.
  const selling = m.form.side === 'sell';
  // A limit of 30000 gives the hint "30000". Without this test a null would be drawn as the word
  // "null". It is only a placeholder: form.max stays empty until the user types.
  const maxHint =
    m.limits.maxNgn === undefined || m.limits.maxNgn === null ? '' : String(m.limits.maxNgn);
  // The two notices exclude each other, wallet before bank, in the same order in which m.go picks
  // the form to open.
  return (
    <Sheet
      title="Post an ad"
      onClose={m.close}
      footer={<Button label={m.label} loading={m.busy} disabled={m.disabled} onPress={m.go} />}
      error={m.error}
    >
      <View style={styles.chips}>
        <Chip label="I want to sell" tone="down" on={selling} onPress={() => m.setSide('sell')} />
        <Chip label="I want to buy" tone="up" on={!selling} onPress={() => m.setSide('buy')} />
      </View>

      <View>
        <Label>Price per ESP</Label>
        <MoneyField
          big
          prefix="₦"
          placeholder="0.00"
          value={m.form.price}
          onChangeText={m.setPrice}
          accessibilityLabel="Price in naira"
        />
      </View>

      {selling ? (
        <View>
          <Label>Amount to sell</Label>
          <MoneyField
            placeholder="0"
            value={m.form.amount}
            onChangeText={m.setAmount}
            suffix={<Esp size={13} />}
            accessibilityLabel="Amount of Riradi"
          />
          {m.worth > 0 ? <Text style={styles.worth}>{`Worth ${naira(m.worth)}`}</Text> : null}
        </View>
      ) : null}

      <View style={styles.pair}>
        <View style={styles.half}>
          <Label>Min per trade</Label>
          <MoneyField
            prefix="₦"
            value={m.form.min}
            onChangeText={m.setMin}
            accessibilityLabel="Minimum per trade"
          />
        </View>
        <View style={styles.half}>
          <Label>Max per trade</Label>
          <MoneyField
            prefix="₦"
            placeholder={maxHint}
            value={m.form.max}
            onChangeText={m.setMax}
            accessibilityLabel="Maximum per trade"
          />
        </View>
      </View>

      <View>
        <Label>Time to pay</Label>
        <View style={styles.chips}>
          {m.windows.map((n) => (
            <Chip
              key={n}
              label={`${n} min`}
              fill
              on={m.form.window === n}
              onPress={() => m.setWindow(n)}
            />
          ))}
        </View>
      </View>

      <View>
        <Label>Terms (optional)</Label>
        <TextField
          value={m.form.terms}
          onChangeText={m.setTerms}
          multiline
          maxLength={TERMS_MAX}
          placeholder="e.g. Third-party payments are refused."
          accessibilityLabel="Terms (optional)"
          style={styles.terms}
        />
      </View>

      {m.needs.wallet ? (
        <Notice>Add your Riradi wallet first. Bought or unsold Riradi go there.</Notice>
      ) : m.needs.bank ? (
        <Notice>Add the bank account buyers pay into before you post a sell ad.</Notice>
      ) : null}

      <SafeNote>{safeText(m.form)}</SafeNote>

      {m.problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {m.problem}
        </Text>
      ) : null}
    </Sheet>
  );
}

/** The form for a new ad. */
export function Post() {
  const { wallet } = useSession();
  if (!wallet) return <Blank />;
  // The address as key remounts the form when the wallet changes, so text and errors entered under
  // one wallet don't carry over to another.
  return <PostForm key={wallet.address} wallet={wallet} />;
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  worth: { ...type.footnote, marginTop: space.sm, color: colors.ink },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1, minWidth: 0 },
  terms: { minHeight: 88, textAlignVertical: 'top' },
  problem: { ...type.footnote, color: colors.down },
});
