export { RiradiWalletScreen as default } from '@/screens/p2p/payout/Wallet';
