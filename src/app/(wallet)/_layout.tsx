export { WalletTabs as default } from '@/screens/shell/WalletTabs';
