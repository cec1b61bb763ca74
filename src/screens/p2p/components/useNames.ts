import { useCallback, useEffect, useState } from 'react';
import { partyNames } from '@/lib/nameCache';
import { short } from '@/lib/wallet';

/** The display name of an address from what the app's one name table knows now. */
export function displayName(address: string): string {
  const name = partyNames.get(address);
  return name ? `@${name}` : short(address, 7, 4);
}

function keyOf(addresses: readonly (string | null | undefined)[]): string {
  return [...new Set(addresses.filter((a): a is string => !!a))].sort().join(',');
}

/** A label function for these addresses, named only as the app's name table allows. */
export function useNames(addresses: readonly (string | null | undefined)[]): (address: string) => string {
  const key = keyOf(addresses);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const release = partyNames.want(key ? key.split(',') : [], () => setVersion((n) => n + 1));
    // Let go only once the next list's wants are in, so a lookup both want keeps running.
    return () => queueMicrotask(release);
  }, [key]);
  // A new function after each learned name, so memoised rows redraw too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((address: string) => displayName(address), [version]);
}
