/*
 * Draws the form for the Riradi address that purchases and refunds are paid to. RiradiWalletScreen
 * hands WalletForm to ForOpenWallet, which mounts it with the open wallet. The form keeps no state
 * of its own: it draws what useRiradiWallet returns and sends each change back through the hook's
 * setters. PayoutSheet supplies the frame and the save button and, while approval is asked, shows
 * that in place of the fields.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Label, SafeNote } from '../components';
import { colors, font, space, type } from '@/components/theme';
import type { P2PWallet } from '@/lib/p2p';
import { TextField } from '@/components/TextField';
import { ForOpenWallet, PayoutSheet } from './PayoutSheet';
import { useRiradiWallet } from './useRiradiWallet';

/**
 * Capitals, correction, autofill and spell checking are turned off because any of them could alter
 * an address unnoticed. `label` reaches screen readers only; the caller draws the visible one.
 */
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
  // Worked out on each draw from the saved address and both fields, so the button, the second
  // field and the mismatch line follow the text on screen.
  const { state } = m;
  return (
    <PayoutSheet
      title="Riradi wallet"
      intro="Riradi you buy land here, and anything refunded to you comes back here. Copy it from your Riradi app."
      approval={m.approval}
      onClose={m.close}
      save={{ label: state.label, loading: m.saving, enabled: state.enabled, onPress: m.save }}
      error={m.message}
    >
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
    </PayoutSheet>
  );
}

/** The Riradi wallet that receives bought or refunded Riradi. */
export function RiradiWalletScreen() {
  return <ForOpenWallet form={WalletForm} />;
}

const styles = StyleSheet.create({
  address: { fontFamily: font.mono, fontSize: 16 },
  mismatch: { ...type.footnote, color: colors.down, marginTop: space.sm },
});
