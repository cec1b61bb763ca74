export { Take as default } from '@/screens/p2p/take/Take';
