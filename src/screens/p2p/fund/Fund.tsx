import { useLocalSearchParams, useRouter } from 'expo-router';
import { Button } from '@/components/Button';
import { success } from '@/components/haptics';
import { FundBox, SafeNote } from '../components';
import { fundFor } from '@/lib/p2p/fundHandover';
import { useSession } from '@/lib/session';
import { Blank, Sheet } from '../components/Sheet';

function text(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * Locking the Riradi of one of the user's sell ads. Only the ad comes from the address: the link
 * and the amount are the ones the app handed over, never a `payUrl` or `amount` a link put there.
 */
export function Fund() {
  const { wallet } = useSession();
  const router = useRouter();
  const id = text(useLocalSearchParams<{ id?: string }>().id);
  if (!wallet) return <Blank />;
  const start = fundFor(id);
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
        id={id}
        payUrl={start.payUrl}
        amount={start.amount}
        onFunded={success}
      />
      <SafeNote>
        Your ad goes live as soon as the Riradi are locked. Close it any time and whatever
        hasn&apos;t sold comes back to your Riradi wallet.
      </SafeNote>
    </Sheet>
  );
}
