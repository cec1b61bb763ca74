import type { Post as Screen } from '@/screens/p2p/post/Post';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Post } = require('@/screens/p2p/post/Post') as { Post: typeof Screen };
  return <Post />;
}
