/*
 * Mounts the approval hook beside the session under a real SessionProvider, with a wallet saved in
 * the vault, and drives it as a screen would: approve opens a request, change types into the pad,
 * cancel or withdraw ends it. The jest mocks in each request record whether the approved action
 * ran and which callbacks were told. The cases cover presses that arrive together, a declined
 * biometric prompt, and a request dropped while its passcode is still being checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SessionProvider, useSession } from '@/lib/session';
import { saveWallet } from '@/lib/vault';
import { device, enrollBiometrics } from '@/platform/fake/control';
import { approvalRefusal, useApproval } from './useApproval';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// The waits below allow 20 seconds each for a passcode check, longer than Jest's default limit for
// a whole test.
jest.setTimeout(30000);

const wrapper = ({ children }: { children: ReactNode }) => (
  <SessionProvider>{children}</SessionProvider>
);

/**
 * Saves the wallet before mounting, so the session settles at 'locked'. The result object is
 * returned whole because its current changes with each render; a saved copy of the model would go
 * stale.
 */
async function approval(biometrics: boolean) {
  await saveWallet(PHRASE, '123456', biometrics);
  const view = await renderHook(() => ({ a: useApproval(), session: useSession() }), { wrapper });
  await waitFor(() => expect(view.result.current.session.status).toBe('locked'));
  return view.result;
}

const request = (name: string) => ({
  prompt: `Do ${name}`,
  reason: `To do ${name}`,
  run: jest.fn(),
});

describe('useApproval', () => {
  it('takes one request for two presses in one frame, and runs it only after the right passcode', async () => {
    const result = await approval(false);
    const first = request('one');
    const second = request('two');
    // Both calls use the same render's approve, so no state update can separate them; only the ref
    // set at once turns the second away.
    await act(() => {
      result.current.a.approve(first);
      result.current.a.approve(second);
    });
    await waitFor(() => expect(result.current.a.asking).toBe(true));
    expect(result.current.a.reason).toBe('To do one');

    await act(() => result.current.a.change('000000'));
    await waitFor(() => expect(result.current.a.message).toBe('Wrong passcode'), {
      timeout: 20000,
    });
    expect(first.run).not.toHaveBeenCalled();

    await act(() => result.current.a.change('123456'));
    // The request runs as the pad is taken away; the screen draws that a moment later.
    await waitFor(
      () => {
        expect(first.run).toHaveBeenCalledTimes(1);
        expect(result.current.a.asking).toBe(false);
      },
      { timeout: 20000 },
    );
    // The second request was ignored, not queued: it stays unrun even after the first has
    // finished.
    expect(second.run).not.toHaveBeenCalled();
  });

  it('asks the phone once for two presses, and a cancelled pad runs nothing', async () => {
    enrollBiometrics();
    device.biometrics.answer = false;
    const result = await approval(true);
    // approve reads the biometrics flag of its own render, so pressing before it turns true would
    // skip the prompt and open the pad directly.
    await waitFor(() => expect(result.current.session.biometrics).toBe(true));
    const first = request('one');
    await act(() => {
      result.current.a.approve(first);
      result.current.a.approve(request('two'));
    });
    await waitFor(() => expect(result.current.a.asking).toBe(true));
    expect(device.biometrics.prompts.map((p) => p.message)).toEqual(['Do one']);
    // Two digits are short of the six that start a check, so the pad is not busy and cancel is
    // allowed.
    await act(() => result.current.a.change('12'));
    await act(() => result.current.a.cancel());
    expect(result.current.a.asking).toBe(false);
    expect(result.current.a.digits).toBe('');
    expect(first.run).not.toHaveBeenCalled();
  });

  it('a request withdrawn while its right passcode is checked never runs; the next one does, quietly', async () => {
    const result = await approval(false);
    const first = { ...request('one'), onCheck: jest.fn(), onCancel: jest.fn() };
    await act(() => result.current.a.approve(first));
    await act(() => result.current.a.change('123456'));
    expect(first.onCheck).toHaveBeenCalledTimes(1);
    expect(result.current.a.busy).toBe(true);
    // cancel would return early while busy; withdraw does not look at busy. It aborts the
    // request's controller, which onAccepted tests before running anything.
    await act(() => result.current.a.withdraw());
    expect(result.current.a.asking).toBe(false);
    await waitFor(() => expect(result.current.a.busy).toBe(false), { timeout: 20000 });
    expect(first.run).not.toHaveBeenCalled();
    expect(first.onCancel).not.toHaveBeenCalled();

    // The first check was accepted and not quiet, so only haptics recorded after this point can be
    // judged.
    const felt = device.haptics.length;
    const second = { ...request('two'), quiet: true };
    await act(() => result.current.a.approve(second));
    expect(result.current.a.reason).toBe('To do two');
    await act(() => result.current.a.change('123456'));
    await waitFor(() => expect(second.run).toHaveBeenCalledTimes(1), { timeout: 20000 });
    expect(device.haptics.slice(felt)).not.toContain('success');
  });

  it('a cancelled pad tells the request', async () => {
    const result = await approval(false);
    const first = { ...request('one'), onCancel: jest.fn() };
    await act(() => result.current.a.approve(first));
    await act(() => result.current.a.cancel());
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(first.run).not.toHaveBeenCalled();
  });
});

// Zero is not above zero, so it takes the plain refusal; 30 is put into the text as seconds.
it.each([
  [0, 'Wrong passcode'],
  [30, 'Wait 30s and try again.'],
])('a refused passcode with a wait of %p says %p', (wait, text) => {
  expect(approvalRefusal(wait)).toBe(text);
});
