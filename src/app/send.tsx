export { Send as default } from '@/screens/send/Send';
