import type { Bank as Screen } from '@/screens/p2p/payout/Bank';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Bank } = require('@/screens/p2p/payout/Bank') as { Bank: typeof Screen };
  return <Bank />;
}
