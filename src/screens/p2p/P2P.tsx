export { Board as P2P } from './Board';
