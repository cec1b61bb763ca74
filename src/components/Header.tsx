import type { ReactNode } from 'react';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { tap } from './haptics';
import { Icon } from './Icon';
import { colors, font, space } from './theme';

export type HeaderKind = 'back' | 'close';

export interface HeaderProps {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
  kind?: HeaderKind;
  /** Off for screens presented as modals, which start below the status bar already. */
  inset?: boolean;
}

const SLOT = 56;
const BACK = 40;
const HIT = { top: 12, bottom: 12, left: 12, right: 12 } as const;

/** The bar at the top of a screen: back slot, centred title, right slot. */
export function Header({ title, onBack, right, kind = 'back', inset = true }: HeaderProps) {
  // Read without the hook's provider check, so a screen rendered on its own (a test) still draws.
  const insets = useContext(SafeAreaInsetsContext);
  const paddingTop = inset ? (insets?.top ?? 0) + 6 : 12;
  const back = () => {
    tap();
    onBack?.();
  };

  return (
    <View style={[styles.bar, { paddingTop }]}>
      <View style={styles.left}>
        {onBack ? (
          <Pressable
            onPress={back}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel={kind === 'close' ? 'Close' : 'Back'}
            style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          >
            <Icon name={kind === 'close' ? 'close' : 'arrowLeft'} size={20} />
          </Pressable>
        ) : null}
      </View>
      {title ? (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        // No empty heading for screen readers when the bar holds only its buttons.
        <View style={styles.untitled} />
      )}
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  left: { width: SLOT, alignItems: 'flex-start' },
  right: { width: SLOT, alignItems: 'flex-end' },
  untitled: { flex: 1 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: font.semibold,
    fontSize: 17,
    letterSpacing: -0.2,
    color: colors.ink,
  },
  back: {
    width: BACK,
    height: BACK,
    borderRadius: BACK / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  backPressed: { backgroundColor: colors.surface3 },
});
