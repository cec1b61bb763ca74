export { Secret as default } from '@/screens/settings/Secret';
