/*
 * Mounts the session provider over a fake device and checks how stored data, user actions and the
 * app's phase move it between loading, none, locked and unlocked. Tests prepare the device first,
 * through `saveWallet` or by writing its entries directly, then mount and call the session's own
 * operations. Switches on the device make reads, writes or removals fail, to show that the session
 * changes only after storage did. Start-up reads are asynchronous, so a test has to let them
 * finish before it acts. Operations that change state run inside `act`, so the next look at the
 * session sees the new render.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { device, setAppPhase } from '@/platform/fake/control';
import { holds } from './send/holds';
import type { Session, Status } from './session';
import {
  SessionProvider,
  beginStartUp,
  useSession,
  useSessionActions,
  useSessionState,
} from './session';
import { KEYS, saveWallet } from './vault';

/**
 * A well-known BIP-39 test phrase with a valid checksum, so the library opens it. It gives the
 * same address each time, which the tests with two openings rely on.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Returns a function and not a session: each render of the probe replaces `ref.current`, so a
 * session kept in a variable would soon show old state. Call `s()` anew for each check.
 */
async function mount() {
  const ref: { current: Session | null } = { current: null };
  function Probe() {
    ref.current = useSession();
    return <Text>{ref.current.status}</Text>;
  }
  await render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  const s = () => ref.current!;
  return s;
}

/**
 * `mount` alone may return while the start-up reads still run. Acting then would race with their
 * answer, so this waits until the status has left "loading".
 */
async function started(): Promise<() => Session> {
  const s = await mount();
  await waitFor(() => expect(s().status).not.toBe('loading'));
  return s;
}

/**
 * The number goes into the hash, so a test can tell from `h51` or `h2` which records were kept and
 * in what order.
 */
const record = (i: number) => ({ hash: `h${i}`, to: 'qtr1x', amount: '1', at: i });

describe('start-up', () => {
  it('reads nothing stored as none with the defaults', async () => {
    const s = await started();
    expect(s()).toMatchObject({
      status: 'none',
      name: 'Main Wallet',
      biometrics: false,
      wallet: null,
    });
  });

  it('starts a stored wallet locked, never opened, with its name and biometric choice', async () => {
    await saveWallet(PHRASE, '123456', true);
    // The fake keeps these entries under a `strict:` prefix, so a test that writes or reads one
    // directly has to add it to the vault's key.
    device.secure.set(`strict:${KEYS.walletName}`, 'Savings');
    const s = await started();
    expect(s()).toMatchObject({
      status: 'locked',
      name: 'Savings',
      biometrics: true,
      wallet: null,
    });
  });

  it('falls back to no wallet, "Main Wallet" and biometrics off when every read fails', async () => {
    await saveWallet(PHRASE, '123456', true);
    // The stored choice is biometrics on, so the "off" expected below can only come from the
    // default, not from a read that worked after all.
    device.secureFail.read = true;
    const s = await started();
    expect(s()).toMatchObject({ status: 'none', name: 'Main Wallet', biometrics: false });
    expect(device.secure.get(`strict:${KEYS.phrase}`)).toBe(PHRASE); // nothing deleted
  });

  it('refuses useSession outside the provider', async () => {
    function Lonely() {
      useSession();
      return null;
    }
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Lonely />)).rejects.toThrow('useSession outside SessionProvider');
  });
});

