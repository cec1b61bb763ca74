export { Verify as default } from '@/screens/onboarding/Verify';
