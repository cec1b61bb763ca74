import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { Approval } from '@/components/pin/Approval';
import { Icon } from '@/components/Icon';
import { Label, MoneyField, SafeNote } from '../components';
import { colors, font, radius, space, type } from '@/components/theme';
import { bankFieldText } from '@/lib/p2p';
import type { P2PWallet } from '@/lib/p2p';
import { useSession } from '@/lib/session';
import { TextField } from '@/components/TextField';
import { Blank, Sheet } from '../components/Sheet';
import { useBank } from './useBank';

function BankForm({ wallet }: { wallet: P2PWallet }) {
  const m = useBank(wallet);
  const { form } = m;
  // The box around the search turns gold while it has focus, as the other fields do.
  const [searching, setSearching] = useState(false);
  if (m.approval.asking) {
    return (
      <Blank>
        <Approval a={m.approval} />
      </Blank>
    );
  }
  return (
    <Sheet
      title="Bank account"
      onClose={m.close}
      footer={
        <Button label="Save account" loading={m.saving} disabled={!m.canSave} onPress={m.save} />
      }
      error={m.message}
    >
      <Text style={styles.intro}>
        Buyers pay you here when you sell. Only the person you are trading with sees it.
      </Text>

      <View>
        <Label>Bank</Label>
        {form.list ? (
          <>
            <View style={[styles.search, searching && styles.focused]}>
              <Icon name="search" size={18} color={colors.mute} />
              <TextInput
                value={bankFieldText(form)}
                onChangeText={m.setSearch}
                onFocus={() => setSearching(true)}
                onBlur={() => setSearching(false)}
                placeholder="Search your bank"
                placeholderTextColor={colors.faint}
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                accessibilityLabel="Bank"
                selectionColor={colors.gold}
                style={[styles.input, styles.inner]}
              />
            </View>
            {form.code ? (
              <View style={styles.selected}>
                <Icon name="check" size={16} color={colors.up} strokeWidth={2.4} />
                <Text style={styles.selectedText}>Selected</Text>
              </View>
            ) : form.search !== '' ? (
              m.matches.length > 0 ? (
                <View style={styles.matches}>
                  {m.matches.map((b) => (
                    <Pressable
                      key={b.code}
                      onPress={() => m.choose(b)}
                      accessibilityRole="button"
                      accessibilityLabel={b.name}
                      style={({ pressed }) => [styles.match, pressed && styles.pressed]}
                      testID="bank-match"
                    >
                      <Text style={styles.matchText}>{b.name}</Text>
                    </Pressable>
                  ))}
                </View>
              ) : (
                <Text style={styles.none}>{`No bank matches “${form.search}”.`}</Text>
              )
            ) : null}
          </>
        ) : (
          <TextField
            value={form.bankName}
            onChangeText={m.setBankName}
            placeholder={m.loaded ? 'Bank name' : 'Loading banks…'}
            autoCorrect={false}
            accessibilityLabel="Bank name"
          />
        )}
      </View>

      <View>
        <Label>Account number</Label>
        <MoneyField
          value={form.accountNumber}
          onChangeText={m.setAccountNumber}
          placeholder="10 digits"
          keyboardType="number-pad"
          accessibilityLabel="Account number"
        />
      </View>

      {m.manual ? (
        <View>
          <Label>Account name</Label>
          <TextField
            value={form.accountName}
            onChangeText={m.setAccountName}
            placeholder="As your bank shows it"
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Account name"
          />
        </View>
      ) : (
        <SafeNote>
          We look the name up with your bank, so buyers see exactly who they are paying.
        </SafeNote>
      )}

    </Sheet>
  );
}

/** The account buyers pay the user into. */
export function Bank() {
  const { wallet } = useSession();
  if (!wallet) return <Blank />;
  return <BankForm key={wallet.address} wallet={wallet} />;
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  intro: { ...type.sub },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    minHeight: 54,
    paddingHorizontal: space.ml,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space.md,
    fontFamily: font.regular,
    fontSize: 16,
    color: colors.ink,
  },
  focused: { borderColor: colors.gold },
  // The field's box shows the focus; the web's own ring would draw a second box inside it. A
  // solid style, as the ring's own "auto" style ignores a width of 0.
  inner: { outlineStyle: 'solid', outlineWidth: 0 },
  selected: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginTop: space.sm },
  selectedText: { ...type.footnote, color: colors.up },
  matches: {
    marginTop: space.sm,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  match: {
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: space.ml,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineSoft,
  },
  matchText: { ...type.callout },
  none: { ...type.footnote, marginTop: space.sm },
});
