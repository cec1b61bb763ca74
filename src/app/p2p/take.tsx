import type { Take as Screen } from '@/screens/p2p/take/Take';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Take } = require('@/screens/p2p/take/Take') as { Take: typeof Screen };
  return <Take />;
}
