export { Gallery as default } from '@/screens/gallery/Gallery';
