export { Create as default } from '@/screens/Create';
