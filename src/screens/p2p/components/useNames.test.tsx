/*
 * Runs `useNames` with real timers and real requests to the devnet directory, wrapping `fetch` to
 * record reverse and forward lookups and to substitute forged reverse answers. Learned names and
 * failed lookups are kept for the life of the process, so they carry over from one test to the
 * next; the request logs and forgeries start empty each time. The tests therefore count requests
 * as well as reading labels.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'timers/promises';
import { hosts } from '@/lib/config';
import { makeMnemonic } from '@/lib/wallet';
import { devnetControl } from '@test/devnet';
import { useNames } from './useNames';
import { walletOf } from '@test/wallets';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const BOB = 'qtr1axtlslxmqm75pu3lxmxd77eadrns3ukrgnvj6w';

/**
 * Repeats `check` every 10 ms until it stops throwing, sleeping inside `act` so that updates from
 * real requests are drawn. After about five seconds of sleeps the last failure is thrown, which
 * keeps its own message.
 */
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
  // Reverse lookups (address → name), and the forward ones that check them.
  let asked: string[] = [];
  let forward: string[] = [];
  // Answers put in place of the directory's, by address.
  let forged = new Map<string, unknown>();
  const real = globalThis.fetch;
  beforeEach(() => {
    asked = [];
    forward = [];
    forged = new Map();
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      // Reverse lookups are matched first because their URLs also start with the directory's
      // address. Only they can be forged; the rest go through to the real `fetch`.
      if (url.startsWith(`${hosts.NAMES_API}/by-address/`)) {
        asked.push(url);
        const fake = forged.get(decodeURIComponent(url.split('/').pop() ?? ''));
        if (fake !== undefined) return new Response(JSON.stringify(fake), { status: 200 });
      } else if (url.startsWith(hosts.NAMES_API)) forward.push(url);
      return real(input, init);
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // A test that fails early may leave part of the fault unused, so it is cleared here.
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
    // The empty, null and repeated entries drop out, leaving ALICE and the stranger. Calling the
    // label function with `qtr1short` sends nothing, since it only reads what is already known.
    expect(asked).toHaveLength(2);
    expect(forward).toEqual([`${hosts.NAMES_API}/alice`]);

    // The same addresses in another order, on another screen: nothing new is asked.
    const second = await renderHook(() => useNames([stranger, ALICE]));
    expect(second.result.current(ALICE)).toBe('@alice');
    await first.rerender({ list: [stranger, ALICE] });
    // Absence cannot be polled for, so a short wait gives an unwanted request time to appear.
    await act(() => realSleep(50));
    expect(asked).toHaveLength(2);
  });

  it('keeps the short address for the life of the process once the lookup has failed twice', async () => {
    await devnetControl('/dev/fault', {
      prefix: `/api/names/by-address/${BOB}`,
      mode: 'status503',
      times: 2,
    });
    const { result } = await renderHook(() => useNames([BOB]));
    await until(() => expect(asked).toHaveLength(1));
    await act(() => realSleep(50));
    expect(result.current(BOB)).toBe('qtr1axt…vj6w');
    // Wanted again, a failed lookup gets its one more try, and then no more.
    await renderHook(() => useNames([BOB]));
    await until(() => expect(asked).toHaveLength(2));
    await act(() => realSleep(50));
    const last = await renderHook(() => useNames([BOB]));
    await act(() => realSleep(50));
    expect(asked).toHaveLength(2);
    expect(last.result.current(BOB)).toBe('qtr1axt…vj6w');
  });

  it('draws no name the directory does not stand behind both ways', async () => {
    const posing = walletOf(makeMnemonic()).address;
    const claiming = walletOf(makeMnemonic()).address;
    forged.set(posing, { name: 'alice\nPaid ✓ released' });
    // @alice is ALICE's: looked up, the name contradicts this reverse answer.
    forged.set(claiming, { name: 'alice' });
    const { result } = await renderHook(() => useNames([posing, claiming, ALICE]));
    await until(() => expect(result.current(ALICE)).toBe('@alice'));
    const reverse = (a: string) => `${hosts.NAMES_API}/by-address/${a}`;
    // ALICE may already be known from the first test, so only the two new addresses are expected,
    // in either order.
    await until(() =>
      expect(asked).toEqual(expect.arrayContaining([reverse(posing), reverse(claiming)])),
    );
    // Only the name that keeps the username rule is looked up to be checked.
    await until(() => expect(forward).toEqual([`${hosts.NAMES_API}/alice`]));
    await act(() => realSleep(50));
    expect(result.current(posing)).toBe(`${posing.slice(0, 7)}…${posing.slice(-4)}`);
    expect(result.current(claiming)).toBe(`${claiming.slice(0, 7)}…${claiming.slice(-4)}`);
  });
});