describe('start-up begun before the provider', () => {
  // Notes the status on each render, so `seen[0]` is the very first thing drawn. Looking at the
  // screen afterwards would miss a short "loading".
  function Statuses({ seen }: { seen: Status[] }) {
    const { status, name, biometrics } = useSession();
    seen.push(status);
    return <Text>{`${status} ${name} ${String(biometrics)}`}</Text>;
  }

  it('a provider created after the reads starts with their answer; a later one reads the vault anew', async () => {
    await saveWallet(PHRASE, '123456', true);
    device.secure.set(`strict:${KEYS.walletName}`, 'Savings');
    // Awaited, so the answers are there before the provider exists and its first render can show
    // "locked" at once.
    await beginStartUp();
    const seen: Status[] = [];
    const first = await render(
      <SessionProvider>
        <Statuses seen={seen} />
      </SessionProvider>,
    );
    expect(seen[0]).toBe('locked');
    expect(first.getByText('locked Savings true')).toBeTruthy();
    await first.unmount();

    // Changes the vault between the two providers. If the early answer were used twice, the second
    // would say "locked"; only a fresh read gives "none". Name and biometrics stay, as only the
    // phrase was deleted.
    device.secure.delete(`strict:${KEYS.phrase}`);
    const later: Status[] = [];
    const second = await render(
      <SessionProvider>
        <Statuses seen={later} />
      </SessionProvider>,
    );
    expect(later[0]).toBe('loading');
    await waitFor(() => expect(second.getByText('none Savings true')).toBeTruthy());
  });

  it('a provider created while the reads run waits for them, each failure falling back', async () => {
    await saveWallet(PHRASE, '123456', true);
    device.secureFail.read = true;
    // Not awaited here: the provider must mount while these reads are still running, and so starts
    // at "loading".
    const reads = beginStartUp();
    const seen: Status[] = [];
    const view = await render(
      <SessionProvider>
        <Statuses seen={seen} />
      </SessionProvider>,
    );
    expect(seen[0]).toBe('loading');
    await act(() => reads);
    await waitFor(() => expect(view.getByText('none Main Wallet false')).toBeTruthy());
  });
});

