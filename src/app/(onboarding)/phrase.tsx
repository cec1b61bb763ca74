export { Phrase as default } from '@/screens/onboarding/Phrase';
