export { Create as default } from '@/screens/onboarding/Create';
