export { Import as default } from '@/screens/Import';
