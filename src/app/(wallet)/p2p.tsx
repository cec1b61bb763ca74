export { P2P as default } from '@/screens/P2P';
