export { Import as default } from '@/screens/onboarding/Import';
