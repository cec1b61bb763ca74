import type { Buy as Screen } from '@/screens/buy/Buy';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Buy } = require('@/screens/buy/Buy') as { Buy: typeof Screen };
  return <Buy />;
}
