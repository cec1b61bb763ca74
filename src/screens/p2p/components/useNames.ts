import { useCallback, useEffect, useState } from 'react';
import { nameOf } from '@/lib/names';
import { short } from '@/lib/wallet';

// Address → username, or '' once asked with no name found. Shared by every screen, never emptied.
const table = new Map<string, string>();

/** The display name of an address from what is known now. */
export function displayName(address: string): string {
  const name = table.get(address);
  return name ? `@${name}` : short(address, 7, 4);
}

function keyOf(addresses: readonly (string | null | undefined)[]): string {
  return [...new Set(addresses.filter((a): a is string => !!a))].sort().join(',');
}

/** A label function for these addresses; each address is asked of the directory once per process. */
export function useNames(addresses: readonly (string | null | undefined)[]): (address: string) => string {
  const key = keyOf(addresses);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    for (const address of key ? key.split(',') : []) {
      if (table.has(address)) continue;
      table.set(address, '');
      void nameOf(address).then((name) => {
        if (!name) return;
        table.set(address, name);
        if (live) setVersion((n) => n + 1);
      });
    }
    return () => {
      live = false;
    };
  }, [key]);
  // A new function after each learned name, so memoised rows redraw too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((address: string) => displayName(address), [version]);
}
