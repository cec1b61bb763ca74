/*
 * Stacks the onboarding screens without the navigator's own header, sliding them in from the right
 * with the back gesture enabled.
 */
import { Stack } from 'expo-router';
import { colors } from '@/components/theme';

export function OnboardingLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.bg },
        animation: 'slide_from_right',
        gestureEnabled: true,
      }}
    />
  );
}
