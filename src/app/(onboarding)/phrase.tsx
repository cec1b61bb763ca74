export { Phrase as default } from '@/screens/Phrase';
