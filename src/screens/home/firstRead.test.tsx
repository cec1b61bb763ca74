/*
 * Checks that Home uses an account read made before it was mounted, instead of asking the node
 * again. A wrapper opens the stored wallet, starts the read and holds the routes back until the
 * answer is in. The test then records node calls made after Home appears and expects none within
 * five seconds.
 */
import { Slot } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';
import { arrivedRead, readAhead } from '@/lib/firstAccount';
import { SessionProvider, useSession } from '@/lib/session';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { until } from '@test/until';
import { Home } from './Home';

/** Opens the stored wallet and, as the unlock screen does, reads its account before Home shows. */
function OpenedWithRead({ children }: { children: ReactNode }) {
  const { status, open, wallet } = useSession();
  const [read, setRead] = useState(false);
  useEffect(() => {
    if (status === 'locked') void open();
  }, [status, open]);
  // Starts the read once the wallet is open, then polls for its arrival every 10 ms. The cleanup
  // stops the polling when the wallet changes or the tree unmounts.
  useEffect(() => {
    if (!wallet) return;
    readAhead(wallet);
    const timer = setInterval(() => {
      if (arrivedRead(wallet)) setRead(true);
    }, 10);
    return () => clearInterval(timer);
  }, [wallet]);
  // Nothing below is mounted until the read has arrived, so Home's first render already finds it.
  return read ? <>{children}</> : null;
}

function Root() {
  return (
    <SessionProvider>
      <OpenedWithRead>
        <Slot />
      </OpenedWithRead>
    </SessionProvider>
  );
}

const stub = () => <Text>elsewhere</Text>;

jest.setTimeout(30000);

describe('Home after a read made while the wallet opened', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the balance in its first frame and asks the node nothing more until the next refresh', async () => {
    await saveWallet(makeMnemonic(), '123456', false);
    // Kept before the spy goes in: calling globalThis.fetch from inside the mock would call the
    // mock again.
    const real = globalThis.fetch;
    let homeShown = false;
    const askedAfter: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Counts only calls to the node with a text body, and only after Home is on screen; the read
      // made beforehand is expected. The method names are kept so that a failure shows what was
      // asked.
      if (homeShown && String(input).startsWith(hosts.NODE_URL) && typeof init?.body === 'string') {
        askedAfter.push((JSON.parse(init.body) as { method: string }).method);
      }
      return real(input, init);
    });
    const routes = {
      _layout: Root,
      home: Home,
      send: stub,
      receive: stub,
      buy: stub,
      scan: stub,
      p2p: stub,
    };
    await renderRouter(routes as unknown as MockContextConfig, { initialUrl: '/home' });
    await until(() => screen.getByText('Total balance'));
    homeShown = true;
    // Checked with no wait after Home is found, so a balance that arrived later would fail here.
    expect(screen.getByLabelText('Balance $0.00')).toBeTruthy();
    // Well within the refresh interval, answers given time to arrive: no read of its own.
    await act(async () => {
      // Moves the mocked clock by five seconds, then waits 50 ms of real time, because answers do
      // not arrive by the mocked clock.
      await jest.advanceTimersByTimeAsync(5000);
      await realSleep(50);
    });
    expect(askedAfter).toEqual([]);
    expect(screen.getByText('Live')).toBeTruthy();
  });
});
