export { Verify as default } from '@/screens/Verify';
