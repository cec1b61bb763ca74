import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Approval } from '@/components/pin/Approval';
import { Label, SafeNote } from '../components';
import { colors, font, space, type } from '@/components/theme';
import type { P2PWallet } from '@/lib/p2p';
import { useSession } from '@/lib/session';
import { TextField } from '@/components/TextField';
import { Blank, Sheet } from '../components/Sheet';
import { useRiradiWallet } from './useRiradiWallet';

function AddressField({
  value,
  onChangeText,
  placeholder,
  label,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
}) {
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      accessibilityLabel={label}
      style={styles.address}
    />
  );
}

function WalletForm({ wallet }: { wallet: P2PWallet }) {
  const m = useRiradiWallet(wallet);
  const { state } = m;
  if (m.approval.asking) {
    return (
      <Blank>
        <Approval a={m.approval} />
      </Blank>
    );
  }
  return (
    <Sheet
      title="Riradi wallet"
      onClose={m.close}
      footer={
        <Button label={state.label} loading={m.saving} disabled={!state.enabled} onPress={m.save} />
      }
      error={m.message}
    >
      <Text style={styles.intro}>
        Riradi you buy land here, and anything refunded to you comes back here. Copy it from your
        Riradi app.
      </Text>
      <View>
        <Label>Riradi wallet address</Label>
        <AddressField
          value={m.address}
          onChangeText={m.setAddress}
          placeholder="Paste your wallet address"
          label="Riradi wallet address"
        />
      </View>
      {state.repeat ? (
        <View>
          <Label>Type it again</Label>
          <AddressField
            value={m.repeat}
            onChangeText={m.setRepeat}
            placeholder="To make sure it's right"
            label="Confirm Riradi wallet address"
          />
          {state.mismatch ? (
            <Text style={styles.mismatch} accessibilityLiveRegion="polite">
              The two addresses don&apos;t match.
            </Text>
          ) : null}
        </View>
      ) : null}
      <SafeNote>
        Riradi sent to a wrong address can&apos;t be recovered, so check every character.
      </SafeNote>
    </Sheet>
  );
}

/** The Riradi wallet that receives bought or refunded Riradi. */
export function RiradiWalletScreen() {
  const { wallet } = useSession();
  if (!wallet) return <Blank />;
  return <WalletForm key={wallet.address} wallet={wallet} />;
}

const styles = StyleSheet.create({
  intro: { ...type.sub },
  address: { fontFamily: font.mono, fontSize: 16 },
  mismatch: { ...type.footnote, color: colors.down, marginTop: space.sm },
});
