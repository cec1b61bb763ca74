/*
 * Drives the cover through one launch in a real router with a wallet already stored: locked at
 * Home, unlocked, then locked again. Watch copies the session out of the tree into `live`, so the
 * test can open and lock it from outside. Root keeps the cover mounted beside the Slot across
 * route changes, because the cover's memory of having launched is component state and a remount
 * would lose it.
 */
import { Slot, router } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { Session } from '@/lib/session';
import { SessionProvider, useSession } from '@/lib/session';
import { saveWallet } from '@/lib/vault';
import { until } from '@test/until';
import { LaunchCover } from './LaunchCover';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const live: { session: Session | null } = { session: null };

function Watch() {
  const session = useSession();
  // No dependency list: the effect runs after each render of Watch, so `live` follows each status
  // change.
  useEffect(() => {
    live.session = session;
  });
  return null;
}

function Root() {
  return (
    <SessionProvider>
      <Watch />
      <Slot />
      <LaunchCover ready />
    </SessionProvider>
  );
}

/**
 * Keys are route file names; the `(wallet)` group leaves no trace in the URL, so `/home` reaches
 * the second screen.
 */
const routes = {
  _layout: Root,
  unlock: () => <Text>unlock screen</Text>,
  '(wallet)/home': () => <Text>home screen</Text>,
};
const cover = () => screen.queryByTestId('launch-cover');

jest.setTimeout(30000);

describe('LaunchCover', () => {
  beforeEach(() => saveWallet(PHRASE, '123456', false));
  afterEach(() => screen.unmount());

  it('covers a launch until the user is where the session says, and the way into the wallet never', async () => {
    await renderRouter(routes as unknown as MockContextConfig, { initialUrl: '/home' });
    await until(() => expect(live.session?.status).toBe('locked'));
    // A stored wallet launched at Home: covered until the unlock screen is shown.
    expect(cover()).toBeTruthy();
    await act(() => router.replace('/unlock'));
    expect(cover()).toBeNull();
    // Unlocked while the unlock screen still shows: nothing under it needs hiding.
    const opening = live.session!.open();
    await until(() => expect(live.session?.status).toBe('unlocked'));
    await act(() => opening);
    expect(cover()).toBeNull();
    await act(() => router.replace('/home'));
    expect(cover()).toBeNull();
    // Locked on Home: covered until the unlock screen replaces it.
    await act(() => live.session!.lock());
    expect(cover()).toBeTruthy();
    await act(() => router.replace('/unlock'));
    expect(cover()).toBeNull();
  });
});
