export { Board as P2P } from './p2p/Board';
