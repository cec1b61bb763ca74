import '@/lib/installRandom';

export { RootLayout as default } from '@/screens/shell/RootLayout';
