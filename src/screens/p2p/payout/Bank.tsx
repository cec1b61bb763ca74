/*
 * Draws the form for the bank account that buyers pay into. `useBank` holds the fields, the
 * matches, the looked-up holder and the saving; `BankForm` draws that state and passes each edit
 * back, keeping only the search box's focus itself. The bank is either searched in a list or typed
 * by hand, and the account name is either looked up and ticked by the user in `Holder` or typed.
 * `PayoutSheet` gets the approval, the save button's state and the error, so the form has no save
 * logic of its own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '@/components/Icon';
import { Confirm, Label, MoneyField, SafeNote } from '../components';
import { RailSpinner } from '@/components/motion/RailLoader';
import { colors, font, radius, space, type } from '@/components/theme';
import { bankFieldText } from '@/lib/p2p';
import type { P2PWallet } from '@/lib/p2p';
import { TextField } from '@/components/TextField';
import { ForOpenWallet, PayoutSheet } from './PayoutSheet';
import { useBank } from './useBank';
import type { HolderModel } from './useHolderName';

/**
 * Needs an open wallet, because `useBank` takes one; `Bank` therefore renders it through
 * `ForOpenWallet` and not directly.
 */
function BankForm({ wallet }: { wallet: P2PWallet }) {
  const m = useBank(wallet);
  // `form` is what the user has entered or chosen, while the rest of `m` is derived state and
  // handlers. `form.list` and `m.manual` are separate switches: with a list but the name lookup
  // off, the bank is searched and the account name is still typed.
  const { form } = m;
  // The box around the search turns gold while it has focus, as the other fields do.
  const [searching, setSearching] = useState(false);
  // Under the search box, a chosen `form.code` wins over everything and shows "Selected". Without
  // a code, a non-empty search shows its matches or the "No bank matches" line, and an empty one
  // shows nothing. So once a bank is chosen its matches stay away until the code is dropped.
  // Without a list the same place takes a typed name, and its placeholder tells a list still
  // loading from one that loaded without banks to offer.
  return (
    <PayoutSheet
      title="Bank account"
      intro="Buyers pay you here when you sell. Only the person you are trading with sees it."
      approval={m.approval}
      onClose={m.close}
      save={{ label: 'Save account', loading: m.saving, enabled: m.canSave, onPress: m.save }}
      error={m.message}
    >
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
        <>
          <Holder holder={m.holder} />
          <SafeNote>
            We look the name up with your bank, so buyers see exactly who they are paying.
          </SafeNote>
        </>
      )}
    </PayoutSheet>
  );
}

/** The name the bank gives for the account, and the user's word that it is theirs. */
function Holder({ holder }: { holder: HolderModel }) {
  // `lookup.state` decides which other fields exist, so each early return narrows it: `message`
  // and `retry` belong to a failure, and `name` can be read only after the other states are dealt
  // with.
  const { lookup } = holder;
  // There is nothing to say without a lookup, for instance while the number has nine digits. The
  // note under the holder stays, as the form draws it separately.
  if (lookup.state === 'none') return null;
  // No tick box is drawn here, so the user can't confirm a name before seeing it. The polite live
  // region has a screen reader announce the wait without cutting off other speech.
  if (lookup.state === 'looking')
    return (
      <View style={styles.looking} accessibilityLiveRegion="polite">
        <RailSpinner size={18} />
        <Text style={styles.lookingText}>Looking up the account name…</Text>
      </View>
    );
  // The button depends on `retry` being there: a refusal, such as an unknown account, shows its
  // message alone, while a request that got no answer can be sent again.
  if (lookup.state === 'failed')
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText} accessibilityRole="alert">
          {lookup.message}
        </Text>
        {lookup.retry ? (
          <Pressable
            onPress={lookup.retry}
            accessibilityRole="button"
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        ) : null}
      </View>
    );
  // The name and its tick are drawn together, so the confirmation refers to the name on screen.
  // The tick itself lives in `holder`, outside this component, and survives when the form is drawn
  // again.
  return (
    <View style={styles.holder}>
      <View>
        <Label>Account name</Label>
        <Text style={styles.name} accessibilityLiveRegion="polite">
          {lookup.name}
        </Text>
      </View>
      <Confirm on={holder.confirmed} onToggle={holder.toggle}>
        This is my account
      </Confirm>
    </View>
  );
}

/** The account buyers pay the user into. */
export function Bank() {
  // The form is passed as a component and not as an element, so that `ForOpenWallet` can supply
  // the `wallet` it requires.
  return <ForOpenWallet form={BankForm} />;
}

/**
 * In a style array the later entry wins, so `focused` has to follow `search` to replace its border
 * colour; the width stays 1, so nothing shifts on focus. On `input`, `minWidth: 0` lets the field
 * shrink inside its row, where a browser would otherwise keep it at its natural width.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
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
  looking: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  lookingText: { ...type.footnote },
  failed: { gap: space.s },
  failedText: { ...type.footnote, color: colors.down },
  retry: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  retryText: { ...type.callout, color: colors.gold },
  holder: { gap: space.md },
  name: { ...type.headline },
});