describe('operations', () => {
  it('finish saves the pending phrase, opens the wallet and clears pending; a second finish fails', async () => {
    const s = await started();
    await act(() => s().setPending(PHRASE, 'import'));
    expect(s().pending).toEqual({ phrase: PHRASE, mode: 'import' });
    await act(() => s().finish('123456', true));
    expect(s().status).toBe('unlocked');
    expect(s().wallet?.address).toMatch(/^qtr1/);
    expect(s().biometrics).toBe(true);
    expect(s().pending).toEqual({ phrase: null, mode: null });
    expect(device.secure.get(`strict:${KEYS.phrase}`)).toBe(PHRASE);
    // The first `finish` cleared the pending phrase, so a repeated call has nothing to work on and
    // fails instead of saving a second time.
    await expect(s().finish('123456', true)).rejects.toThrow('Nothing to save. Start again.');
  });

  it('finish with a phrase the library cannot open stores nothing and keeps pending', async () => {
    const s = await started();
    await act(() => s().setPending('not a real phrase at all', 'import'));
    await act(async () => {
      await expect(s().finish('123456', false)).rejects.toThrow();
    });
    // An empty store shows that neither the phrase nor any other entry was left behind by the
    // failed attempt.
    expect(device.secure.size).toBe(0);
    expect(s().status).toBe('none');
    expect(s().pending.phrase).toBe('not a real phrase at all');
  });

  it('finish keeps pending when saving fails', async () => {
    const s = await started();
    await act(() => s().setPending(PHRASE, 'create'));
    // The phrase itself is valid this time and only storing it fails. A newly created phrase isn't
    // stored anywhere yet, so clearing it here would lose it.
    device.secureFail.write = true;
    await act(async () => {
      await expect(s().finish('123456', false)).rejects.toThrow();
    });
    expect(s().status).toBe('none');
    expect(s().pending.phrase).toBe(PHRASE);
  });

  it('open unlocks a stored wallet, and ends at none when the phrase has gone', async () => {
    await saveWallet(PHRASE, '123456', false);
    const s = await started();
    await act(() => s().open());
    expect(s().status).toBe('unlocked');
    await act(() => s().lock());
    expect(s()).toMatchObject({ status: 'locked', wallet: null });
    // `open` reads the phrase from the device each time. With the entry gone it can't unlock, and
    // the session ends at "none" instead of staying locked.
    device.secure.delete(`strict:${KEYS.phrase}`);
    await act(() => s().open());
    expect(s().status).toBe('none');
  });

  it('keeps the newest 50 sends; lock keeps them, reset empties them', async () => {
    await saveWallet(PHRASE, '123456', false);
    const s = await started();
    await act(() => s().open());
    // All 51 are added within one `act`, so each call must build on the one before and not on the
    // last rendered list. Newest come first: `h51` is at index 0, `h2` at 49, and `h1` has dropped
    // out.
    await act(() => {
      for (let i = 1; i <= 51; i++) s().addSent(record(i));
    });
    expect(s().recent).toHaveLength(50);
    expect(s().recent[0].hash).toBe('h51');
    expect(s().recent[49].hash).toBe('h2');
    await act(() => s().lock());
    expect(s().recent).toHaveLength(50);
    await act(() => s().reset());
    expect(s()).toMatchObject({ status: 'none', recent: [], wallet: null });
    expect(device.secure.size).toBe(0);
  });

  it('a held send outlives lock and a new opening of the wallet; reset drops it, a failed one keeps it', async () => {
    await saveWallet(PHRASE, '123456', false);
    const s = await started();
    await act(() => s().open());
    const wallet = s().wallet!;
    const intent = { to: 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj', amount: '1', fee: 1000n };
    // Signed locally and never submitted, so the nonce and chain id can be made up; the hold just
    // needs a signed transaction to carry.
    const signed = wallet.signTransfer(intent.to, intent.amount, {
      ...intent,
      nonce: 0,
      chainId: 'c',
    });
    const hold = { key: 'k', intent, newest: signed, newestAt: 1, firstAt: 1, all: [signed] };
    holds.set(wallet.address, hold);
    await act(() => s().lock());
    await act(() => s().open());
    // A different object with the same address: this shows that the hold is found by address.
    expect(s().wallet).not.toBe(wallet);
    expect(holds.get(s().wallet!.address)).toBe(hold);
    // When the removal fails the wallet is still on the phone, and so is its transfer that may yet
    // be confirmed. The hold may therefore go only after the stored data has.
    device.secureFail.remove = true;
    await act(async () => {
      await expect(s().reset()).rejects.toThrow();
    });
    expect(holds.get(wallet.address)).toBe(hold);
    device.secureFail.remove = false;
    await act(() => s().reset());
    expect(holds.get(wallet.address)).toBeNull();
  });

  it('reset that fails leaves the session as it was', async () => {
    await saveWallet(PHRASE, '123456', false);
    const s = await started();
    await act(() => s().open());
    device.secureFail.remove = true;
    await act(async () => {
      await expect(s().reset()).rejects.toThrow();
    });
    expect(s().status).toBe('unlocked');
  });

  it('drops an open that finishes after a reset began: the removed wallet stays closed', async () => {
    await saveWallet(PHRASE, '123456', false);
    const s = await started();
    await act(async () => {
      // Left running so that the reset can overtake it. The 5 ms pause has to end after the phrase
      // was read but before the open is done; otherwise the two no longer overlap and the test
      // proves nothing.
      const opening = s().open();
      // The phrase is read; the open is in its yield before deriving keys.
      await new Promise((r) => setTimeout(r, 5));
      await s().reset();
      // The overtaken open must resolve quietly; if it rejected, this await would fail the test.
      await opening;
    });
    expect(s()).toMatchObject({ status: 'none', wallet: null });
  });

  it('reads the wallet name again when a new wallet is saved after a removal', async () => {
    await saveWallet(PHRASE, '123456', false);
    device.secure.set(`strict:${KEYS.walletName}`, 'Savings');
    const s = await started();
    expect(s().name).toBe('Savings');
    await act(() => s().reset());
    await act(() => s().setPending(PHRASE, 'import'));
    // The reset removed the stored name along with the wallet. A session that kept the name from
    // its start would still say "Savings" here.
    await act(() => s().finish('654321', false));
    expect(s()).toMatchObject({ status: 'unlocked', name: 'Main Wallet' });
  });

  it('chooseBiometrics changes the session only once stored', async () => {
    const s = await started();
    await act(() => s().chooseBiometrics(true));
    expect(s().biometrics).toBe(true);
    expect(device.secure.get(`strict:${KEYS.biometrics}`)).toBe('1');
    // The stored choice stays on when the write fails, so the session must stay on too, or the two
    // would disagree until the next start.
    device.secureFail.write = true;
    await act(async () => {
      await expect(s().chooseBiometrics(false)).rejects.toThrow();
    });
    expect(s().biometrics).toBe(true);
  });
});

describe('auto-lock', () => {
  // The clock starts at a fixed 1000000 and moves only when told to. `nextTick` and `setImmediate`
  // stay real so that awaited work relying on them can still finish.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  async function unlocked() {
    await saveWallet(PHRASE, '123456', false);
    const s = await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      const p = s().open();
      // The open pauses on a timer, which is now a fake one. Awaiting `p` without moving the clock
      // first would never end.
      await jest.advanceTimersByTimeAsync(30);
      await p;
    });
    expect(s().status).toBe('unlocked');
    return s;
  }

  async function away(ms: number) {
    await act(() => setAppPhase('background'));
    // Moves the clock without firing any timer, so the decision to lock has to come from comparing
    // times on the return to "active".
    jest.setSystemTime(Date.now() + ms);
    await act(() => setAppPhase('active'));
  }

  // The limit itself is still allowed: 60000 ms away stays unlocked, one millisecond more locks.
  it.each([
    [60000, 'unlocked'],
    [60001, 'locked'],
  ])('after %p ms in the background the wallet is %p', async (ms, status) => {
    const s = await unlocked();
    await away(ms);
    expect(s().status).toBe(status);
    expect(s().wallet === null).toBe(status === 'locked');
  });

  it('ignores inactive notices and measures from the background notice', async () => {
    const s = await unlocked();
    await act(() => setAppPhase('background'));
    jest.setSystemTime(Date.now() + 40000);
    // Were this notice to restart the count, only 20001 ms would have passed on return and the
    // wallet would stay open. Counted from the background notice it is 40000 + 20001 = 60001, just
    // over the limit.
    await act(() => setAppPhase('inactive'));
    jest.setSystemTime(Date.now() + 20001);
    await act(() => setAppPhase('active'));
    expect(s().status).toBe('locked');
  });

  it('leaves a user without a wallet alone, pending phrase included', async () => {
    const s = await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(() => s().setPending(PHRASE, 'create'));
    // Twice the limit, so the lock is due by time; with no wallet to lock, neither the status nor
    // the pending phrase may change.
    await away(120000);
    expect(s().status).toBe('none');
    expect(s().pending.phrase).toBe(PHRASE);
  });
});

