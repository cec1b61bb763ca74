export { Welcome as default } from '@/screens/onboarding/Welcome';
