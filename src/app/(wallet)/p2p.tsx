import type { Board as Screen } from '@/screens/p2p/board/Board';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Board } = require('@/screens/p2p/board/Board') as { Board: typeof Screen };
  return <Board />;
}