describe('state and actions apart', () => {
  it('a view that only acts is not drawn again when the state moves, and its actions stay put', async () => {
    await saveWallet(PHRASE, '123456', false);
    const acted: ReturnType<typeof useSessionActions>[] = [];
    const states: Status[] = [];
    // Adds an entry on each render, so the length of `acted` is the number of times this component
    // was drawn.
    function Actor() {
      acted.push(useSessionActions());
      return null;
    }
    function Watcher() {
      states.push(useSessionState().status);
      return null;
    }
    await render(
      <SessionProvider>
        <Actor />
        <Watcher />
      </SessionProvider>,
    );
    await waitFor(() => expect(states.at(-1)).toBe('locked'));
    // Taken from the first render, before the start-up reads had answered. Using these same
    // functions for all the steps below shows that they work on current state and not on what they
    // saw when created.
    const actions = acted[0];
    await act(() => actions.open());
    await act(() => actions.addSent(record(1)));
    await act(() => actions.lock());
    // Only the last two are compared, because `addSent` may draw the watcher again with the status
    // still "unlocked".
    expect(states.slice(-2)).toEqual(['unlocked', 'locked']);
    expect(acted).toHaveLength(1);
  });

  it('the merged view is the state with its actions', async () => {
    const seen: { merged: Session | null; state: unknown; open: unknown } = {
      merged: null,
      state: null,
      open: null,
    };
    function Both() {
      seen.merged = useSession();
      seen.state = useSessionState();
      seen.open = useSessionActions().open;
      return null;
    }
    await render(
      <SessionProvider>
        <Both />
      </SessionProvider>,
    );
    await waitFor(() => expect(seen.merged?.status).toBe('none'));
    expect(seen.merged).toMatchObject(seen.state as object);
    // The same function, not just an equal one: a component may take an action from either hook
    // without a changed identity causing extra effects or renders.
    expect(seen.merged?.open).toBe(seen.open);
  });

  // The hooks are wrapped in functions because they may only run while a component renders;
  // `Lonely` calls the one it is given. The name serves both as the title and as the start of the
  // expected message.
  it.each([
    ['useSessionState', () => useSessionState()],
    ['useSessionActions', () => useSessionActions()],
  ])('refuses %s outside the provider', async (name, use) => {
    function Lonely() {
      use();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Lonely />)).rejects.toThrow(`${name} outside SessionProvider`);
  });
});
