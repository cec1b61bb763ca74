import { useEffect, useState } from 'react';
import type { NameCache } from '@/lib/nameCache';
import { partyNames } from '@/lib/nameCache';

/**
 * The name the app-wide table knows for a recipient typed as an address, checked both ways as
 * everywhere else; null while unknown or when it has none. Asked for while the review is shown.
 */
export function useSendName(address: string, cache: NameCache = partyNames): string | null {
  const [, setLearned] = useState(0);
  useEffect(() => {
    if (address === '') return undefined;
    return cache.want([address], () => setLearned((n) => n + 1));
  }, [address, cache]);
  return address === '' ? null : (cache.get(address) ?? null);
}
