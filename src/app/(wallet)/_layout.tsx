export { WalletTabs as default } from '@/screens/WalletTabs';
