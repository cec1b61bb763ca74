import { useCallback, useEffect, useRef, useState } from 'react';
import { useSession } from '@/lib/session';
import { onBackPress } from '@/platform/backButton';
import { confirmWithBiometrics } from '../biometrics';
import { success } from '../haptics';
import { usePinCheck } from './usePinCheck';

/** What the pad says after a refused passcode. */
export function approvalRefusal(waitSeconds: number): string {
  return waitSeconds > 0 ? `Wait ${waitSeconds}s and try again.` : 'Wrong passcode';
}

export interface ApprovalRequest {
  /** The phone's biometric prompt, e.g. "Release 10 ESP to @ada". */
  prompt: string;
  /** The line under "Enter passcode" while no passcode was refused. */
  reason: string;
  /** What was approved; runs once, after a passing check, and never after a cancel. */
  run: () => unknown;
  /** Runs as a passcode check starts, e.g. to read ahead what the action will need. */
  onCheck?: () => void;
  /** Runs when the user leaves the pad without approving. */
  onCancel?: () => void;
  /** The approval is not felt: what it approves is felt when it lands. */
  quiet?: boolean;
}

export interface ApprovalModel {
  /** The passcode pad is shown in place of the screen. */
  asking: boolean;
  reason: string;
  digits: string;
  shake: number;
  /** The refusal of the last passcode, or empty. */
  message: string;
  busy: boolean;
  change: (next: string) => void;
  /** Asks the user to approve: biometrics first when they are on, else (or when declined) the pad. */
  approve: (request: ApprovalRequest) => void;
  /** Leaves the pad without approving anything. */
  cancel: () => void;
  /** Drops the open request, even while its passcode is being checked: it will not run. */
  withdraw: () => void;
}

/** A request being approved; aborted when it is withdrawn, cancelled or the screen closes. */
interface Open {
  request: ApprovalRequest;
  controller: AbortController;
}

/**
 * The wallet's approval of one action that moves money or where it goes: the phone's biometric
 * check when the user allowed it, otherwise the passcode with the vault's shared failure count
 * and wait. One request at a time; a second press while one is open is ignored.
 */
export function useApproval(): ApprovalModel {
  const { biometrics } = useSession();
  // Taken at once, so a second press in the same frame finds it.
  const open = useRef<Open | null>(null);
  const [shown, setShown] = useState<Open | null>(null);

  /** Lets `o` go, when it is still the open request; false when it no longer was. */
  const settle = useCallback((o: Open): boolean => {
    if (open.current !== o) return false;
    open.current = null;
    o.controller.abort();
    setShown(null);
    return true;
  }, []);

  const pin = usePinCheck({
    refusal: approvalRefusal,
    // The pad's check belongs to the request shown when its digits were typed.
    onAccepted: async () => {
      pin.fail('');
      if (shown && !shown.controller.signal.aborted && settle(shown)) await shown.request.run();
    },
    onCheck: shown?.request.onCheck,
    quiet: shown?.request.quiet,
    active: shown !== null,
  });
  const { fail, busy } = pin;

  const ask = useCallback(
    async (request: ApprovalRequest) => {
      if (open.current) return;
      const o: Open = { request, controller: new AbortController() };
      open.current = o;
      if (biometrics) {
        const ok = await confirmWithBiometrics(request.prompt);
        if (o.controller.signal.aborted) return;
        if (ok) {
          settle(o);
          if (!request.quiet) success();
          await request.run();
          return;
        }
      }
      fail('');
      setShown(o);
    },
    [biometrics, fail, settle],
  );
  const approve = useCallback((request: ApprovalRequest) => void ask(request), [ask]);

  const cancel = useCallback(() => {
    const o = open.current;
    // A check under way decides; leaving then would drop an accepted passcode.
    if (!o || busy) return;
    settle(o);
    fail('');
    o.request.onCancel?.();
  }, [busy, fail, settle]);

  const withdraw = useCallback(() => {
    if (open.current) settle(open.current);
  }, [settle]);

  // Closing the screen drops what is still open.
  useEffect(() => () => open.current?.controller.abort(), []);

  // Android's back leaves the pad, as its arrow does, rather than the screen behind it.
  const asking = shown !== null;
  useEffect(() => {
    if (!asking) return;
    return onBackPress(() => {
      cancel();
      return true;
    });
  }, [asking, cancel]);

  return {
    asking,
    reason: shown?.request.reason ?? '',
    digits: pin.digits,
    shake: pin.shake,
    message: pin.message,
    busy,
    change: pin.change,
    approve,
    cancel,
    withdraw,
  };
}
