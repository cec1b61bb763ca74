import type { TradeRoom as Screen } from '@/screens/p2p/trade/TradeRoom';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TradeRoom } = require('@/screens/p2p/trade/TradeRoom') as { TradeRoom: typeof Screen };
  return <TradeRoom />;
}
