/*
 * Draws a check box and its statement as a single pressable row. The checked state belongs to the
 * parent: a press calls onToggle, and the tick changes once the parent passes a new value for on.
 * Plain text children are styled here and also serve as the accessible name; other content is
 * drawn as given.
 */
import type { ReactNode } from 'react';
import { Children } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { colors, radius, space, type } from '@/components/theme';
import { isText } from './Notice';

export interface ConfirmProps {
  on: boolean;
  onToggle: () => void;
  children: ReactNode;
  /** Needed when the content is not plain text. */
  accessibilityLabel?: string;
}

/** A check box with its statement, pressed as one. */
export function Confirm({ on, onToggle, children, accessibilityLabel }: ConfirmProps) {
  return (
    <Pressable
      onPress={() => {
        tap();
        onToggle();
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={
        accessibilityLabel ?? (isText(children) ? Children.toArray(children).join('') : undefined)
      }
      accessibilityState={{ checked: on }}
      // The web renderer reads the ARIA property, not the state object.
      aria-checked={on}
      style={styles.row}
    >
      <View style={[styles.box, on && styles.boxOn]}>
        {on ? <Icon name="check" size={15} color={colors.onGold} strokeWidth={3} /> : null}
      </View>
      <View style={styles.text}>
        {isText(children) ? <Text style={styles.label}>{children}</Text> : children}
      </View>
    </Pressable>
  );
}

/**
 * Top alignment keeps the box beside the first line when a long statement wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, paddingVertical: space.xs },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm / 2,
    borderWidth: 1.5,
    borderColor: colors.mute,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.gold, borderColor: colors.gold },
  text: { flex: 1 },
  label: { ...type.callout, fontSize: 15, lineHeight: 21 },
});
