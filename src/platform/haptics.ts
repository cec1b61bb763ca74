/*
 * Maps the app's own names for feels onto Expo's three kinds of haptics: impacts, selection and
 * notifications.
 */
import * as Haptics from 'expo-haptics';

export type Feel = 'light' | 'medium' | 'selection' | 'success' | 'warning';

export async function feel(kind: Feel): Promise<void> {
  // There is no default case: a feel added to the type needs its own case here, or the call
  // resolves without playing anything.
  switch (kind) {
    case 'light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'selection':
      return Haptics.selectionAsync();
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
  }
}
