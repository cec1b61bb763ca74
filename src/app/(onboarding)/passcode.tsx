export { Passcode as default } from '@/screens/Passcode';
