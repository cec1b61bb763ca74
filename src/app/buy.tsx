export { Buy as default } from '@/screens/buy/Buy';
