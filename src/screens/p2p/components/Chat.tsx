/*
 * Draws a trade's messages as bubbles, with an input row beneath them while the chat is open, and
 * a separate floating pill for messages out of view. Nothing here keeps state: the draft, the
 * message list and the sending flag come in as props, and typing, sending and pressing the pill go
 * back out through callbacks. The parent therefore has to feed the changed text back in, and to
 * empty it after a send.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { timeOf } from '@/lib/p2p';
import type { TradeMessage } from '@/lib/p2p';
import { clockOf, MESSAGE_MAX, messageToSend } from '@/lib/p2p/room';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space, type } from '@/components/theme';

/**
 * Shared by the input's minimum height and the button's width and height, so both line up in the
 * row; half of it, 22, makes the button a circle.
 */
const SEND = 44;
const PILL = 36;

/** One message: the user's own on the right in gold, the other party's on the left. */
export function Bubble({ message }: { message: TradeMessage }) {
  // Strict comparison: a message whose flag is missing or anything but true is drawn on the other
  // party's side.
  const mine = message.mine === true;
  // When clockOf gives an empty result, the bubble is drawn without a time line.
  const at = clockOf(timeOf(message.at));
  return (
    <View style={[styles.bubbleRow, mine && styles.bubbleRowMine]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <Text style={styles.text}>{String(message.text ?? '')}</Text>
        {at ? <Text style={[styles.at, mine && styles.atMine]}>{at}</Text> : null}
      </View>
    </View>
  );
}

export interface ChatProps {
  other: string;
  /**
   * Drawn in the order given and keyed by index, so sorting is up to the caller. A bubble holds no
   * state of its own, so a shifted index just redraws it.
   */
  messages: readonly TradeMessage[];
  /** Whether new messages may be written. */
  open: boolean;
  /**
   * The draft as the parent holds it. Edits are cut to MESSAGE_MAX before onChangeText gets them,
   * whatever the native maxLength lets through.
   */
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /**
   * Blocks both the button and the keyboard's send key, so one draft is not sent twice while a
   * request runs. Typing stays possible meanwhile.
   */
  sending: boolean;
}

/** The trade's conversation and, while the trade runs, the line to write in. */
export function Chat({ other, messages, open, text, onChangeText, onSend, sending }: ChatProps) {
  // Judged on what messageToSend makes of the draft, not on the raw text, so a draft it reduces to
  // nothing cannot be sent.
  const empty = messageToSend(text) === '';
  return (
    <View style={styles.chat} role="region" aria-label={`Chat with ${other}`}>
      <Text style={type.eyebrow} accessibilityRole="header">{`Chat with ${other}`}</Text>
      {messages.length === 0 ? (
        <Text style={type.footnote}>
          Messages stay with this trade. Support can read them in a dispute.
        </Text>
      ) : (
        <View style={styles.list}>
          {messages.map((m, i) => (
            <Bubble key={i} message={m} />
          ))}
        </View>
      )}
      {open ? (
        <View style={styles.inputRow}>
          <TextInput
            value={text}
            onChangeText={(t) => onChangeText(t.slice(0, MESSAGE_MAX))}
            maxLength={MESSAGE_MAX}
            placeholder="Message"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Message"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => {
              // The keyboard's send key bypasses the button and its disabled state, so the same
              // two conditions are checked again here. The "submit" behaviour keeps the input
              // focused for the next message.
              if (!empty && !sending) onSend();
            }}
            autoCorrect
            style={styles.input}
            selectionColor={colors.gold}
          />
          <Pressable
            onPress={onSend}
            disabled={empty || sending}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: empty || sending, busy: sending }}
            style={({ pressed }) => [styles.send, empty && styles.faded, pressed && styles.pressed]}
          >
            <Icon name="send" size={20} color={colors.onGold} strokeWidth={2.2} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** Floats over the end of the room when a message arrived out of view; goes there when pressed. */
export function NewMessagePill({ onPress }: { onPress: () => void }) {
  // The row spans the full width to centre the pill; box-none lets touches beside the pill reach
  // the messages underneath. With the hit slop, the 36-point pill takes touches over at least 52
  // points of height.
  return (
    <View style={styles.pillRow} pointerEvents="box-none" accessibilityLiveRegion="polite">
      <Pressable
        onPress={onPress}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="New message"
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Icon name="chevronDown" size={16} color={colors.onGold} strokeWidth={2.4} />
        <Text style={styles.pillText}>New message</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chat: { gap: space.md },
  list: { gap: space.sm },
  bubbleRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  bubbleRowMine: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '82%',
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.xs,
  },
  mine: {
    backgroundColor: colors.goldSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.goldLine,
  },
  theirs: { backgroundColor: colors.surface2 },
  text: { ...type.callout, fontSize: 15, lineHeight: 20 },
  at: { fontFamily: font.mono, fontSize: 11, color: colors.mute },
  atMine: { textAlign: 'right' },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: space.ms },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: SEND,
    paddingHorizontal: space.ml,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    fontFamily: font.regular,
    fontSize: 15,
    color: colors.ink,
  },
  send: {
    width: SEND,
    height: SEND,
    borderRadius: SEND / 2,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.4 },
  pillRow: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: PILL,
    paddingHorizontal: space.ml,
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
  },
  pillText: { fontFamily: font.semibold, fontSize: 14, color: colors.onGold },
  pressed: { opacity: 0.75 },
});
