/*
 * Shows the funding box for one sell ad, described by the route's parameters, or a blank screen
 * while no wallet is open. Done and the sheet's own close both just go back, whether or not
 * anything was locked.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Button } from '@/components/Button';
import { success } from '@/components/haptics';
import { FundBox, SafeNote } from '@/components/p2p';
import { useSession } from '@/lib/session';
import { Blank, Sheet } from './Sheet';

/**
 * A repeated parameter arrives as an array, of which the first value counts; a missing one becomes
 * ''.
 */
function text(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** Locking the Riradi of one of the user's sell ads. */
export function Fund() {
  const { wallet } = useSession();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; payUrl?: string; amount?: string }>();
  // Must stay below the hooks, which React needs in every render.
  if (!wallet) return <Blank />;
  const close = () => router.back();
  return (
    <Sheet
      title="Lock your Riradi"
      onClose={close}
      footer={<Button label="Done" variant="secondary" onPress={close} />}
    >
      <FundBox
        wallet={wallet}
        kind="ad"
        id={text(params.id)}
        payUrl={text(params.payUrl)}
        amount={text(params.amount) || '0'}
        onFunded={success}
      />
      <SafeNote>
        Your ad goes live as soon as the Riradi are locked. Close it any time and whatever
        hasn&apos;t sold comes back to your Riradi wallet.
      </SafeNote>
    </Sheet>
  );
}
