export { TradeRoom as default } from '@/screens/p2p/trade/TradeRoom';
