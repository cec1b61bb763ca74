import { act, renderHook } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';
import { makeMnemonic } from '@/lib/wallet';
import { devnetControl } from '@test/devnet';
import { useNames } from './useNames';
import { walletOf } from '@test/wallets';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const BOB = 'qtr1axtlslxmqm75pu3lxmxd77eadrns3ukrgnvj6w';

async function until(check: () => void): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    try {
      check();
      return;
    } catch (e) {
      if (waited > 5000) throw e;
    }
    await act(() => realSleep(10));
  }
}

describe('useNames against the directory', () => {
  let asked: string[] = [];
  const real = globalThis.fetch;
  beforeEach(() => {
    asked = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).startsWith(hosts.NAMES_API)) asked.push(String(input));
      return real(input, init);
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await devnetControl('/dev/fault/clear', { prefix: `/api/names/by-address/${BOB}` });
  });

  it('names known addresses, shortens the rest, and asks each address once per process', async () => {
    const stranger = walletOf(makeMnemonic()).address;
    const first = await renderHook(({ list }: { list: (string | null)[] }) => useNames(list), {
      initialProps: { list: [ALICE, '', null, stranger, ALICE] },
    });
    expect(first.result.current(ALICE)).toBe('qtr1thm…d3uj');
    await until(() => expect(first.result.current(ALICE)).toBe('@alice'));
    expect(first.result.current(stranger)).toBe(`${stranger.slice(0, 7)}…${stranger.slice(-4)}`);
    expect(first.result.current('qtr1short')).toBe('qtr1short');
    expect(asked).toHaveLength(2);

    // The same addresses in another order, on another screen: nothing new is asked.
    const second = await renderHook(() => useNames([stranger, ALICE]));
    expect(second.result.current(ALICE)).toBe('@alice');
    await first.rerender({ list: [stranger, ALICE] });
    await act(() => realSleep(50));
    expect(asked).toHaveLength(2);
  });

  it('keeps the short address for the life of the process when the lookup fails', async () => {
    await devnetControl('/dev/fault', { prefix: `/api/names/by-address/${BOB}`, mode: 'status503', times: 1 });
    const { result } = await renderHook(() => useNames([BOB]));
    await until(() => expect(asked).toHaveLength(1));
    await act(() => realSleep(50));
    expect(result.current(BOB)).toBe('qtr1axt…vj6w');
    await renderHook(() => useNames([BOB]));
    await act(() => realSleep(50));
    expect(asked).toHaveLength(1);
  });
});
