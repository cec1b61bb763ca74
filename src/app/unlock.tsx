export { Unlock as default } from '@/screens/Unlock';
