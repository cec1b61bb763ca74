/*
 * Checks how an opening prepared ahead is handed to the session: prepareOpening reads the stored
 * phrase and derives the wallet, and the session's open takes that result or makes its own. The
 * prepared opening lives in module state and the phrase in the vault, so each test starts by
 * dropping the one and saving the other. A spy on openWallet shows who derived the keys.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { dropOpening, prepareOpening, takeOpening } from './opening';
import { SessionProvider, useSession } from './session';
import { removeWallet, saveWallet } from './vault';
import * as walletModule from './wallet';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const now = () => Promise.resolve();

function renderSession() {
  const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;
  return renderHook(() => useSession(), { wrapper });
}

/** A pause the test lets go of, standing for the busy state's draw. */
function heldPause() {
  // Does nothing until pause has been called, since only then is there a promise to resolve.
  // prepareOpening calls pause at once, so a test may release right after it.
  let release = () => {};
  const pause = () => new Promise<void>((resolve) => (release = resolve));
  return { pause, release: () => release() };
}

jest.setTimeout(30000);

describe('opening the wallet ahead of the session', () => {
  beforeEach(async () => {
    jest.useRealTimers();
    dropOpening();
    await saveWallet(PHRASE, '123456', false);
  });
  afterEach(() => jest.restoreAllMocks());

  it("the session's open takes the keys made ahead and derives none of its own", async () => {
    const { result } = await renderSession();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    const made = await prepareOpening(now);
    expect(made?.address).toMatch(/^qtr1/);
    // Set only after prepareOpening has finished, so the derivation made ahead isn't counted.
    const opens = jest.spyOn(walletModule, 'openWallet');
    await act(() => result.current.open());
    expect(result.current.status).toBe('unlocked');
    // toBe asks for the very same object; an equal wallet derived again would fail.
    expect(result.current.wallet).toBe(made);
    expect(opens).not.toHaveBeenCalled();
    // Taken once: nothing is left for another opening.
    expect(takeOpening()).toBeNull();
  });

  it('derives nothing when dropped during the pause, and open then makes its own keys', async () => {
    const { result } = await renderSession();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    const opens = jest.spyOn(walletModule, 'openWallet');
    const { pause, release } = heldPause();
    const made = prepareOpening(pause);
    // Let the phrase be read, so the opening waits in its pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Must come before release: the abort is checked once phrase and pause are both done, just
    // before openWallet.
    dropOpening();
    release();
    expect(await made).toBeNull();
    expect(opens).not.toHaveBeenCalled();
    expect(takeOpening()).toBeNull();
    await act(() => result.current.open());
    expect(opens).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('unlocked');
  });

  it('with no phrase stored makes no keys, and open leads to no wallet', async () => {
    const { result } = await renderSession();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    // Removed after the session has settled on 'locked', so open is what discovers the empty
    // vault.
    await removeWallet();
    expect(await prepareOpening(now)).toBeNull();
    await act(() => result.current.open());
    expect(result.current.status).toBe('none');
    expect(result.current.wallet).toBeNull();
  });

  it("a stored phrase that can't be opened fails open with the library's message", async () => {
    await saveWallet('zebra '.repeat(11) + 'zebra', '123456', false);
    const { result } = await renderSession();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    // prepareOpening hides the error behind null; the message surfaces only when open is called.
    expect(await prepareOpening(now)).toBeNull();
    await expect(act(() => result.current.open())).rejects.toThrow("That isn't a valid secret phrase.");
    expect(result.current.status).toBe('locked');
  });
});
