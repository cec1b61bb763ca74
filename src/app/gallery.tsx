export { Gallery as default } from '@/screens/Gallery';
