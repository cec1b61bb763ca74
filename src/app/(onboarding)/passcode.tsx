export { Passcode as default } from '@/screens/onboarding/Passcode';
