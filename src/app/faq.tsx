export { Faq as default } from '@/screens/settings/Faq';
