export { Bank as default } from '@/screens/p2p/payout/Bank';
