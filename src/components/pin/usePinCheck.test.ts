/*
 * Tests the shared passcode check against a real saved wallet, using the fake device's derivation
 * count and stored failure record to see what the check did. One case shows that a repeated sixth
 * key starts a single check; the table crosses right and wrong passcodes with a screen that stays
 * open or closes while the check is under way.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { device, holdDerivations } from '@/platform/fake/control';
import { KEYS, saveWallet } from '@/lib/vault';
import { usePinCheck } from './usePinCheck';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

jest.setTimeout(30000);

describe('usePinCheck', () => {
  it('starts one check when the sixth key reaches it twice before a redraw', async () => {
    await saveWallet(PHRASE, '123456', false);
    // Read after the save, so the difference below holds only what the check itself derived.
    const before = device.kdf.derivations;
    const refusal = jest.fn(() => 'Wrong passcode');
    const { result } = await renderHook(() => usePinCheck({ refusal, onAccepted: async () => {} }));
    await act(() => {
      // Both calls come from one render, where busy is still false; the checking ref, set as the
      // first check starts, stops the second.
      result.current.change('000000');
      result.current.change('000000');
    });
    await waitFor(() => expect(result.current.message).toBe('Wrong passcode'), { timeout: 20000 });
    expect(device.kdf.derivations - before).toBe(1);
    expect(JSON.parse(device.secure.get(`strict:${KEYS.pinFails}`)!)).toMatchObject({ n: 1 });
    // Ready again after the refusal.
    await act(() => result.current.change('0'));
    expect(result.current.digits).toBe('0');
  });
  it.each([
    ['right passcode reaches the open screen', '123456', false],
    ['right passcode is dropped once the screen closed', '123456', true],
    ['refusal reaches the open screen', '000000', false],
    ['refusal is dropped once the screen closed', '000000', true],
  ])('a %s', async (_, pin, closes) => {
    await saveWallet(PHRASE, '123456', false);
    const before = device.kdf.derivations;
    const refusal = jest.fn(() => 'Wrong passcode');
    const onAccepted = jest.fn(async () => {});
    const { result, unmount } = await renderHook(() => usePinCheck({ refusal, onAccepted }));
    expect(result.current.closed()).toBe(false);
    // Holds the derivation open, so the screen can close after the check has started but before
    // its answer arrives.
    const release = holdDerivations();
    await act(() => result.current.change(pin));
    await waitFor(() => expect(device.kdf.derivations - before).toBe(1));
    if (closes) await unmount();
    release();
    expect(result.current.closed()).toBe(closes);
    // The check itself still ran: a wrong passcode counts against the lockout either way.
    if (pin === '000000') {
      await waitFor(() =>
        expect(JSON.parse(device.secure.get(`strict:${KEYS.pinFails}`)!)).toMatchObject({ n: 1 }),
      );
    }
    // Gives a late answer time to arrive; without the pause, an expected count of zero could pass
    // before the answer was due.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const answered = pin === '123456' ? onAccepted : refusal;
    expect(answered).toHaveBeenCalledTimes(closes ? 0 : 1);
  });
});
