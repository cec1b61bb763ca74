export { Fund as default } from '@/screens/p2p/fund/Fund';
