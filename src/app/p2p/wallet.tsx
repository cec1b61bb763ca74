import type { RiradiWalletScreen as Screen } from '@/screens/p2p/payout/Wallet';

// The screen, and all it imports, runs when the route is first shown rather than at launch.
export default function LazyRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RiradiWalletScreen } = require('@/screens/p2p/payout/Wallet') as {
    RiradiWalletScreen: typeof Screen;
  };
  return <RiradiWalletScreen />;
}
