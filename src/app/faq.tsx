export { Faq as default } from '@/screens/Faq';
