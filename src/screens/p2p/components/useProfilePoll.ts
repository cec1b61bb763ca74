import { useQuery } from '@tanstack/react-query';
import type { P2PWallet, Profile } from '@/lib/p2p';
import { getMe } from '@/lib/p2p';
import { useAskAgain, usePoll } from '@/lib/poll';

/**
 * The wallet's profile for one sheet, at once and every `ms`, so payout details added on the
 * screens above it are noticed. Null until the first answer; `failed` after a failed one.
 */
export function useProfilePoll(
  sheet: string,
  wallet: P2PWallet | null,
  ms: number,
  failed: Profile,
): Profile | null {
  const queryKey = ['p2p', 'profile', sheet, wallet?.address ?? ''];
  const live = wallet !== null;
  const query = useQuery({
    queryKey,
    queryFn: async () => (await getMe(wallet as P2PWallet)).profile,
    enabled: live,
    gcTime: 0,
  });
  usePoll(useAskAgain(queryKey), ms, live);
  // The latest answer stands, good or not.
  if (query.status === 'error') return failed;
  return query.data ?? null;
}
