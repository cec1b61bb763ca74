import '@/lib/installRandom';

export { RootLayout as default } from '@/screens/RootLayout';
