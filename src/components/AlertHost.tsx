/*
 * Shows one alert at a time as a card over a dimmed scrim. The alert module pushes requests in
 * through a subscription, the single piece of state holds the latest, and rendering follows it.
 * Pressing a button runs that button's own handler and changes nothing here, so the card goes away
 * when the subscription delivers null.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from '@/platform/alert';
import { subscribeAlerts } from '@/platform/alert';
import { colors, font, radius, space, type } from './theme';

/** Draws alert dialogs where the platform has none of its own (the web preview). */
export function AlertHost() {
  // Null means no alert is showing. A request that arrives while another is up replaces it,
  // because nothing here queues them.
  const [alert, setAlert] = useState<AlertRequest | null>(null);
  // The empty list subscribes once per mount. Whatever subscribeAlerts returns becomes the
  // effect's cleanup, so it has to be the unsubscribe function.
  useEffect(() => subscribeAlerts(setAlert), []);
  if (!alert) return null;
  // Button texts double as React keys, so they must differ within one alert. The scrim has no
  // press handler, so tapping beside the card does not dismiss it.
  return (
    <View style={styles.scrim}>
      <View style={styles.card} role="alertdialog" aria-modal aria-label={alert.title}>
        <Text style={styles.title} role="heading">
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.row}>
          {alert.buttons.map((b: AlertButton) => (
            <Pressable
              key={b.text}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={b.onPress}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'destructive' && styles.destructive,
                  b.style === 'cancel' && styles.cancel,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * In the button label's style array destructive and cancel come after buttonText, so they replace
 * just its gold colour.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.x4,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface2,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
    padding: space.xl,
    gap: space.sm,
  },
  title: { ...type.headline },
  message: { ...type.sub },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.md },
  button: { paddingVertical: space.ms, paddingHorizontal: space.ml, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.surface3 },
  buttonText: { fontFamily: font.semibold, fontSize: 16, color: colors.gold },
  destructive: { color: colors.down },
  cancel: { color: colors.mute },
});
