export { OnboardingLayout as default } from '@/screens/onboarding/OnboardingLayout';
