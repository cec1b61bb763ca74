import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { copy } from '@/components/copy';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { useCopied } from '@/components/useCopied';
import { colors, font, space, type } from '@/components/theme';

const TICK_MS = 1400;

export interface CopyRowProps {
  k: string;
  v: string;
  big?: boolean;
  last?: boolean;
  extra?: ReactNode;
}

/** A label and a value to copy; the whole row is the copy button. */
export function CopyRow({ k, v, big = false, last = false, extra }: CopyRowProps) {
  const { copied: ticked, markCopied } = useCopied(TICK_MS);

  const onPress = () => {
    tap();
    void copy(v).then((result) => {
      if (result === 'copied') markCopied();
    });
  };

  // The button lies over the whole row and holds no text itself, so its name is exactly
  // "Copy {k}" while the label and the value are still read as the row's text.
  return (
    <View style={[styles.row, !last && styles.divided]}>
      <View style={styles.body}>
        <Text style={type.eyebrow}>{k}</Text>
        <View style={styles.valueLine}>
          <Text style={[styles.value, big && styles.valueBig]}>{v}</Text>
          {extra}
        </View>
      </View>
      <Icon
        name={ticked ? 'check' : 'copy'}
        size={18}
        color={ticked ? colors.up : colors.mute}
        strokeWidth={ticked ? 2.4 : 1.7}
      />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Copy ${k}`}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.lineSoft },
  body: { flex: 1, gap: space.s },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  value: { fontFamily: font.mono, fontSize: 16, color: colors.ink },
  valueBig: { fontFamily: font.monoBold, fontSize: 21, letterSpacing: 1.4 },
});
