export { Board as default } from '@/screens/p2p/board/Board';
