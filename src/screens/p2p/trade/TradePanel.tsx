/*
 * Turns the action chosen in the trade's footer into a panel with a check box, a reason field or
 * plain text, and sends the action when its button is pressed. The state lives in the
 * `TradeModel`, the wording comes from `panelCopy`.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { colors, font, radius, space, type } from '@/components/theme';
import type { Trade } from '@/lib/p2p';
import type { RoomWords } from '@/lib/p2p/room';
import { DISPUTE_PLACEHOLDER, disputeReady, panelCopy, REASON_MAX } from '@/lib/p2p/room';
import { Confirm } from '../components';
import type { TradeModel } from './useTrade';

/** The footer's panel: what the chosen action means, its check or reason, and the way back. */
export function PanelView({ m, trade, w }: { m: TradeModel; trade: Trade; w: RoomWords }) {
  // Drawing nothing loses nothing: the typed reason is kept in the model and is there again when
  // the panel reopens.
  const panel = m.panel;
  if (!panel) return null;
  const copy = panelCopy(panel, trade, w);
  const action = panel;
  // A check box must be ticked, and a dispute needs a long enough reason: "  abcd  " is refused, "
  // abcde  " passes, as outer spaces do not count.
  const disabled =
    (copy.confirm && !m.confirmed) || (panel === 'dispute' && !disputeReady(m.reason));
  // A release takes its own way because the wallet must approve it first, and `w` lets that prompt
  // name the amount and the buyer. Other actions are sent directly, and a failure comes back as
  // `m.actionError`.
  const run = () => {
    if (action === 'release') m.release(w);
    else void m.act(action, panel === 'dispute' ? m.reason.trim() : undefined);
  };
  // `copy.confirm` is looked at first, so the reason field appears only for a dispute whose copy
  // asks for no check box.
  return (
    <View style={styles.panel}>
      {copy.confirm ? (
        <Confirm on={m.confirmed} onToggle={m.toggleConfirmed}>
          {copy.text}
        </Confirm>
      ) : panel === 'dispute' ? (
        <TextInput
          value={m.reason}
          onChangeText={m.setReason}
          maxLength={REASON_MAX}
          multiline
          placeholder={DISPUTE_PLACEHOLDER}
          placeholderTextColor={colors.faint}
          accessibilityLabel="What went wrong"
          style={styles.reason}
          selectionColor={colors.gold}
        />
      ) : (
        <Text style={type.sub}>{copy.text}</Text>
      )}
      {/* Beside the button that failed: the footer is always in view. */}
      {m.actionError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {m.actionError}
        </Text>
      ) : null}
      <Button
        label={copy.action}
        variant={copy.actionVariant}
        disabled={disabled}
        loading={m.busy === action}
        onPress={run}
      />
      <Button label={copy.back} variant="secondary" onPress={m.closePanel} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.ms },
  error: { ...type.footnote, color: colors.down, textAlign: 'center' },
  reason: {
    minHeight: 88,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    fontFamily: font.regular,
    fontSize: 15,
    color: colors.ink,
    textAlignVertical: 'top',
  },
});
