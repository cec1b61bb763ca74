import type { Fund as Screen } from '@/screens/p2p/fund/Fund';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Fund } = require('@/screens/p2p/fund/Fund') as { Fund: typeof Screen };
  return <Fund />;
}
