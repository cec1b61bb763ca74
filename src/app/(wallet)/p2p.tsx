export { P2P as default } from '@/screens/p2p/P2P';
