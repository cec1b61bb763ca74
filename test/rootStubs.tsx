import type { ComponentType } from 'react';
import { Text } from 'react-native';

// Every route the root layout declares, so a mock route table renders it without the router warning
// that a declared screen is missing.
const ROOT_ROUTES = [
  'secret',
  'faq',
  'buy',
  'send',
  'receive',
  'scan',
  'p2p/take',
  'p2p/trade',
  'p2p/post',
  'p2p/fund',
  'p2p/bank',
  'p2p/wallet',
];

/** Placeholder screens for the root layout's routes; a test's own routes go after it and win. */
export function rootStubs(): Record<string, ComponentType> {
  return Object.fromEntries(
    ROOT_ROUTES.map((name) => {
      const Stub = () => <Text>{`${name} screen`}</Text>;
      return [name, Stub];
    }),
  );
}
