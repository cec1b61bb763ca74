export { Secret as default } from '@/screens/Secret';
