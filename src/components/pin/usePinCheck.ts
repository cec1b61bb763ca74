import { useCallback, useRef, useState } from 'react';
import { messageOf } from '@/lib/errors';
import { useShowing } from '@/lib/useShowing';
import { checkPin } from '@/lib/vault';
import { success } from '../haptics';

const PIN_LENGTH = 6;
// Lets the pad draw its disabled state before the key derivation holds the thread.
const DRAW_PAUSE_MS = 20;

export interface PinCheckOptions {
  /** What the screen says after a refused passcode. */
  refusal: (waitSeconds: number) => string;
  /** Runs after a right passcode (and the success haptic); the pad stays busy until it settles. */
  onAccepted: () => Promise<void>;
  /** When false, the pad ignores keys (e.g. once the screen has moved on). */
  active?: boolean;
  /** Runs as a check starts, before the pause in which the pad draws its busy state. */
  onCheck?: () => void;
  /** No success haptic: what the passcode approves is felt when it lands. */
  quiet?: boolean;
}

/**
 * The passcode entry shared by every screen that checks one: six digits, a check against the
 * vault with its growing wait, the shake and message on a refusal. Answers after the screen
 * closed are dropped.
 */
export function usePinCheck({
  refusal,
  onAccepted,
  active = true,
  onCheck,
  quiet = false,
}: PinCheckOptions) {
  const [digits, setDigits] = useState('');
  const [shake, setShake] = useState(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // The state above reaches `change` only after a redraw; a sixth key pressed twice before it must
  // not start a second check (each wrong one counts against the user).
  const checking = useRef(false);
  // Aborted when the screen closes: a check's answer arriving later is dropped.
  const showing = useShowing();
  /** Whether the screen has closed (or not yet opened), for callers with late answers of their own. */
  const closed = useCallback(() => showing().aborted, [showing]);

  /** Back to a ready, empty pad, optionally with a message. */
  const fail = useCallback((text: string) => {
    checking.current = false;
    setBusy(false);
    setDigits('');
    setMessage(text);
  }, []);

  const check = async (pin: string) => {
    const shown = showing();
    checking.current = true;
    setBusy(true);
    onCheck?.();
    await new Promise<void>((resolve) => setTimeout(resolve, DRAW_PAUSE_MS));
    let result;
    try {
      result = await checkPin(pin);
    } catch (e) {
      if (!shown.aborted) fail(messageOf(e, 'Could not check the passcode. Try again.'));
      return;
    }
    if (shown.aborted) return;
    if (result.ok) {
      if (!quiet) success();
      await onAccepted();
      return;
    }
    fail(refusal(result.waitSeconds));
    setShake((n) => n + 1);
  };

  const change = (next: string) => {
    if (busy || checking.current || !active) return;
    setDigits(next);
    if (next.length === PIN_LENGTH) void check(next);
  };

  return { digits, shake, message, busy, setBusy, setMessage, fail, change, showing, closed };
}
