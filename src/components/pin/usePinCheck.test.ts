/*
 * Calls the passcode hook directly, without a pad, to show that a repeated sixth digit costs the
 * user one failure and not two. It compares the key derivations done and reads the failure count
 * the vault stored.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { device } from '@/platform/fake/control';
import { KEYS, saveWallet } from '@/lib/vault';
import { usePinCheck } from './usePinCheck';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

jest.setTimeout(30000);

describe('usePinCheck', () => {
  it('starts one check when the sixth key reaches it twice before a redraw', async () => {
    await saveWallet(PHRASE, '123456', false);
    const before = device.kdf.derivations;
    const refusal = jest.fn(() => 'Wrong passcode');
    const { result } = await renderHook(() => usePinCheck({ refusal, onAccepted: async () => {} }));
    // Both calls use the `change` of the same render, where `busy` is still false.
    await act(() => {
      result.current.change('000000');
      result.current.change('000000');
    });
    await waitFor(() => expect(result.current.message).toBe('Wrong passcode'), { timeout: 20000 });
    expect(device.kdf.derivations - before).toBe(1);
    expect(JSON.parse(device.secure.get(`strict:${KEYS.pinFails}`)!)).toMatchObject({ n: 1 });
    // Ready again after the refusal.
    await act(() => result.current.change('0'));
    // One digit is accepted again, which shows that the refusal released the lock.
    expect(result.current.digits).toBe('0');
  });
});
