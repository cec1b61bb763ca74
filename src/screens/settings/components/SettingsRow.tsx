import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { tap } from '@/components/haptics';
import type { IconName } from '@/components/Icon';
import { Icon } from '@/components/Icon';
import { colors, font, space, type } from '@/components/theme';

export interface SettingsRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** The second line in the mono face, for addresses. */
  mono?: boolean;
  /** Replaces the chevron a pressable row shows otherwise. */
  right?: ReactNode;
  onPress?: () => void;
  /** The removal row: red tile, red title, no chevron. */
  danger?: boolean;
  last?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityValue?: { text: string };
}

const TILE = 36;

/** One row of a settings card; it takes presses only when it has an action. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  mono = false,
  right,
  onPress,
  danger = false,
  last = false,
  accessibilityLabel,
  accessibilityHint,
  accessibilityValue,
}: SettingsRowProps) {
  const side = right ?? (onPress && !danger ? <Icon name="chevronRight" size={18} color={colors.faint} /> : null);
  const body = (
    <>
      <View style={[styles.tile, danger && styles.dangerTile]}>
        <Icon name={icon} size={19} color={danger ? colors.down : colors.ink} />
      </View>
      <View style={styles.texts}>
        {/* The space keeps the two lines apart where they are read together (one line, so never drawn). */}
        <Text style={[styles.title, danger && styles.dangerTitle]} numberOfLines={1}>
          {subtitle ? `${title} ` : title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, mono && styles.mono]} numberOfLines={mono ? 1 : 2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {side}
    </>
  );

  const press = () => {
    tap();
    onPress?.();
  };

  return (
    <View>
      {onPress ? (
        <Pressable
          onPress={press}
          accessibilityRole="button"
          // The spoken name holds everything the row shows.
          accessibilityLabel={accessibilityLabel ?? (subtitle ? `${title}, ${subtitle}` : title)}
          accessibilityHint={accessibilityHint}
          accessibilityValue={accessibilityValue}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        // A row without an action is read as one piece only when it says so; a switch row keeps its switch reachable.
        <View style={styles.row} accessible={!!accessibilityLabel} accessibilityLabel={accessibilityLabel}>
          {body}
        </View>
      )}
      {last ? null : <View style={styles.divider} />}
    </View>
  );
}

export interface SettingsGroupProps {
  title?: string;
  children: ReactNode;
}

export function SettingsGroup({ title, children }: SettingsGroupProps) {
  return (
    <View style={styles.group}>
      {title ? (
        <Text style={styles.eyebrow} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm },
  eyebrow: { ...type.eyebrow, paddingHorizontal: space.xs },
  card: { overflow: 'hidden' },
  row: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.ml,
    paddingVertical: space.ms,
  },
  pressed: { backgroundColor: colors.surface2 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerTile: { backgroundColor: colors.downSoft },
  texts: { flex: 1, gap: space.xxs },
  title: { fontFamily: font.medium, fontSize: 16, color: colors.ink },
  dangerTitle: { color: colors.down },
  subtitle: { fontFamily: font.regular, fontSize: 13, color: colors.mute },
  mono: { fontFamily: font.mono, fontSize: 12 },
  // Starts under the titles, past the icon tile.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: space.ml + TILE + space.md },
});
