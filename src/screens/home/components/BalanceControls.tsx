/*
 * Two pressable controls that hold no state: each gets its flag as a prop, calls `tap()` and then
 * the caller's handler, and changes its icon only when the caller passes a new flag back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { short } from '@/lib/wallet';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, font, radius, space } from '@/components/theme';

/** The eye beside the card's title: hides or shows every amount. */
export function AmountsToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The label names what a press will do, while the icon shows the present state: with `hidden`
  // true it says "Show amounts" beside `eyeOff`. `hitSlop` widens the touch area around the
  // 15-point icon.
  return (
    <Pressable
      onPress={() => {
        tap();
        onToggle();
      }}
      hitSlop={space.md}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show amounts' : 'Hide amounts'}
    >
      <Icon name={hidden ? 'eyeOff' : 'eye'} size={15} color={colors.mute} />
    </Pressable>
  );
}

export interface AddressChipProps {
  address: string;
  copied: boolean;
  onCopy: () => void;
}

/** The wallet's address, shortened, copied on a press; the tick stands while `copied`. */
export function AddressChip({ address, copied, onCopy }: AddressChipProps) {
  // Only the drawn text is shortened. `onCopy` gets no argument, so the caller has to know the
  // full address itself. The label stays the same after a copy, and the change is spoken through
  // the accessibility value.
  return (
    <Pressable
      style={styles.chip}
      onPress={() => {
        tap();
        onCopy();
      }}
      accessibilityRole="button"
      accessibilityLabel="Copy address"
      accessibilityValue={copied ? { text: 'Copied' } : undefined}
    >
      <Text style={styles.address}>{short(address, 10, 6)}</Text>
      {copied ? (
        <Icon name="check" size={15} color={colors.up} />
      ) : (
        <Icon name="copy" size={15} color={colors.mute} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.sm,
    marginTop: space.md,
    marginLeft: space.xl,
    paddingHorizontal: space.md,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  address: { fontFamily: font.mono, fontSize: 13, color: colors.ink },
});
